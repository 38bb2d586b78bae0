import type {
  ChangeRequest,
  ChangeRequestCounts,
  ChangeRequestStatus,
} from '@/contract/changeRequest';

import type { PageParam } from './recordPages';

/** The change-request modes of the inbox. */
export type InboxMode = 'review' | 'mine' | 'done';

export const INBOX_MODES: readonly InboxMode[] = ['review', 'mine', 'done'];

export type InboxModeFilter = { status?: ChangeRequestStatus[]; mine?: boolean };

/** Change requests an inbox page asks for at a time. */
export const INBOX_PAGE_SIZE = 50;

export const FIRST_INBOX_PAGE: PageParam = Object.freeze({ kind: 'page', page: 1 });

/** The filter sent with every change-request request of a mode; anything else reads as review. */
export function inboxModeFilter(mode: string): InboxModeFilter {
  if (mode === 'mine') return { mine: true };
  if (mode === 'done') return { status: ['merged', 'rejected'] };
  return { status: ['in_review', 'approved'] };
}

export type InboxPage =
  | {
      mode: 'snapshot';
      changeRequests: ChangeRequest[];
      counts: ChangeRequestCounts;
      page: number;
      totalPages: number;
    }
  | { mode: 'legacy'; changeRequests: ChangeRequest[]; nextCursor: string | null };

/** The page after `page`, or null at the end. */
export function nextInboxPageParam(page: InboxPage): PageParam | null {
  if (page.mode === 'snapshot') {
    return page.page < page.totalPages ? { kind: 'page', page: page.page + 1 } : null;
  }
  return typeof page.nextCursor === 'string' && page.nextCursor !== ''
    ? { kind: 'cursor', cursor: page.nextCursor }
    : null;
}

export type InboxBadgeCounts = { review: number; mine: number; done: number };

/** The mode badges from the first loaded page's whole-space counts; none from a legacy server. */
export function inboxBadgeCounts(pages: readonly InboxPage[] | undefined): InboxBadgeCounts | null {
  const first = pages?.[0];
  if (!first || first.mode !== 'snapshot') return null;
  const { counts } = first;
  return {
    review: counts.review + counts.approved,
    mine: counts.created,
    done: counts.merged + counts.rejected,
  };
}

const DAY_MS = 86_400_000;

/** Updated less than a day before `now`; a time in the future counts as recent. */
export function isRecentChangeRequest(changeRequest: ChangeRequest, now: number): boolean {
  const updated = Date.parse(changeRequest.updatedAt);
  return !Number.isNaN(updated) && now - updated < DAY_MS;
}

export type InboxSectionKey =
  'ready' | 'new' | 'earlier' | 'open' | 'closed' | 'merged' | 'rejected' | 'all';

export type InboxSection = {
  key: InboxSectionKey;
  title: string;
  changeRequests: ChangeRequest[];
};

const MODE_LABELS: Record<InboxMode, string> = { review: 'Review', mine: 'Mine', done: 'Done' };

type SectionRule = {
  key: InboxSectionKey;
  title: string;
  takes: (changeRequest: ChangeRequest, now: number) => boolean;
};

const isOpen = (cr: ChangeRequest) => cr.status === 'in_review' || cr.status === 'approved';

const SECTION_RULES: Record<InboxMode, readonly SectionRule[]> = {
  review: [
    { key: 'ready', title: 'Ready to merge', takes: (cr) => cr.status === 'approved' },
    {
      key: 'new',
      title: 'New',
      takes: (cr, now) => cr.status === 'in_review' && isRecentChangeRequest(cr, now),
    },
    {
      key: 'earlier',
      title: 'Earlier',
      takes: (cr, now) => cr.status === 'in_review' && !isRecentChangeRequest(cr, now),
    },
  ],
  mine: [
    { key: 'open', title: 'Open', takes: isOpen },
    { key: 'closed', title: 'Closed', takes: (cr) => !isOpen(cr) },
  ],
  done: [
    { key: 'merged', title: 'Merged', takes: (cr) => cr.status === 'merged' },
    { key: 'rejected', title: 'Rejected', takes: (cr) => cr.status === 'rejected' },
  ],
};

/**
 * The sections of a mode in their order, in list order within each, without the empty ones. When
 * nothing loaded fits a section, everything shows in one section named after the mode.
 */
export function inboxSections(
  mode: InboxMode,
  changeRequests: readonly ChangeRequest[],
  now: number,
): InboxSection[] {
  const sections = SECTION_RULES[mode]
    .map((rule) => ({
      key: rule.key,
      title: rule.title,
      changeRequests: changeRequests.filter((cr) => rule.takes(cr, now)),
    }))
    .filter((section) => section.changeRequests.length > 0);
  if (sections.length === 0 && changeRequests.length > 0) {
    return [{ key: 'all', title: MODE_LABELS[mode], changeRequests: [...changeRequests] }];
  }
  return sections;
}

export type MentionDestination =
  | { kind: 'change-request'; changeRequestId: string }
  | { kind: 'operation'; changeRequestId: string; operationId: string }
  | { kind: 'record'; recordId: string }
  | { kind: 'none' };

const NOWHERE: MentionDestination = Object.freeze({ kind: 'none' });

/** Where a mention's server path opens in the app. */
export function mentionDestination(href: string | null | undefined): MentionDestination {
  if (!href) return NOWHERE;
  const [first, second, third] = href.split('/').filter((segment) => segment !== '');
  if (first === 'inbox' && second) {
    return third
      ? { kind: 'operation', changeRequestId: second, operationId: third }
      : { kind: 'change-request', changeRequestId: second };
  }
  if (first === 'base' && third) return { kind: 'record', recordId: third };
  return NOWHERE;
}
