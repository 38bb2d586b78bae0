/*
 * Checks what FieldValue draws for each field type, how its values react to presses, and how the
 * member chip and the attachment preview behave inside it. A shared record supplies one sample
 * value per type, and show() renders it with a matching definition. The connection and the URL
 * opener are mocked: the first supplies the server address for relative paths, the second records
 * which address a press would have opened. The mocks are set up again before each test, so tests
 * do not depend on their order.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { useConnection } from '@/connection/ConnectionProvider';
import type { FieldType } from '@/contract/base';
import type { UserRef } from '@/contract/node';
import { makeField } from '@/domain/presentationTestKit';
import { openUrl } from '@/platform/openUrl';

import { FieldValue } from './FieldValue';
import { memberInitials } from './MemberChip';
import { lightTokens } from './tokens';

// Jest hoists these mocks above the imports, so FieldValue and its children get the mocked
// modules. useConnection returns undefined until beforeEach gives it a state.
jest.mock('@/connection/ConnectionProvider', () => ({ useConnection: jest.fn() }));
// Returns a resolved promise, so a caller that awaits the result or chains on it has something to
// work with.
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));

const mockedOpenUrl = openUrl as jest.Mock;
const SERVER = 'https://quorvane.example';

beforeEach(() => {
  // Clears the recorded calls but keeps the resolving implementation. Without it, a press in an
  // earlier test could break a later check that nothing was opened.
  mockedOpenUrl.mockClear();
  (useConnection as jest.Mock).mockReturnValue({
    state: { status: 'connected', connection: { mode: 'self-hosted', serverUrl: SERVER } },
  });
});

/**
 * The choice with an empty name covers the case where an id is known but yields no label to draw.
 */
const choices = [
  { id: 'opt_a', name: 'Alpha' },
  { id: 'opt_b', name: 'Beta' },
  { id: 'opt_blank', name: '' },
];

/**
 * Holds a single user. The id 'local-editor' is left out, so its chip has to find a label without
 * a user entry.
 */
const fieldUsers: Record<string, UserRef> = {
  usr_ada: { id: 'usr_ada', name: 'Ada Lovelace', email: 'ada@example.com', image: null },
};

const whiteboard = { elements: [], appState: {}, files: {} };

// One value of every field type, as a record holds them.
const record: Record<FieldType, unknown> = {
  text: 'Quarterly plan',
  longtext: 'Hi',
  markdown: '# Launch\n\nShip **today**',
  html: '<p>Hello</p>',
  code: 'const answer = 42;',
  json: { a: 1, b: [true, null] },
  yaml: 'a: 1',
  whiteboard,
  number: 42,
  checkbox: 'true',
  date: '2024-05-01',
  email: 'ada@example.com',
  url: 'https://example.com/page',
  embed: 'https://www.youtube.com/watch?v=abc',
  phone: '+1 555 0100',
  select: 'opt_a',
  multiselect: ['opt_a', 3, 'opt_blank', 'opt_b', 'raw'],
  relation: ['rec_1', 'rec_2'],
  member: ['usr_ada', ' ', 'local-editor'],
  attachment: [
    { url: '/files/cover.png', fileName: 'cover.png', mimeType: 'image/png' },
    { url: '/files/brief.pdf', fileName: 'brief.pdf', mimeType: 'application/pdf' },
  ],
  ai_summary: 'A short summary',
  ai_tags: ['urgent', 'opt_a'],
  created_time: '2024-05-01T10:00:00.000Z',
  updated_time: '2024-05-02T11:30:00.000Z',
  created_by: 'local-editor',
  updated_by: '   ',
  auto_number: 7,
  formula: 12.5,
  lookup: ['Paris', 'Rome'],
};

/**
 * Only these types get choices in their definition; the others get empty options.
 */
const CHOICE_TYPES: FieldType[] = ['select', 'multiselect', 'ai_tags'];

function field(type: FieldType) {
  return makeField({ slug: type, type, options: CHOICE_TYPES.includes(type) ? { choices } : {} });
}

/**
 * A default parameter replaces undefined only. Passing undefined therefore selects the sample
 * value, which lets a caller set just interactive, while an explicit null reaches FieldValue as
 * null.
 */
async function show(type: FieldType, value: unknown = record[type], interactive = true) {
  await render(
    <FieldValue
      field={field(type)}
      value={value}
      fieldUsers={fieldUsers}
      interactive={interactive}
    />,
  );
}

/**
 * Flattening merges the style array with later entries winning, so this is the colour that takes
 * effect.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('FieldValue over a record of every field type', () => {
  // Each row lists the texts that must all be found. For multiselect, 3 is dropped because it is
  // not a string and 'opt_blank' because its name is empty, while 'raw' matches no choice and
  // stays as it is: Alpha, Beta, raw. For member, the blank id gives no chip.
  it.each<[FieldType, string[]]>([
    ['text', ['Quarterly plan']],
    ['code', ['const answer = 42;']],
    ['json', ['{"a":1,"b":[true,null]}']],
    ['yaml', ['a: 1']],
    ['whiteboard', ['{"elements":[],"appState":{},"files":{}}']],
    ['number', ['42']],
    ['checkbox', ['Yes']],
    ['date', ['2024-05-01']],
    ['select', ['Alpha']],
    ['multiselect', ['Alpha', 'Beta', 'raw']],
    ['relation', ['rec_1, rec_2']],
    ['member', ['Ada Lovelace', 'AL', 'Local Editor', 'LE']],
    ['ai_tags', ['urgent', 'Alpha']],
    ['created_time', ['2024-05-01T10:00:00.000Z']],
    ['updated_time', ['2024-05-02T11:30:00.000Z']],
    ['created_by', ['Local Editor', 'LE']],
    ['updated_by', ['—']],
    ['auto_number', ['7']],
    ['formula', ['12.5']],
    ['lookup', ['Paris, Rome']],
  ])('%s shows %j', async (type, expected) => {
    await show(type);
    for (const text of expected) {
      // Initials stand in the avatar, which screen readers skip.
      expect(screen.getByText(text, { includeHiddenElements: true })).toBeOnTheScreen();
    }
    // None of these types folds by its type, and each sample is at most 180 characters, so no
    // toggle may appear.
    expect(screen.queryByText('Show more')).toBeNull();
  });

  // 'Hi' has two characters, which shows that the type alone decides here and the length threshold
  // plays no part.
  it.each<[FieldType, string]>([
    ['longtext', 'Hi'],
    ['html', '<p>Hello</p>'],
    ['ai_summary', 'A short summary'],
  ])('%s is long by its type: folded to 4 lines with a toggle', async (type, text) => {
    await show(type);
    expect(screen.getByText(text).props.numberOfLines).toBe(4);
    await fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    // Unfolding removes the line limit altogether instead of raising it.
    expect(screen.getByText(text).props.numberOfLines).toBeUndefined();
    await fireEvent.press(screen.getByRole('button', { name: 'Show less' }));
    expect(screen.getByText(text).props.numberOfLines).toBe(4);
  });

  // Finding 'Launch' and 'today' without their # and ** marks shows that the source was parsed.
  // Markdown is limited by height, since rendered blocks cannot share one line count.
  it('markdown renders, collapsed to 88 with the fade until unfolded', async () => {
    await show('markdown');
    expect(screen.getByText('Launch')).toBeOnTheScreen();
    expect(screen.getByText('today')).toBeOnTheScreen();
    expect(screen.getByTestId('markdown-fade')).toBeOnTheScreen();
    const box = screen.getByTestId('collapsed-markdown');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      maxHeight: 88,
      overflow: 'hidden',
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    expect(screen.queryByTestId('markdown-fade')).toBeNull();
    expect(screen.getByRole('button', { name: 'Show less' })).toBeOnTheScreen();
  });

  // The second column is what the user sees, the third what is opened: email and phone gain a
  // scheme in the target only, and the spaces of the phone number stay in it.
  it.each<[FieldType, string, string]>([
    ['email', 'ada@example.com', 'mailto:ada@example.com'],
    ['phone', '+1 555 0100', 'tel:+1 555 0100'],
    ['url', 'https://example.com/page', 'https://example.com/page'],
    ['embed', 'https://www.youtube.com/watch?v=abc', 'https://www.youtube.com/watch?v=abc'],
  ])('%s is a link that opens %s', async (type, shown, target) => {
    await show(type);
    const link = screen.getByRole('link', { name: shown });
    expect(StyleSheet.flatten(link.props.style)).toMatchObject({
      color: lightTokens.primary,
      textDecorationLine: 'underline',
    });
    await fireEvent.press(link);
    expect(mockedOpenUrl).toHaveBeenCalledWith(target);
  });

  it('attachment shows image thumbnails first, then file rows', async () => {
    await show('attachment');
    const buttons = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // Comparing the whole list fixes both the order and the number of buttons.
    expect(buttons).toEqual(['View Image cover.png', 'View PDF brief.pdf']);
    // The stored address is a rooted path, so it has to be joined to the server address from the
    // mocked connection.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: `${SERVER}/files/cover.png`,
    });
    expect(screen.getByText('brief.pdf')).toBeOnTheScreen();
  });
});

describe('FieldValue edge cases', () => {
  // Two different placeholders are expected: people fields use the long dash, the text form a
  // hyphen. The last two rows cover values of the wrong shape: 'opt_a' is not a list and so gives
  // no chips, 42 is not a string and so gives no link, and both end in the text form. Each of the
  // two attachments lacks one of the required parts, so neither is drawn.
  it.each<[string, FieldType, unknown, string]>([
    ['a member field holding a blank text', 'member', '  ', '—'],
    ['a text field holding the empty text', 'text', '', '-'],
    ['a select value of the empty text', 'select', '', '-'],
    ['a null text value', 'text', null, '-'],
    [
      'an attachment without url or file name',
      'attachment',
      [{ fileName: 'a.png' }, { url: '/x' }],
      '-',
    ],
    ['a multiselect value that is not a list', 'multiselect', 'opt_a', 'opt_a'],
    ['a url value that is not a text', 'url', 42, '42'],
  ])('%s', async (_, type, value, expected) => {
    await show(type, value);
    expect(screen.getByText(expected)).toBeOnTheScreen();
    expect(screen.queryByRole('link')).toBeNull();
  });

  // Keeps a value readable after its choice has gone from the definition: the id itself becomes
  // the label.
  it('a select value that no choice has shows as a chip of the raw value', async () => {
    await show('select', 'opt_unknown');
    expect(screen.getByText('opt_unknown')).toBeOnTheScreen();
  });

  // Only true and the text 'true' count as checked. 'yes' and null both read "No", so a checkbox
  // has no placeholder for a missing value.
  it.each([
    [true, 'Yes', lightTokens.merged.text],
    ['true', 'Yes', lightTokens.merged.text],
    [false, 'No', lightTokens.mutedForeground],
    ['yes', 'No', lightTokens.mutedForeground],
    [null, 'No', lightTokens.mutedForeground],
  ])('a checkbox of %j shows %s', async (value, text, color) => {
    await show('checkbox', value);
    expect(colorOf(text)).toBe(color);
  });

  // The two sides of the threshold: the comparison is strict, so exactly 180 characters still show
  // whole.
  it.each([
    [181, 4, true],
    [180, undefined, false],
  ])('a text of %i characters: lines %s, toggle %s', async (length, lines, toggle) => {
    const text = 'x'.repeat(length);
    await show('text', text);
    expect(screen.getByText(text).props.numberOfLines).toBe(lines);
    expect(screen.queryByText('Show more') !== null).toBe(toggle);
  });

  // The length that counts is that of the text drawn, not of the value inside: 200 letters plus 12
  // characters of JSON punctuation and key make 212.
  it('a json object longer than 180 characters is folded', async () => {
    const value = { notes: 'n'.repeat(200) };
    await show('json', value);
    expect(screen.getByText(JSON.stringify(value)).props.numberOfLines).toBe(4);
  });

  // With no definition there is no type to choose chips or links by, so the list is joined into
  // one text.
  it('a text value without a definition shows as text', async () => {
    await render(<FieldValue value={['a', 'b']} />);
    expect(screen.getByText('a, b')).toBeOnTheScreen();
  });

  describe('not interactive', () => {
    it('a url shows as one line of plain text', async () => {
      await show('url', 'https://example.com/page', false);
      const text = screen.getByText('https://example.com/page');
      expect(text.props.numberOfLines).toBe(1);
      expect(colorOf('https://example.com/page')).toBe(lightTokens.foreground);
      expect(screen.queryByRole('link')).toBeNull();
    });

    // The # must still be visible: a view that cannot be pressed does not render markdown, and
    // eight characters fold only because the type is long.
    it('markdown shows its source folded, without toggle', async () => {
      await show('markdown', '# Launch', false);
      expect(screen.getByText('# Launch').props.numberOfLines).toBe(4);
      expect(screen.queryByRole('button')).toBeNull();
    });

    it('attachments cannot be pressed', async () => {
      // undefined selects the sample attachments; only interactive differs from the default.
      await show('attachment', undefined, false);
      expect(screen.queryByRole('button')).toBeNull();
      expect(colorOf('brief.pdf')).toBe(lightTokens.foreground);
    });
  });

  it('highlight sets the plain text on the highlight background', async () => {
    await render(<FieldValue field={field('text')} value="Proposed title" highlight />);
    expect(StyleSheet.flatten(screen.getByText('Proposed title').props.style)).toMatchObject({
      color: lightTokens.foreground,
      backgroundColor: lightTokens.primaryMuted,
      paddingHorizontal: 4,
    });
  });

  // openExternalLink is not mocked, so the press runs through the real check of the scheme before
  // it could reach the opener.
  it('a link of an unsafe scheme is shown but never opened', async () => {
    await show('url', 'javascript:alert(1)');
    await fireEvent.press(screen.getByRole('link'));
    expect(mockedOpenUrl).not.toHaveBeenCalled();
  });
});

describe('MemberChip initials', () => {
  // Two words give the first letter of each, a single word its first two letters, and an email
  // address is split at the dot before the @. A label that yields no usable letters gives a
  // question mark, and an accent elsewhere in the name does no harm.
  it.each([
    ['Local Editor', 'LE'],
    ['ada', 'AD'],
    ['ada.lovelace@example.com', 'AL'],
    ['李雷', '?'],
    ['  ', '?'],
    ['Zoë Quinn', 'ZQ'],
  ])('%s gives %s', (label, initials) => {
    expect(memberInitials(label)).toBe(initials);
  });

  it("shows the user's picture when there is one", async () => {
    await render(
      <FieldValue
        field={field('member')}
        value="usr_img"
        fieldUsers={{
          usr_img: { id: 'usr_img', name: 'Pic', email: null, image: '/avatars/1.png' },
        }}
      />,
    );
    // The picture's path is relative to the server, as attachment addresses are, and is resolved
    // in the same way.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: `${SERVER}/avatars/1.png` });
    expect(screen.queryByText('PI')).toBeNull();
  });
});

describe('attachment preview sheet', () => {
  it('opens on a file, shows its name and type, opens it and closes', async () => {
    await show('attachment');
    await fireEvent.press(screen.getByRole('button', { name: 'View PDF brief.pdf' }));
    // Limits the queries to the sheet, because the file name also stands in the row behind it.
    const sheet = within(screen.getByTestId('bottom-sheet'));
    expect(sheet.getByRole('heading', { name: 'brief.pdf' })).toBeOnTheScreen();
    expect(sheet.getByText('PDF')).toBeOnTheScreen();
    expect(sheet.getByText('application/pdf')).toBeOnTheScreen();
    await fireEvent.press(sheet.getByRole('button', { name: 'Open file' }));
    // The sheet opens the full address, not the path the record stores.
    expect(mockedOpenUrl).toHaveBeenCalledWith(`${SERVER}/files/brief.pdf`);
    await fireEvent.press(sheet.getByRole('button', { name: 'Done' }));
    // The sheet must leave the tree when closed, not merely be hidden.
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  it('shows an image whole and the kind label when the MIME type is empty', async () => {
    await show('attachment', [
      { url: 'https://cdn.example/p.png', fileName: 'p.png', mimeType: 'image/png' },
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'View Image p.png' }));
    const sheet = within(screen.getByTestId('bottom-sheet'));
    const preview = sheet.UNSAFE_getAllByType(Image);
    // 'contain' fits the whole picture into the preview without cropping it.
    expect(preview[0]!.props).toMatchObject({
      resizeMode: 'contain',
      source: { uri: 'https://cdn.example/p.png' },
    });

    await fireEvent.press(sheet.getByRole('button', { name: 'Done' }));
    // Renders a new tree, and screen then refers to that one.
    await show('attachment', [{ url: '/n', fileName: 'notes.md', mimeType: '' }]);
    await fireEvent.press(screen.getByRole('button', { name: 'View Text file notes.md' }));
    // The label is expected twice: once as the kind, and once in the place where the MIME type
    // would stand, which is empty here.
    expect(within(screen.getByTestId('bottom-sheet')).getAllByText('Text file')).toHaveLength(2);
  });
});
