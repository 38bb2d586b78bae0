// The connection's types stand below the session store and the stored shapes, which build on
// them: this module imports nothing.

/** The signed-in cloud user, as the cloud's token answer describes them. */
export type CloudUser = {
  id: string;
  email: string;
  name: string;
  image: string | null;
};

/** One cloud account's token set. */
export type CloudSession = {
  accessToken: string;
  refreshToken: string;
  expiresAt: string;
  user?: CloudUser | undefined;
};

/** One saved cloud account as the connection lists it: no tokens. */
export type CloudAccountSummary = { id: string; isActive: boolean; user?: CloudUser };

export type ConnectionMode = 'self-hosted' | 'demo' | 'cloud';

/** One space of the cloud account. */
export type CloudSpace = {
  /** Sent as "x-quorvane-space" and used as the space scope. */
  id: string;
  name: string;
  slug: string;
  plan: string;
};

/** The stored connection; members in their stored order. */
export type Connection = {
  mode: ConnectionMode;
  /** In the form `normalizeServerUrl` answers. */
  serverUrl: string;
  /** ISO 8601 UTC with milliseconds: when the connection was made or its cloud account changed. */
  connectedAt: string;
  cloudUser?: CloudUser;
  selectedSpace?: CloudSpace;
};

export type ConnectionStatus = 'loading' | 'connected' | 'disconnected';

export type ConnectionState = {
  status: ConnectionStatus;
  /** Not null exactly while connected. */
  connection: Connection | null;
  recentServerUrl: string | null;
  /** Self-hosted server URLs, newest first, at most `MAX_SERVER_HISTORY`. */
  serverHistory: string[];
};

/**
 * The headers of one cloud request: "authorization" ("Bearer " and the access token),
 * "x-quorvane-client" ("native"), "x-quorvane-client-platform" ("mobile") and, when a space
 * applies, "x-quorvane-space". Empty without a usable access token.
 */
export type CloudAuthorizationHeaders = Record<string, string>;

export type CloudAuthorizationHeadersOptions = {
  /** The space of the request; null for none, whatever space is chosen. */
  spaceId?: string | null;
};

export type ConnectionContextValue = {
  state: ConnectionState;
  connectSelfHosted: (url: string) => Promise<void>;
  connectCloud: (session: CloudSession) => Promise<void>;
  connectDemo: () => Promise<void>;
  demoServerUrl: string | null;
  cloudServerUrl: string;
  cloudAccounts: CloudAccountSummary[];
  getCloudAuthorizationHeaders: (
    options?: CloudAuthorizationHeadersOptions,
  ) => Promise<CloudAuthorizationHeaders>;
  selectSpace: (space: CloudSpace) => Promise<void>;
  switchCloudAccount: (id: string) => Promise<void>;
  removeCloudAccount: (id: string) => Promise<void>;
  disconnect: () => Promise<void>;
  removeServerFromHistory: (url: string) => Promise<void>;
  /**
   * The cloud connection is kept, but its session could not be renewed because the cloud did not
   * answer or failed, or could not be read from secure storage (a keychain still locked); the
   * workspace screens show that the server cannot be reached. Retried on each return to the
   * foreground.
   */
  cloudUnreachable: boolean;
  /**
   * Reads the session again and asks the cloud for it: a renewed session clears
   * `cloudUnreachable`, a refused one ends the connection, and a cloud still out of reach (or
   * storage still unreadable) leaves things as they are.
   */
  retryCloudSession: () => Promise<void>;
  /**
   * After the cloud answered 401 to a request with the given authorization: renews the session
   * once and answers true when the request may be sent again. When the cloud refuses the renewal,
   * that account's session ends: the account is removed (the others stay), the connection ends
   * and `sessionNotice` says so.
   */
  renewCloudSession: (authorization: string | null) => Promise<boolean>;
  /** Why the app has just been disconnected, for the connection screen; null otherwise. */
  sessionNotice: string | null;
};
