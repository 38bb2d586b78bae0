// The tour of the workspace menu and search: from "/" into the demo, every row of the menu onto
// its screen (trash, assets and an asset, the app launcher and an app, templates and a template),
// and a search whose result opens a doc and its editor, in every look.
import { startDemoServer } from './harness/sampleServers';
import { tourEveryLook } from './harness/tour';

jest.setTimeout(240_000);

beforeAll(async () => {
  await startDemoServer();
});

describe('tour of the workspace menu and search', () => {
  it('reaches every screen the menu offers, and a doc through search', async () => {
    await tourEveryLook('tour-menu', async (tour) => {
      const { page } = tour;
      await tour.openMenuRow('Trash');
      await tour.stop('archived', 'Trash', ['Old roadmap']);

      await tour.openMenuRow('Assets');
      const asset = page.getByRole('button', { name: /^brand-guide\.md, / });
      await tour.stop('assets', 'Assets', [asset]);
      await asset.click();
      await tour.stop('asset', 'brand-guide.md', [
        'Text file · 143 B',
        page.getByRole('button', { name: 'Design assets, Drive' }),
      ]);

      await tour.openMenuRow('App Launcher');
      await tour.stop('apps', 'App Launcher', [page.getByRole('button', { name: 'Desk booking' })]);
      await page.getByRole('button', { name: 'Desk booking' }).click();
      await tour.stop(
        'zodizi',
        page
          .frameLocator('iframe[title="Desk booking"]')
          .getByRole('heading', { name: 'Desk booking', exact: true }),
        [],
      );
      // Full screen: the system's back (the browser's here) leaves it.
      await page.goBack();
      await tour.arrive('apps', 'App Launcher', []);

      await tour.openMenuRow('Templates');
      await tour.stop('templates', 'Templates', ['CRM lite']);
      await page
        .getByRole('button', { name: /^CRM lite/ })
        .first()
        .click();
      await tour.stop('template', 'CRM lite', [
        'Contacts, companies and deals with a pipeline view.',
      ]);

      await tour.openNavigationRow('Search');
      await tour.arrive('search', 'Search', []);
      await page.getByRole('searchbox', { name: 'Search workspace' }).fill('handbook');
      const hit = page.getByRole('button', { name: 'Team handbook, team-handbook' });
      await tour.stop('search', 'Search', [hit]);
      await hit.click();
      await tour.stop('doc', 'Team handbook', ['How we work.']);
      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      await tour.stop('docEdit', 'Team handbook', [
        page.getByRole('textbox', { name: 'Document body' }),
        page.getByRole('button', { name: 'Save' }),
      ]);
    });
  });
});
