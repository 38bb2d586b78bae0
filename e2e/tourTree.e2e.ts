// The tour through the drawer's tree: from "/" into the demo, a row of every node type opens its
// screen with the sample workspace's content, in every look.
import { startDemoServer } from './harness/sampleServers';
import { routeBuilt, tourEveryLook, type Tour } from './harness/tour';

jest.setTimeout(240_000);

beforeAll(async () => {
  await startDemoServer();
});

/** The screens of the rich node types come in as they are built. */
async function stopIfBuilt(
  tour: Tour,
  route: 'html' | 'whiteboard' | 'workflow',
  path: [...string[], string],
  content: string[],
) {
  if (!routeBuilt(route)) return;
  await tour.openTreeRow(...path);
  await tour.stop(route, path[path.length - 1] ?? '', content);
}

describe('tour of the tree', () => {
  it('opens a row of each of the eleven node types onto its screen', async () => {
    await tourEveryLook('tour-tree', async (tour) => {
      const { page } = tour;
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

      await stopIfBuilt(tour, 'workflow', ['Projects', 'Task triage'], []);
      await stopIfBuilt(
        tour,
        'whiteboard',
        ['Projects', 'Research', 'Interviews', 'Affinity map'],
        [],
      );

      await tour.openTreeRow('Knowledge', 'Team handbook');
      await tour.stop('doc', 'Team handbook', [
        'How we work.',
        page.getByRole('link', { name: 'Reviews' }),
      ]);

      await tour.openTreeRow('Knowledge', 'Release notes writer');
      await tour.stop('skill', 'Release notes writer', [
        page.getByRole('button', { name: /^SKILL\.md, / }),
      ]);

      await stopIfBuilt(tour, 'html', ['Knowledge', 'Status page'], []);

      await tour.openTreeRow('Files', 'Design assets');
      await tour.stop('drive', 'Design assets', [
        page.getByRole('button', { name: /^README\.md, / }),
      ]);

      await tour.openTreeRow('Files', 'Quarterly report');
      await tour.stop('file', 'Quarterly report', ['PDF · 314 B', 'quarterly-report.pdf']);

      // The zodizi shows its page full screen; the system's back (the browser's here) leaves it.
      await tour.openTreeRow('Habit tracker');
      await tour.stop(
        'zodizi',
        page
          .frameLocator('iframe[title="Habit tracker"]')
          .getByRole('heading', { name: 'Habit tracker', exact: true }),
        [],
      );
      await page.goBack();
      await tour.arrive('file', 'Quarterly report', []);
    });
  });
});
