/*
 * Holds the inbox modes and their texts in one ordered table, from which the mode switch, the
 * lookup of texts and the check of incoming values are all derived. A new mode needs an entry
 * there to be offered and accepted.
 */
import type { InboxMode } from '@/domain/inbox';

/** The inbox's modes: its three change-request modes and the mentions. */
export type InboxScreenMode = InboxMode | 'mentions';

export type InboxScreenModeTexts = {
  key: InboxScreenMode;
  label: string;
  emptyTitle: string;
  loadingLabel: string;
};

/** In the order of the mode switch; the screen opens on the first. */
export const INBOX_SCREEN_MODES: readonly InboxScreenModeTexts[] = [
  {
    key: 'review',
    label: 'Review',
    emptyTitle: 'Inbox is clear',
    loadingLabel: 'Loading change requests',
  },
  {
    key: 'mine',
    label: 'Mine',
    emptyTitle: 'Nothing created yet',
    loadingLabel: 'Loading change requests',
  },
  {
    key: 'done',
    label: 'Done',
    emptyTitle: 'No completed reviews',
    loadingLabel: 'Loading change requests',
  },
  {
    key: 'mentions',
    label: 'Mentions',
    emptyTitle: 'No one has mentioned you',
    loadingLabel: 'Loading mentions',
  },
];

/**
 * An unlisted mode falls back to the first entry, so callers need not handle a missing result. The
 * `!` relies on the table never being empty.
 */
export function inboxScreenModeTexts(mode: InboxScreenMode): InboxScreenModeTexts {
  return INBOX_SCREEN_MODES.find((entry) => entry.key === mode) ?? INBOX_SCREEN_MODES[0]!;
}

/**
 * Compares with the table's keys at run time, so a plain string may be used as a mode after a true
 * result.
 */
export function isInboxScreenMode(value: string): value is InboxScreenMode {
  return INBOX_SCREEN_MODES.some((entry) => entry.key === value);
}
