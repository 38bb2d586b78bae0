/*
 * Drives the detail content against a sample server, from a proposed change request through
 * approval, merge, send-back and comments. Most tests create a request through the server's API,
 * open its page, press buttons by their accessible names, and then check both the screen and the
 * calls the server recorded. Failures are switched on per endpoint and switched off again to test
 * recovery. Since the server object is shared by the whole file, each test proposes its own
 * request where it needs one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { taskSeed } from '@/testing/recordSeed';
import {
  renderScreen,
  sampleServerForScreenTests,
  type ScreenServer,
} from '@/testing/renderScreen';
import { setWindowSize } from '@/ui/testing/windowSize';

import { ChangeRequestDetailContent } from './ChangeRequestDetailScreen';

const server = sampleServerForScreenTests({ seed: taskSeed() });

beforeEach(async () => {
  await setWindowSize(390, 844);
});

/**
 * Turning automatic merging off leaves the request open for review, which is what makes the
 * approve buttons appear. The returned id is used both in the route and in the expected call
 * inputs.
 */
async function proposeDoc(on: ScreenServer): Promise<string> {
  const proposed = await on.api.nodes.createChangeRequest({
    autoMerge: false,
    operations: [{ kind: 'create', nodeType: 'doc', slug: 'plan', name: 'Plan' }],
  });
  return proposed.id;
}

/**
 * Waits for "Approve & Merge", so it suits requests that load and can still be reviewed. Tests of
 * a failing or unknown request render the screen directly, because that button would not appear.
 */
async function open(id: string) {
  const page = await renderScreen(<ChangeRequestDetailContent />, {
    server,
    path: `/change-requests/${id}`,
  });
  await screen.findByRole('button', { name: 'Approve & Merge' });
  return page;
}

/**
 * Counts each fetch of a change request, the first load included, so a test has to compare with an
 * earlier count or clear the calls first.
 */
const reloads = () => server.calls('changeRequests.get').length;

describe('ChangeRequestDetailContent', () => {
  it('shows the summary, the operations and an empty history', async () => {
    const id = await proposeDoc(server);
    await open(id);
    expect(screen.getByText('Summary')).toBeTruthy();
    expect(screen.getByText('No reviews yet')).toBeTruthy();
    // Operation rows are numbered from 1, although their index starts at 0.
    expect(screen.getByText(/^1\. /)).toBeTruthy();
    expect(server.calls('changeRequests.get').map((call) => call.input)).toEqual([
      { changeRequestId: id },
    ]);
  });

  it('approves and merges, then offers no action', async () => {
    const id = await proposeDoc(server);
    await open(id);
    await fireEvent.press(screen.getByRole('button', { name: 'Approve & Merge' }));
    // A reload that the approval overtakes shows the approved state, with its merge, for a moment.
    await waitFor(() => {
      expect(screen.queryByRole('button', { name: 'Approve & Merge' })).not.toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Merge into Base' })).not.toBeOnTheScreen();
    });
    // One press sends two calls for the same id: the review first, then the merge.
    expect(server.calls('changeRequests.review').map((call) => call.input)).toEqual([
      { changeRequestIds: [id], verdict: 'approved' },
    ]);
    expect(server.calls('changeRequests.merge').map((call) => call.input)).toEqual([
      { changeRequestIds: [id] },
    ]);
    expect(await screen.findByText('Approved')).toBeTruthy();
  });

  it('reloads after a failed merge, so the approval that went through shows', async () => {
    const id = await proposeDoc(server);
    await open(id);
    // Taken before the press, so that the first load does not pass for a reload.
    const before = reloads();
    // Only the merge fails, so the approval is already stored on the server. The reloaded request
    // is therefore approved but unmerged, and the screen offers "Merge into Base" in place of
    // "Approve & Merge".
    server.fail('changeRequests.merge', 'error500');
    await fireEvent.press(screen.getByRole('button', { name: 'Approve & Merge' }));
    expect(await screen.findByText('Internal Server Error')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Merge into Base' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Approve & Merge' })).not.toBeOnTheScreen();
    expect(reloads()).toBeGreaterThan(before);
    expect(server.calls('changeRequests.review')).toHaveLength(1);
  });

  // The button for the second step depends on what the first one achieved. After a failed merge
  // the approval stands, so just the merge is left; after a failed review nothing was stored, so
  // the full "Approve & Merge" is still offered.
  it.each([
    {
      failing: 'changeRequests.merge',
      first: 'Approve & Merge',
      then: 'Merge into Base',
    },
    {
      failing: 'changeRequests.review',
      first: 'Approve only',
      then: 'Approve & Merge',
    },
  ])(
    'clears the error of a failed $first once "$then" succeeds',
    async ({ failing, first, then }) => {
      const id = await proposeDoc(server);
      await open(id);
      server.fail(failing, 'error500');
      // "Approve only" sits behind "Review options", while "Approve & Merge" is on the bar itself.
      if (first === 'Approve only') {
        await fireEvent.press(screen.getByRole('button', { name: 'Review options' }));
      }
      await fireEvent.press(await screen.findByRole('button', { name: first }));
      expect(await screen.findByText('Internal Server Error')).toBeTruthy();
      // Passing null lifts the failure, so the next press goes through.
      server.fail(failing, null);
      await fireEvent.press(await screen.findByRole('button', { name: then }));
      await waitFor(() => expect(server.calls('changeRequests.merge').length).toBeGreaterThan(0));
      // Failed calls are recorded too, so in the first case the count above is already met by the
      // failed merge. The "Merged" text is what shows that the second attempt succeeded.
      expect((await screen.findAllByText('Merged')).length).toBeGreaterThan(0);
      await waitFor(() =>
        expect(screen.queryByText('Internal Server Error')).not.toBeOnTheScreen(),
      );
      expect(screen.queryByRole('button', { name: 'Reset' })).not.toBeOnTheScreen();
    },
  );

  it('shows a refused approval with the server text, sends no merge, and reloads', async () => {
    const id = await proposeDoc(server);
    await open(id);
    // Merged elsewhere meanwhile: this screen still offers the in-review actions.
    await server.api.changeRequests.review({ changeRequestIds: [id], verdict: 'approved' });
    // Both calls go straight to the server, so the screen keeps its older in-review state and its
    // buttons.
    await server.api.changeRequests.merge({ changeRequestIds: [id] });
    // Dropping the earlier calls means that the counts below cover just what the press causes; any
    // fetch counted at the end is a reload after it.
    server.clearCalls();
    await fireEvent.press(screen.getByRole('button', { name: 'Approve & Merge' }));
    expect(await screen.findByText('Change request is already merged')).toBeTruthy();
    // The merge waits for the review to succeed, so a refused review stops the sequence.
    expect(server.calls('changeRequests.merge')).toHaveLength(0);
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Approve & Merge' })).not.toBeOnTheScreen(),
    );
    expect(reloads()).toBeGreaterThan(0);
  });

  it('sends back for changes without a reason made of spaces', async () => {
    const id = await proposeDoc(server);
    await open(id);
    await fireEvent.press(screen.getByRole('button', { name: 'Review options' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Request changes' }));
    await fireEvent.changeText(await screen.findByLabelText('What should change?'), '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Send back for changes' }));
    await waitFor(() => expect(server.calls('changeRequests.review')).toHaveLength(1));
    // The three spaces typed above count as no reason. This comparison ignores undefined
    // properties, so it passes whether the reason key is absent or undefined, but an empty string
    // would fail it.
    expect(server.calls('changeRequests.review')[0]!.input).toEqual({
      changeRequestIds: [id],
      verdict: 'rejected',
    });
    expect(await screen.findByText('Rejected')).toBeTruthy();
  });

  it('asks before discarding a typed reason', async () => {
    const id = await proposeDoc(server);
    await open(id);
    await fireEvent.press(screen.getByRole('button', { name: 'Review options' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Request changes' }));
    await fireEvent.changeText(await screen.findByLabelText('What should change?'), 'Split it');
    // More than one "Close" button may match, so the last in tree order is pressed; the sheets are
    // rendered after the other sections of the page.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    await fireEvent.press(await screen.findByRole('button', { name: 'Keep editing' }));
    expect((await screen.findByLabelText('What should change?')).props.value).toBe('Split it');
  });

  // The server answers an unknown id with an error, so the screen takes its error branch with a
  // retry and not its empty state.
  it('shows an id the server does not know as failed, with a retry', async () => {
    await renderScreen(<ChangeRequestDetailContent />, {
      server,
      path: '/change-requests/cr_missing',
    });
    expect(await screen.findByText('Change request not found')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('shows a failed load with a retry', async () => {
    const id = await proposeDoc(server);
    // Set before rendering, so that the very first load fails.
    server.fail('changeRequests.get', 'error500');
    await renderScreen(<ChangeRequestDetailContent />, { server, path: `/change-requests/${id}` });
    expect(await screen.findByText('Internal Server Error')).toBeTruthy();
    server.fail('changeRequests.get', null);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Approve & Merge' })).toBeTruthy();
  });

  it('says when the comments failed to load, never "No comments", and retries', async () => {
    const id = await proposeDoc(server);
    await server.api.comments.create({
      subjectType: 'change_request',
      subjectId: id,
      authorId: 'usr_owner',
      body: 'Looks right to me',
    });
    // Only the comments fail here. The request itself loads, so the usual opening helper still
    // finds its button.
    server.fail('comments.list', 'error500');
    await open(id);
    expect(await screen.findByText('Could not load comments')).toBeTruthy();
    expect(screen.getByText('Internal Server Error')).toBeTruthy();
    expect(screen.queryByText('No comments')).not.toBeOnTheScreen();
    server.fail('comments.list', null);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Looks right to me')).toBeTruthy();
    expect(screen.queryByText('Could not load comments')).not.toBeOnTheScreen();
    // One failed load and one retry by the button: a failed load is not repeated by itself.
    expect(server.calls('comments.list')).toHaveLength(2);
  });
});
