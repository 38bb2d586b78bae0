// The tour of review: from "/" into the demo, home's cards onto the inbox, a change request and
// one of its operations, and the whole activity feed, in every look.
import { startDemoServer } from './harness/sampleServers';
import { tourEveryLook } from './harness/tour';

jest.setTimeout(240_000);

const CHANGE_REQUEST = '3 operation change request';

beforeAll(async () => {
  await startDemoServer();
});

describe('tour of review', () => {
  it('goes from home’s cards to the inbox, a change request, an operation and the activity', async () => {
    await tourEveryLook('tour-review', async (tour) => {
      const { page } = tour;
      const card = page.getByRole('button', { name: new RegExp(`^${CHANGE_REQUEST}, Tasks`) });
      await tour.stop('home', 'Home', [
        'Waiting for your review',
        card,
        page.getByTestId('activity-events'),
      ]);

      await page.getByRole('button', { name: '7 pending, Review all' }).click();
      await tour.stop('inbox', 'Inbox', [card]);
      await card.first().click();
      await tour.stop('changeRequest', CHANGE_REQUEST, [
        'Waiting for your review',
        page.getByRole('button', { name: /^1\. Delete, commit_153, / }),
        page.getByRole('button', { name: 'Approve & Merge' }),
      ]);

      await page.getByRole('button', { name: /^1\. Delete, commit_153, / }).click();
      await tour.stop('operation', 'Delete', [
        'Tasks · commit_153',
        'Close out the finished export work',
      ]);
      await tour.back();
      await tour.arrive('changeRequest', CHANGE_REQUEST, []);

      // Back to home from the change request, then its card of the latest activity.
      await tour.back();
      await tour.arrive('inbox', 'Inbox', [card]);
      await tour.openNavigationRow(/^Home/);
      await page.getByRole('button', { name: 'View all activity' }).click();
      await tour.stop('activity', 'Activity', [
        'Node metadata updated',
        page.getByRole('button', { name: 'Load older activity' }),
      ]);
    });
  });
});
