export type NotificationPermission = {
  readonly granted: boolean;
  /** Whether the system may still show its prompt. */
  readonly canAskAgain: boolean;
};

/** One tap on a notification: an id of its own (so that it is handled once) and the data. */
export type NotificationTap = {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
};

export type LocalNotification = {
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, unknown>>;
  /** The channel it goes to, where the system has channels. */
  readonly channelId?: string;
};
