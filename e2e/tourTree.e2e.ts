// The tour through the drawer's tree: from "/" into the demo, a row of every node type opens its
// screen with the sample workspace's content, in every look; home's recently visited card opens
// one again.
import { startDemoServer } from './harness/sampleServers';
import { tourEveryLook } from './harness/tour';

// Opens one tree row after another, from folders down to nested nodes, and checks each screen by
// something only its content would show. The walk builds up history as it goes, and two later
// steps depend on it: leaving the full-screen page returns to the screen opened just before, and
// home's recent card lists a node visited earlier.
jest.setTimeout(240_000);

beforeAll(async () => {
  await startDemoServer();
});

describe('tour of the tree', () => {
  it('opens a row of each of the eleven node types onto its screen', async () => {
    await tourEveryLook('tour-tree', async (tour) => {
      const { page } = tour;
      // The arguments of openTreeRow are a path from the top of the tree down to the row, so a
      // nested node names its parents first.
      await tour.openTreeRow('Projects');
      await tour.stop('folder', 'Projects', [
        '5 items',
        page.getByRole('button', { name: 'Task intake, Form' }),
      ]);

      await tour.openTreeRow('Contacts');
      await tour.stop('base', 'Contacts', [page.getByRole('button', { name: /^Lucas Meyer,/ })]);

      await tour.openTreeRow('Projects', 'Task intake');
      await tour.stop('form', 'Task intake', [
        page.getByRole('textbox', { name: 'What do you need?' }),
      ]);

      await tour.openTreeRow('Projects', 'Task triage');
      // The node may appear as plain text or as an image whose name starts with the same words;
      // either one satisfies the stop.
      await tour.stop('workflow', 'Task triage', [
        page
          .getByText('New task', { exact: true })
          .or(page.getByRole('img', { name: /^New task,/ })),
      ]);

      await tour.openTreeRow('Projects', 'Research', 'Interviews', 'Affinity map');
      // The text is looked for inside the canvas element, so the same words elsewhere on the page
      // would not count.
      await tour.stop('whiteboard', 'Affinity map', [
        page.getByRole('img', { name: 'Whiteboard canvas, 4 elements' }).getByText('Pain points'),
      ]);

      await tour.openTreeRow('Knowledge', 'Team handbook');
      await tour.stop('doc', 'Team handbook', [
        'How we work.',
        page.getByRole('link', { name: 'Reviews' }),
      ]);

      await tour.openTreeRow('Knowledge', 'Release notes writer');
      await tour.stop('skill', 'Release notes writer', [
        page.getByRole('button', { name: /^SKILL\.md, / }),
      ]);

      await tour.openTreeRow('Knowledge', 'Status page');
      // Locators on the page do not see into an iframe, so the preview's heading has to be sought
      // through its frame.
      await tour.stop('html', 'Status page', [
        page
          .frameLocator('iframe[title="HTML preview"]')
          .getByRole('heading', { name: 'Service status' }),
      ]);

      await tour.openTreeRow('Files', 'Design assets');
      await tour.stop('drive', 'Design assets', [
        page.getByRole('button', { name: /^README\.md, / }),
      ]);

      await tour.openTreeRow('Files', 'Quarterly report');
      await tour.stop('file', 'Quarterly report', ['PDF · 314 B', 'quarterly-report.pdf']);

      // The zodizi shows its page full screen; the system's back (the browser's here) leaves it.
      await tour.openTreeRow('Habit tracker');
      // The title is given as a locator instead of a string because the heading is inside the
      // app's iframe.
      await tour.stop(
        'zodizi',
        page
          .frameLocator('iframe[title="Habit tracker"]')
          .getByRole('heading', { name: 'Habit tracker', exact: true }),
        [],
      );
      await page.goBack();
      // The file screen was the last one opened before Habit tracker, so a step put between the
      // two would change where back leads.
      await tour.arrive('file', 'Quarterly report', []);

      // Home's card of recently visited nodes opens them again.
      await tour.openNavigationRow(/^Home/);
      // Limited to the recent rows, because the tree has a row for "Design assets" too. The drive
      // stop above is the visit that puts it here.
      const recent = page
        .getByTestId('recent-row')
        .getByRole('button', { name: 'Design assets', exact: true });
      await tour.arrive('home', 'Home', [recent]);
      // Takes a visible match, as the same row may also exist in a part of the page that is not
      // shown.
      await recent.filter({ visible: true }).first().click();
      await tour.arrive('drive', 'Design assets', [
        page.getByRole('button', { name: /^README\.md, / }),
      ]);
    });
  });
});
