// Plain TypeScript, for the permission sheets of the drawer; the schema is in node.ts.

/** Least to most. */
export const PERMISSION_LEVELS = ['read', 'changeRequest', 'write', 'manage'] as const;
export type PermissionLevel = (typeof PERMISSION_LEVELS)[number];
