// The tour of the bases: from "/" into the demo, the list of bases onto a base, a record, its edit
// screen, a new record and the base's design, then every record and the graph, in every look.
import { startDemoServer } from './harness/sampleServers';
import { tourEveryLook } from './harness/tour';

// One long walk in which each step starts from the screen the last one left, so steps cannot be
// reordered freely. A first visit to a screen uses stop, and a return uses arrive. The route
// coverage test searches the tour files' text for .stop( followed by a quoted route name, so that
// first argument must stay a literal here.
jest.setTimeout(240_000);

beforeAll(async () => {
  await startDemoServer();
});

describe('tour of the bases', () => {
  it('goes through a base, its records and design, the records and the graph', async () => {
    await tourEveryLook('tour-bases', async (tour) => {
      const { page } = tour;
      await tour.openMenuRow('Bases');
      // The names include the number of fields, so a field added to the demo's bases changes this
      // line and the next.
      await tour.stop('bases', 'Bases', [page.getByRole('button', { name: 'Contacts, 6 fields' })]);
      await page.getByRole('button', { name: 'Projects, 7 fields' }).click();
      const record = page.getByRole('button', { name: /^Customer portal, / });
      await tour.stop('base', 'Projects', [
        record,
        page.getByRole('button', { name: 'New record' }),
      ]);

      await record.click();
      await tour.stop('record', 'Customer portal', ['Priya Raman', 'Fields']);
      await page.getByRole('button', { name: 'Edit record' }).click();
      await tour.stop('editRecord', 'Edit record', [
        page.getByRole('textbox', { name: 'Name' }),
        page.getByRole('button', { name: 'Save change request' }),
      ]);
      // A visible textbox does not show that the form was filled from the record; its value does.
      expect(await page.getByRole('textbox', { name: 'Name' }).inputValue()).toBe(
        'Customer portal',
      );
      // Two steps back, edit to record and record to base, each confirmed before the next is
      // taken.
      await tour.back();
      await tour.arrive('record', 'Customer portal', []);
      await tour.back();
      await tour.arrive('base', 'Projects', [record]);

      await page.getByRole('button', { name: 'New record' }).click();
      await tour.stop('newRecord', 'New record', [
        page.getByRole('textbox', { name: 'Name' }),
        page.getByRole('button', { name: 'Create change request' }),
      ]);
      // The form is left without pressing its create button, so the tour adds no change request.
      await tour.back();
      await tour.arrive('base', 'Projects', [record]);

      // The design entry is reached through this menu, which has to be open first.
      await page.getByRole('button', { name: 'Open base actions' }).click();
      await page.getByRole('button', { name: 'Edit base design' }).click();
      await tour.stop('baseDesign', 'Projects design', [
        '7 fields',
        page.getByRole('button', { name: 'All projects' }),
        page.getByRole('button', { name: 'Add field' }),
      ]);

      await tour.openMenuRow('Records');
      // The pattern asks for the base's name as well as the person's, since this screen mixes
      // records of different bases.
      await tour.stop('records', 'Records', [
        page.getByRole('button', { name: /^Lucas Meyer, .*Contacts/ }),
      ]);
      await tour.openMenuRow('Graph View');
      // A canvas of the bases on a wide window, their list on a phone.
      const contacts = page.getByRole('button', { name: /^(Open Contacts|Contacts, 1 link)$/ });
      await tour.stop('graph', 'Graph', [contacts]);
      // The name may match more than once, also on something hidden, so the click goes to the
      // first visible match.
      await contacts.filter({ visible: true }).first().click();
      await tour.arrive('base', 'Contacts', [page.getByRole('button', { name: /^Lucas Meyer,/ })]);
    });
  });
});
