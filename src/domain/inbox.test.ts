/*
 * Checks the inbox's pure helpers: the filter of each mode, the badge counts, the parameter of the
 * next page, the sections of a list and the target of a mention link. Small builders make change
 * requests and the two page shapes, `snapshot` with counts and page numbers and `legacy` with a
 * cursor. Time enters only through a fixed instant handed to the section helper, so results do not
 * depend on the clock.
 */
import type { ChangeRequestCounts } from '@/contract/changeRequest';

import {
  inboxBadgeCounts,
  inboxModeFilter,
  inboxSections,
  mentionDestination,
  nextInboxPageParam,
  type InboxMode,
  type InboxPage,
} from './inbox';
import { makeChangeRequest } from './presentationTestKit';

/**
 * `cr` without a date uses January 1, which is 68 days before this instant and so well outside the
 * 24 hours that count as new.
 */
const NOW = Date.parse('2026-03-10T12:00:00.000Z');
const HOUR = 3_600_000;

const cr = (id: string, status: string, updatedAt = '2026-01-01T00:00:00.000Z') =>
  makeChangeRequest([], { id, status, updatedAt });
/**
 * Negative hours give a time after NOW.
 */
const hoursAgo = (hours: number) => new Date(NOW - hours * HOUR).toISOString();

const COUNTS: ChangeRequestCounts = {
  review: 7,
  changes: 2,
  created: 3,
  approved: 2,
  merged: 4,
  rejected: 1,
};
const snapshotPage = (overrides: Partial<Extract<InboxPage, { mode: 'snapshot' }>> = {}) =>
  ({
    mode: 'snapshot',
    changeRequests: [],
    counts: COUNTS,
    page: 1,
    totalPages: 1,
    ...overrides,
  }) as InboxPage;
const legacyPage = (nextCursor: string | null): InboxPage => ({
  mode: 'legacy',
  changeRequests: [],
  nextCursor,
});

describe('inboxModeFilter', () => {
  // Mentions and an unknown mode, here the empty text, get the same filter as review.
  it.each([
    ['review', { status: ['in_review', 'approved'] }],
    ['mine', { mine: true }],
    ['done', { status: ['merged', 'rejected'] }],
    ['mentions', { status: ['in_review', 'approved'] }],
    ['', { status: ['in_review', 'approved'] }],
  ])('%j filters by %j', (mode, filter) => {
    expect(inboxModeFilter(mode)).toEqual(filter);
  });
});

describe('inboxBadgeCounts', () => {
  it('sums the counts of each mode from the first page', () => {
    // The 100 on page 2 would show if later pages were added in. From page 1 alone, review is 7 +
    // 2 approved = 9, mine is the 3 created, and done is 4 merged + 1 rejected = 5; `changes`
    // enters none of them.
    const later = snapshotPage({ page: 2, counts: { ...COUNTS, review: 100 } });
    expect(inboxBadgeCounts([snapshotPage(), later])).toEqual({ review: 9, mine: 3, done: 5 });
  });

  it('keeps counts of 0', () => {
    // Zeros must give an object of zeros, since null is kept for pages without counts.
    const zero = { review: 0, changes: 0, created: 0, approved: 0, merged: 0, rejected: 0 };
    expect(inboxBadgeCounts([snapshotPage({ counts: zero })])).toEqual({
      review: 0,
      mine: 0,
      done: 0,
    });
  });

  it.each([
    ['no pages', undefined],
    ['an empty list of pages', []],
    ['a legacy first page', [legacyPage('c1')]],
  ])('gives none for %s', (_name, pages) => {
    expect(inboxBadgeCounts(pages)).toBeNull();
  });
});

describe('nextInboxPageParam', () => {
  // Null means there is nothing more to load. A total of 0 pages and an empty cursor must both end
  // the paging like a regular last page.
  it.each([
    [
      'a snapshot page before the last',
      snapshotPage({ page: 1, totalPages: 3 }),
      { kind: 'page', page: 2 },
    ],
    ['the last snapshot page', snapshotPage({ page: 3, totalPages: 3 }), null],
    ['an empty snapshot', snapshotPage({ page: 1, totalPages: 0 }), null],
    ['a legacy page with a cursor', legacyPage('abc'), { kind: 'cursor', cursor: 'abc' }],
    ['a legacy page with an empty cursor', legacyPage(''), null],
    ['the last legacy page', legacyPage(null), null],
  ])('after %s', (_name, page, next) => {
    expect(nextInboxPageParam(page)).toEqual(next);
  });
});

describe('inboxSections', () => {
  const titlesOf = (mode: InboxMode, list: ReturnType<typeof cr>[]) =>
    inboxSections(mode, list, NOW).map((section) => [
      section.title,
      section.changeRequests.map((item) => item.id),
    ]);

  it('splits review into ready to merge, new and earlier at 24 hours', () => {
    // The limit is strict: 23 hours is new, exactly 24 is earlier. A future time counts as new and
    // an unreadable one as earlier. The approved request goes to the first section whatever its
    // age, and each section keeps the order of the list.
    const list = [
      cr('recent', 'in_review', hoursAgo(23)),
      cr('day', 'in_review', hoursAgo(24)),
      cr('ready', 'approved'),
      cr('future', 'in_review', hoursAgo(-5)),
      cr('unreadable', 'in_review', 'not a time'),
      cr('old', 'in_review', hoursAgo(300)),
    ];
    expect(titlesOf('review', list)).toEqual([
      ['Ready to merge', ['ready']],
      ['New', ['recent', 'future']],
      ['Earlier', ['day', 'unreadable', 'old']],
    ]);
  });

  it('splits mine into open and closed, and done into merged and rejected', () => {
    // `abandoned` counts as closed under mine but has no section under done, where it is left out
    // because other requests did find one.
    const list = [
      cr('a', 'merged'),
      cr('b', 'in_review'),
      cr('c', 'rejected'),
      cr('d', 'approved'),
      cr('e', 'abandoned'),
    ];
    expect(titlesOf('mine', list)).toEqual([
      ['Open', ['b', 'd']],
      ['Closed', ['a', 'c', 'e']],
    ]);
    expect(titlesOf('done', list)).toEqual([
      ['Merged', ['a']],
      ['Rejected', ['c']],
    ]);
  });

  it('drops empty sections, and lists all under the mode when no section takes any', () => {
    expect(titlesOf('review', [cr('x', 'approved')])).toEqual([['Ready to merge', ['x']]]);
    // Neither status has a section here, so the list appears whole under the mode's title instead
    // of vanishing; an empty list still gives no sections.
    expect(titlesOf('done', [cr('x', 'conflict'), cr('y', 'abandoned')])).toEqual([
      ['Done', ['x', 'y']],
    ]);
    expect(titlesOf('review', [])).toEqual([]);
  });
});

describe('mentionDestination', () => {
  // Extra slashes at the start, middle or end are ignored. The first segment decides the kind, and
  // `/base` needs a third segment to name a record; any other path in the table leads nowhere.
  it.each([
    [null, { kind: 'none' }],
    ['', { kind: 'none' }],
    ['/inbox/cr_1', { kind: 'change-request', changeRequestId: 'cr_1' }],
    ['inbox/cr_1/', { kind: 'change-request', changeRequestId: 'cr_1' }],
    ['/inbox/cr_1/op_2', { kind: 'operation', changeRequestId: 'cr_1', operationId: 'op_2' }],
    ['//inbox//cr_1//op_2//', { kind: 'operation', changeRequestId: 'cr_1', operationId: 'op_2' }],
    ['/base/tasks/rec_104', { kind: 'record', recordId: 'rec_104' }],
    ['/base/tasks', { kind: 'none' }],
    ['/inbox', { kind: 'none' }],
    ['/change-requests/cr_1', { kind: 'none' }],
    ['/records/rec_1', { kind: 'none' }],
  ])('%j leads to %j', (href, destination) => {
    expect(mentionDestination(href)).toEqual(destination);
  });
});
