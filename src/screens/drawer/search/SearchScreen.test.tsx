/*
 * Drives the rendered search screen as a user would, against a sample server, and checks both the
 * visible text and the input of the latest search call. A test opens the screen, chooses a tab and
 * then types, in that order: the typing helper waits for a content search, and Recent, the tab the
 * screen opens on, sends none. Requests are compared through the server's call log, so waits are
 * needed wherever a press leads to a new search.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { SearchInput } from '@/contract/comment';
import { renderScreen, sampleServerForScreenTests } from '@/testing/renderScreen';
import { setWindowSize } from '@/ui/testing/windowSize';

import { SearchContent } from './SearchScreen';

// The list's own test setup: fixed measurements in place of a layout pass.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  // With a list 900 high and rows of 52, about 17 rows fit at once.
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 52 }),
}));

const server = sampleServerForScreenTests();

const openSearch = () => renderScreen(<SearchContent />, { server, path: '/drawer/search' });

const searchInputs = () => server.calls('search').map((call) => call.input as SearchInput);
/**
 * Undefined until the first search is sent, hence the optional chaining where it is read.
 */
const lastSearch = () => searchInputs().at(-1);

async function chooseTab(name: string) {
  // Only the start of the name is matched, because a tab's name also carries its count once there
  // is one, as in 'Records 20+'.
  await fireEvent.press(screen.getByRole('tab', { name: new RegExp(`^${name}`) }));
}

/** Types a query and waits until its search has answered. */
async function search(text: string) {
  // The call is awaited first because a missing "Searching" proves little alone: that row is drawn
  // only while the list is empty. Pass text without outer spaces, since the query is sent trimmed
  // and would not equal it otherwise.
  await fireEvent.changeText(screen.getByLabelText('Search workspace'), text);
  await waitFor(() => expect(lastSearch()?.query).toBe(text));
  await waitFor(() => expect(screen.queryByText('Searching')).not.toBeOnTheScreen());
}

/** The texts of the chosen tab: its label, and its count when it shows one. */
const chosenTab = () =>
  within(screen.getByRole('tab', { selected: true }))
    .getAllByText(/./)
    .map((text) => [text.props.children].flat().join('').trim());

/**
 * A string name must match in full, so 'Filters' does not find 'Filters · 2'. The checks on the
 * button's count rest on this.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(async () => {
  await setWindowSize(390, 844);
});

describe('SearchContent', () => {
  it('opens on Recent without a filter bar or a search, and says nothing was visited', async () => {
    await openSearch();
    expect(await screen.findByText('No recent nodes')).toBeTruthy();
    expect(chosenTab()).toEqual(['Recent']);
    expect(screen.queryByRole('button', { name: /^Filters/ })).not.toBeOnTheScreen();
    // Opening the screen must not cost a content search.
    expect(server.calls('search')).toEqual([]);
  });

  it('shows only "No matches" on All without a query', async () => {
    await openSearch();
    await chooseTab('All');
    expect(await screen.findByText('No matches')).toBeTruthy();
    expect(screen.queryByText('Results')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Filters/ })).not.toBeOnTheScreen();
    expect(server.calls('search')).toEqual([]);
  });

  it('counts the filters on its button, and the author button clears the author alone', async () => {
    await openSearch();
    await chooseTab('Records');
    await search('task');
    expect(screen.getByText('Results')).toBeTruthy();
    // Its hits of the first 20 the records source gave, and more on the server.
    expect(chosenTab()).toEqual(['Records', expect.stringMatching(/^\d+\+$/)]);

    await press('Filters');
    await press('Newest');
    await press('Past week');
    // The date is chosen after the sort, so the first call with updatedAfter carries both choices,
    // and the next check can read them from one input.
    await waitFor(() => expect(lastSearch()?.updatedAfter).toBeDefined());
    expect(lastSearch()).toMatchObject({ sort: 'created_desc', limit: 20, offset: 0 });
    expect(screen.getByRole('button', { name: 'Filters · 2' })).toBeTruthy();
    // The sheet's close button; the scrim behind the sheet is named "Close" too.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    // The heading "Updated" exists only in the sheet, so its absence shows that the sheet is
    // closed before the list under it is used.
    await waitFor(() => expect(screen.queryByText('Updated')).not.toBeOnTheScreen());

    // The author's id is read back from the button's label, so the test does not depend on who
    // wrote the sample records.
    const [author] = await screen.findAllByRole('button', { name: /^Filter by / });
    const authorId = String(author!.props.accessibilityLabel).replace('Filter by ', '');
    await fireEvent.press(author!);
    await waitFor(() => expect(lastSearch()?.createdBy).toBe(authorId));
    expect(screen.getByRole('button', { name: 'Filters · 3' })).toBeTruthy();

    await press(`By ${authorId} ✕`);
    // Clearing the author leaves createdBy out of the request; it is not sent as an empty text.
    // The sort chosen before must survive.
    await waitFor(() => expect(lastSearch()?.createdBy).toBeUndefined());
    expect(lastSearch()).toMatchObject({ sort: 'created_desc' });
    expect(screen.getByRole('button', { name: 'Filters · 2' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: `By ${authorId} ✕` })).not.toBeOnTheScreen();
  });

  it('clears every filter, the author too, with "Clear all", which is off without one', async () => {
    await openSearch();
    await chooseTab('Records');
    await search('task');
    const [author] = await screen.findAllByRole('button', { name: /^Filter by / });
    await fireEvent.press(author!);
    await press('Filters · 1');
    await press('Oldest');
    await press('Clear all');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Clear all', disabled: true })).toBeTruthy(),
    );
    // The exact name shows that the count is gone, and with it both the author and the sort.
    expect(screen.getByRole('button', { name: 'Filters' })).toBeTruthy();
    await waitFor(() => expect(lastSearch()).toMatchObject({ sort: 'relevance' }));
    expect(lastSearch()?.createdBy).toBeUndefined();
  });

  it('offers "Load more" until the limit reaches 100, and never on Change requests', async () => {
    await openSearch();
    await chooseTab('Records');
    await search('e');
    // The first search asks for 20; each press adds 20 and asks again from offset 0, so a longer
    // answer replaces the shorter one and no pages are joined.
    for (const limit of [40, 60, 80, 100]) {
      await fireEvent.press(await screen.findByRole('button', { name: 'Load more' }));
      await waitFor(() => expect(lastSearch()).toMatchObject({ limit, offset: 0 }));
    }
    // The plus shows that the server has still more, so the button is gone because of the cap and
    // not because the results ran out.
    await waitFor(() => expect(chosenTab()).toEqual(['Records', '100+']));
    expect(screen.queryByRole('button', { name: 'Load more' })).not.toBeOnTheScreen();
    expect(Math.max(...searchInputs().map((input) => input.limit))).toBe(100);

    await chooseTab('Change requests');
    await search('review');
    expect(screen.queryByRole('button', { name: 'Load more' })).not.toBeOnTheScreen();
  });

  it('shows a failed search with Reset, and no empty row under it', async () => {
    server.fail('search', 'error500');
    await openSearch();
    await chooseTab('Records');
    await fireEvent.changeText(screen.getByLabelText('Search workspace'), 'Ava');
    expect(await screen.findByRole('button', { name: 'Reset' })).toBeTruthy();
    expect(screen.queryByText('No matches')).not.toBeOnTheScreen();
    // The failure has to be lifted before Reset is pressed, because Reset sends the search again.
    server.fail('search', null);
    await press('Reset');
    // The row's name joins the title and the eyebrow, here the base's name, with a comma.
    const row = await screen.findByRole('button', { name: 'Ava Lindqvist, Contacts' });
    expect(screen.queryByRole('button', { name: 'Reset' })).not.toBeOnTheScreen();
    expect(row).toBeTruthy();
  });

  it('opens a record hit at its record', async () => {
    const page = await openSearch();
    await chooseTab('Records');
    await search('Ava');
    await press('Ava Lindqvist, Contacts');
    await waitFor(() => expect(page.getPathname()).toBe('/records/rec_51'));
  });
});
