// Drives the checking and priming functions against a sample server that starts empty, and reads
// the results from the fake notifications and the stored seen-sets. A test proposes change
// requests, runs one or more checks and compares what was shown. What carries over from one check
// to the next is the seen-set, kept per server URL and space, so the order of proposing, priming
// and checking decides each result. A later group holds back the server's list to change the
// connection in mid-check, and the last builds notifications without any server.
jest.mock(
  '@/platform/localNotifications',
  () => jest.requireActual('@/notifications/notificationsTestKit').fakeNotificationsModule,
);

import { changeRequestSchema } from '@/contract/changeRequest';
import { sampleChangeRequestWire, sampleOperationWire } from '@/contract/changeRequestFixtures';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { sampleServerForScreenTests } from '@/testing/renderScreen';

import {
  changeRequestNotification,
  checkForNewChangeRequests,
  primeSeenChangeRequests,
} from './changeRequestWatch';
import { setNotificationsAllowed } from './notificationGate';
import { fakeNotifications } from './notificationsTestKit';
import {
  loadSeenIds,
  markChangeRequestSeen,
  MAX_SEEN_CHANGE_REQUESTS,
  saveSeenIds,
  scopeKey,
} from './seenChangeRequests';

const server = sampleServerForScreenTests({ seed: 'empty' });

beforeEach(async () => {
  fakeNotifications.reset();
  // The gate is module state that one test closes; opening it here keeps a failure in that test
  // from silencing the others.
  setNotificationsAllowed(true);
  await jest
    .requireMock<{ clear: () => Promise<void> }>('@react-native-async-storage/async-storage')
    .clear();
});

/** A change request of one new doc: merged at once, or left in review. */
async function propose(name: string, { review = true } = {}): Promise<string> {
  // The option is turned round: review false becomes autoMerge true. The slug is the name in lower
  // case, so Plan gives plan.
  const made = await server.api.nodes.createChangeRequest({
    autoMerge: !review,
    operations: [{ kind: 'create', nodeType: 'doc', slug: name.toLowerCase(), name }],
  });
  return made.id;
}

/**
 * Writes straight into the server's store, without a request. An unknown id throws, so that a test
 * cannot go on with a status it never set.
 */
function setStatus(id: string, status: 'in_review' | 'changes_requested') {
  const changeRequest = server.server.store().data.changeRequests.find((cr) => cr.id === id);
  if (!changeRequest) throw new Error(`no change request ${id}`);
  changeRequest.status = status;
}

const notifiedIds = () => fakeNotifications.shown.map((shown) => shown.data.changeRequestId);
/**
 * Checks without headers, space or isCurrent, so its seen-set is the one under
 * scopeKey(server.url).
 */
const check = () => checkForNewChangeRequests(server.url);

describe('checkForNewChangeRequests', () => {
  it('notifies each change request in review once, and none that is merged', async () => {
    const first = await propose('Plan');
    const second = await propose('Notes');
    await propose('Merged', { review: false });
    await check();
    // Together with the length below this means exactly these two, in whatever order they were
    // shown.
    expect(notifiedIds()).toEqual(expect.arrayContaining([first, second]));
    expect(notifiedIds()).toHaveLength(2);
    const plan = fakeNotifications.shown.find((shown) => shown.data.changeRequestId === first);
    expect(plan?.title).toBe('New change request: Plan');
    expect(plan?.body).toMatch(/ · from \S+$/);

    // Both ids are in the seen-set by now, so the second check adds nothing and the total stays at
    // two.
    await check();
    expect(fakeNotifications.shown).toHaveLength(2);
  });

  it("names a doc update by the doc's name, not by the whole doc", async () => {
    const created = await server.api.nodes.createChangeRequest({
      autoMerge: true,
      operations: [{ kind: 'create', nodeType: 'doc', slug: 'handbook', name: 'Team handbook' }],
    });
    // Takes what is listed so far as seen, so that the check below can only report the rewrite.
    await primeSeenChangeRequests(server.url);
    const doc = server.server
      .store()
      .data.nodes.find((node) => node.slug === 'handbook' && node.type === 'doc');
    if (!doc) throw new Error(`no doc made by ${created.id}`);
    // About 5,200 characters: 37 for the sentence, 140 times over, plus the heading. A title taken
    // from the payload's text would show it.
    const body = `# Handbook\n\n${'Every team writes down how it works. '.repeat(140)}`;
    await server.api.nodes.updateContent({
      nodeId: doc.id,
      content: { kind: 'doc', body },
      message: 'Rewrite',
      submittedBy: 'local-producer',
      autoMerge: false,
    });
    await check();
    expect(fakeNotifications.shown.map((shown) => shown.title)).toEqual([
      'New change request: Team handbook',
    ]);
  });

  // Priming records the listed ids without showing them, which is why switching notifications on
  // does not announce the whole backlog.
  it('after priming notifies only what came after', async () => {
    await propose('Plan');
    await primeSeenChangeRequests(server.url);
    await check();
    expect(fakeNotifications.shown).toHaveLength(0);
    const later = await propose('Later');
    await check();
    expect(notifiedIds()).toEqual([later]);
  });

  // The first check records the id as seen although it shows nothing. When the status turns to in
  // review, the id is no longer new.
  it('never notifies a change request first listed with changes requested', async () => {
    const id = await propose('Plan');
    setStatus(id, 'changes_requested');
    await check();
    setStatus(id, 'in_review');
    await check();
    expect(fakeNotifications.shown).toHaveLength(0);
  });

  // An id may be recorded only once its notification is shown. The failed check shows neither, the
  // next one shows both, and the third shows that they were recorded then.
  it('keeps what a failed notification left for the next check', async () => {
    await propose('Plan');
    await propose('Notes');
    fakeNotifications.failNext();
    await expect(check()).rejects.toThrow('The notification could not be shown');
    expect(fakeNotifications.shown).toHaveLength(0);
    await check();
    expect(fakeNotifications.shown).toHaveLength(2);
    await check();
    expect(fakeNotifications.shown).toHaveLength(2);
  });

  // Run side by side, the three checks could each read an empty seen-set and show six
  // notifications instead of two. Marking an id takes its turn in the same line; otherwise a check
  // could save an older set over it and lose "other".
  it('runs overlapping checks of one scope one after the other, so none notifies twice', async () => {
    await propose('Plan');
    await propose('Notes');
    await Promise.all([check(), check(), markChangeRequestSeen(server.url, 'other'), check()]);
    expect(fakeNotifications.shown).toHaveLength(2);
    expect(await loadSeenIds(scopeKey(server.url))).toContain('other');
  });

  // A closed gate must leave the id unseen as well as unshown, or the check after reopening would
  // find nothing to show.
  it('notifies nothing more once the release policy has switched notifications off', async () => {
    await propose('Plan');
    setNotificationsAllowed(false);
    await check();
    expect(fakeNotifications.shown).toHaveLength(0);
    setNotificationsAllowed(true);
    await check();
    expect(fakeNotifications.shown).toHaveLength(1);
  });

  it('sets the badge to the server count, or to the listed ones in review without counts', async () => {
    await propose('Plan');
    await propose('Notes');
    await propose('Merged', { review: false });
    await check();
    // The expected number comes from the server itself; the merged change request is not part of
    // it.
    const { review } = await server.api.changeRequests.counts({});
    expect(fakeNotifications.badges).toEqual([review]);

    // With the count procedure gone, the badge falls back to the listed change requests in review:
    // Plan and Notes, so 2.
    server.fail('changeRequests.counts', 'off');
    await check();
    expect(fakeNotifications.badges.at(-1)).toBe(2);
  });

  // The list is read before anything is written, so a failure there leaves the next check the same
  // work to do.
  it('changes nothing when the list fails', async () => {
    await propose('Plan');
    server.fail('changeRequests.list', 'error500');
    await expect(check()).rejects.toThrow();
    expect(fakeNotifications.shown).toHaveLength(0);
    expect(fakeNotifications.badges).toHaveLength(0);
    expect(await loadSeenIds(scopeKey(server.url))).toEqual([]);
  });

  // The ids lie in order of age. With old-0 to old-499 stored, the new id makes 501, so old-0
  // drops out, old-1 comes first and the new id last.
  it('keeps the newest 500 seen ids, the oldest dropping out', async () => {
    const scope = scopeKey(server.url, 'space-1');
    const old = Array.from({ length: MAX_SEEN_CHANGE_REQUESTS }, (_, index) => `old-${index}`);
    await saveSeenIds(scope, old);
    const id = await propose('Plan');
    await checkForNewChangeRequests(server.url, {}, 'space-1');
    const seen = await loadSeenIds(scope);
    expect(seen).toHaveLength(MAX_SEEN_CHANGE_REQUESTS);
    expect(seen[0]).toBe('old-1');
    expect(seen.at(-1)).toBe(id);
  });

  // The URL is not normalized for the key: without a slash, with a slash, and with a space are
  // three scopes, and the same change request is shown once in each.
  it('keeps one seen-set per server URL as given and per space', async () => {
    await propose('Plan');
    await check();
    await checkForNewChangeRequests(`${server.url}/`);
    await checkForNewChangeRequests(server.url, {}, 'space-1');
    expect(fakeNotifications.shown).toHaveLength(3);
    // The key is written out in full on purpose: another format would no longer find the sets
    // already stored on a device, and would notify their change requests again.
    expect(
      await keyValueStorage.getItem(
        `quorvane-mobile.seen-change-requests.v1:${server.url}#space-1`,
      ),
    ).not.toBeNull();
  });
});

/** Lets the calls the server holds ('hang') go on, and those after them answer at once. */
function releaseHeld(procedure: string) {
  // The failure is lifted first, so that calls made after the release are answered and not held in
  // turn.
  server.fail(procedure, null);
  const { hanging } = server.server.control;
  for (const release of [...hanging]) release();
  hanging.clear();
}

/**
 * Waits until the server has received the given number of list calls, for about five seconds at
 * most. Only then is a check known to be waiting for its answer.
 */
async function untilListed(count: number) {
  for (let turn = 0; server.calls('changeRequests.list').length < count; turn += 1) {
    if (turn > 500) throw new Error('The check never asked for the list');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('a check whose connection is left while it runs', () => {
  it('leaves the seen-set, the badge and the notifications as they were, for that scope to find again', async () => {
    const id = await propose('Plan');
    server.fail('changeRequests.list', 'hang');
    let current = true;
    const isCurrent = () => current;
    const running = checkForNewChangeRequests(server.url, {}, null, { isCurrent });
    await untilListed(1);
    // Changed while the list is still held, so the check started for a current connection and
    // finds it left when the answer comes.
    current = false;
    releaseHeld('changeRequests.list');
    await running;
    expect(fakeNotifications.shown).toEqual([]);
    expect(fakeNotifications.badges).toEqual([]);
    expect(await loadSeenIds(scopeKey(server.url))).toEqual([]);

    // The same id is shown now, which proves that the abandoned check did not record it.
    current = true;
    await checkForNewChangeRequests(server.url, {}, null, { isCurrent });
    expect(notifiedIds()).toEqual([id]);
  });

  it('notifies no more once the connection is left between two notifications', async () => {
    await propose('Plan');
    await propose('Notes');
    // With presentations held, the check can still set the badge. The badge therefore tells the
    // test that the list has been read while no notification is finished.
    fakeNotifications.holdPresentations(true);
    let current = true;
    const running = checkForNewChangeRequests(server.url, {}, null, { isCurrent: () => current });
    for (let turn = 0; fakeNotifications.badges.length === 0; turn += 1) {
      if (turn > 500) throw new Error('The check never set the badge');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    current = false;
    fakeNotifications.release();
    await running;
    // The presentation already under way completes; isCurrent is asked again before the second,
    // which is then left out.
    expect(fakeNotifications.shown).toHaveLength(1);
  });

  // Priming follows the same rule as checking. Ids recorded for a connection that was left would
  // hide change requests nobody has been told of.
  it('leaves the seen-set unprimed and the badge as it was', async () => {
    await propose('Plan');
    server.fail('changeRequests.list', 'hang');
    let current = true;
    const priming = primeSeenChangeRequests(server.url, {}, null, { isCurrent: () => current });
    await untilListed(1);
    current = false;
    releaseHeld('changeRequests.list');
    await priming;
    expect(fakeNotifications.badges).toEqual([]);
    expect(await loadSeenIds(scopeKey(server.url))).toEqual([]);
  });
});

describe('changeRequestNotification', () => {
  // The overrides pass through the contract's schema, so the function gets the shape that it gets
  // from a parsed server answer.
  const changeRequest = (overrides: Record<string, unknown>) =>
    changeRequestSchema.parse(sampleChangeRequestWire({ id: 'a1b2c3d4e5f6', ...overrides }));
  const cloudSpace = { serverUrl: 'https://cloud.test', spaceId: 's1', accountId: 'usr_ada' };

  // Two ways to have no text: no operation at all, and a title of nothing but spaces, which counts
  // as empty.
  it.each([
    ['without a primary operation', { primaryOperation: null }],
    [
      'whose payload has no text',
      {
        primaryOperation: sampleOperationWire({
          headCommit: { ...sampleOperationWire().headCommit, payload: { title: '  ' } },
        }),
      },
    ],
  ])('falls back to the id for a change request %s', (_case, overrides) => {
    // The visible name has only the first eight characters of the id, while the data keeps the
    // whole id that a tap needs to open it.
    expect(changeRequestNotification(changeRequest(overrides), cloudSpace)).toMatchObject({
      title: 'New change request: Change Request a1b2c3d4',
      data: { changeRequestId: 'a1b2c3d4e5f6' },
    });
  });

  // The texts are 380, 200 and 300 code points long, so each must be cut. A rocket takes two
  // UTF-16 units, and the joined emoji is three code points, which makes cutting by string length
  // go wrong.
  it.each([
    ['a long text', 'Quarterly plan for the whole company, '.repeat(10)],
    ['emoji', '🚀'.repeat(200)],
    ['joined emoji', '👩‍🔬'.repeat(100)],
  ])('keeps a title of %s to one line that ends on a whole character', (_case, title) => {
    const operation = sampleOperationWire();
    const notification = changeRequestNotification(
      changeRequest({
        primaryOperation: {
          ...operation,
          headCommit: { ...operation.headCommit, payload: { title } },
        },
      }),
      cloudSpace,
    );
    expect(notification.title.startsWith('New change request: ')).toBe(true);
    expect(notification.title.endsWith('…')).toBe(true);
    // Counts code points, not UTF-16 units. The fixed start takes 20 of the 80 and the ellipsis
    // one, which leaves at most 59 for the text.
    expect(Array.from(notification.title).length).toBeLessThanOrEqual(80);
    // Matches a high surrogate without its low half, which is what a cut through the middle of an
    // emoji leaves behind.
    expect(notification.title).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
    // Takes off the 20 characters of the fixed start and the ellipsis; what remains must be an
    // unchanged beginning of the text.
    expect(title.startsWith(notification.title.slice(20, -1))).toBe(true);
  });

  it('tells the scope, the summary and the submitter', () => {
    const notification = changeRequestNotification(
      changeRequest({ submittedBy: 'user-7' }),
      cloudSpace,
    );
    expect(notification.title).toBe('New change request: Quarterly plan');
    // The parts are joined by a spaced middle dot, so three pieces mean that none is missing and
    // none contains the separator.
    expect(notification.body.split(' · ')).toHaveLength(3);
    expect(notification.body).toMatch(/ · from user-7$/);
  });

  it.each([
    ['a cloud space of an account', cloudSpace],
    ['a self-hosted server', { serverUrl: 'http://host.test', spaceId: null, accountId: null }],
  ])('carries the connection it was found for: %s', (_case, scope) => {
    // NotificationProvider hands this data to decideTap together with the current connection, so
    // the scope must travel with the id. The nulls of a self-hosted server are kept as null, not
    // left out.
    expect(changeRequestNotification(changeRequest({}), scope).data).toEqual({
      changeRequestId: 'a1b2c3d4e5f6',
      ...scope,
    });
  });
});
