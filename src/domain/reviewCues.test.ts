/*
 * Checks the short texts a reviewer reads: the cue for a change request's status, the operation
 * labels, and the titles, previews and items drawn from a map of values. The later groups build on
 * the earlier ones, since titles and previews pass each value through the display text, while the
 * item list uses the plainer string form. Expected results are literal strings, so a change in
 * wording, key order or cleaning shows up here.
 */
import { OPERATION_KINDS } from '@/contract/nodeTypes';

import { makeField } from '@/domain/presentationTestKit';
import {
  getChangeRequestReviewCue,
  getFieldItems,
  getOperationKindLabel,
  getOperationStatusLabel,
  getPreview,
  getPrimaryTitle,
  operationLabels,
  stringifyFieldValue,
  toDisplayText,
} from '@/domain/reviewCues';

describe('getChangeRequestReviewCue', () => {
  it.each([
    ['conflict', 'Conflict · needs revision'],
    ['in_review', 'Waiting for your review'],
    ['approved', 'Approved · ready to merge'],
    ['changes_requested', 'Changes requested · awaiting revision'],
    ['rejected', 'Closed'],
    ['abandoned', 'Closed'],
    ['merged', 'Merged into Base'],
  ] as const)('%s', (status, expected) => {
    expect(getChangeRequestReviewCue({ status })).toBe(expected);
  });
});

describe('operation and operation status labels', () => {
  it('labels every operation kind from the registry', () => {
    // Comparing arrays checks the order as well as the set of kinds, so the labels have to keep
    // the registry's order.
    expect(Object.keys(operationLabels)).toEqual([...OPERATION_KINDS]);
    expect(operationLabels.record_create).toBe('Create');
    expect(operationLabels.html_document_update).toBe('Update HTML');
  });

  // An unknown kind comes back as it is. "toString" is tried because a plain object inherits a
  // member of that name, which a careless lookup would find.
  it.each([
    ['record_update', 'Update'],
    ['record_delete', 'Delete'],
    ['record_paint', 'record_paint'],
    ['toString', 'toString'],
  ])('labels the kind %s', (kind, expected) => {
    expect(getOperationKindLabel(kind)).toBe(expected);
  });

  // Unlike an unknown kind, an unknown status gives undefined, so a caller has to bring its own
  // text for it.
  it.each([
    ['pending', 'Pending'],
    ['merged', 'Merged'],
    ['archived', 'Archived'],
    ['failed', 'Failed'],
    ['paused', undefined],
    ['toString', undefined],
  ])('%s', (status, expected) => {
    expect(getOperationStatusLabel(status)).toBe(expected);
  });
});

describe('stringifyFieldValue', () => {
  // Nested lists are flattened by recursion: the inner list becomes "b, c" before the outer join.
  // Items without text are dropped first, so no stray comma is left.
  it.each([
    [null, ''],
    [undefined, ''],
    ['a', 'a'],
    [3, '3'],
    [true, 'true'],
    [[null, 'a', ['b', 'c']], 'a, b, c'],
    [['', 1, { id: 'x' }], '1, {"id":"x"}'],
    [{ a: [1, 2] }, '{"a":[1,2]}'],
  ])('%j gives %j', (value, expected) => {
    expect(stringifyFieldValue(value)).toBe(expected);
  });
});

describe('toDisplayText', () => {
  // The order of cleaning matters: references are decoded first, so "&lt;b&gt;" turns into a tag
  // and is then stripped. The number 1114112 is one past the highest Unicode code point and yields
  // no character. In the list row, items without text go before the cut to four, which is why "d"
  // is still reached. In the object row, the blank `name` is passed over, and `summary` comes
  // before `value` and `label` in the key order.
  it.each([
    ['character references before markup', '&lt;b&gt;Hi&lt;/b&gt; **there**', 'Hi there'],
    ['references one after another', '&amp;lt;', '<'],
    ['numeric references', '&#65;&#x42;&#X43; &#1114112;!', 'ABC !'],
    ['quotes and blanks', '&quot;a&quot;&nbsp;&#39;b&apos;', '"a" \'b\''],
    [
      'script and style with their content',
      'a<SCRIPT type="x">evil()\n</script>b<style>p{}</style>c',
      'a b c',
    ],
    [
      'block and other tags',
      '<p class="x">One</p><div>Two<br/>Three</div><span>4</span>',
      'One Two Three 4',
    ],
    ['fenced code', 'before\n```js\nconst a = 1;\n```\nafter', 'before after'],
    [
      'inline code and links',
      'run `npm test` or [read the guide](https://example.com)',
      'run npm test or read the guide',
    ],
    [
      'headings, quotes and bullets',
      '## Title\n> quoted\n - item\n+ other',
      'Title quoted item other',
    ],
    ['emphasis marks, inside words too', 'snake_case ~~gone~~ *bold*', 'snakecase gone bold'],
    ['lists: the first four texts', ['a', '', 'b', null, 'c', 'd', 'e', 'f'], 'a, b, c, d'],
    ['an attachment by its file name', { fileName: 'report.pdf', url: 'u' }, 'report.pdf'],
    [
      'an object by its preview keys in order',
      { value: 'v', label: 'l', name: ' ', summary: 'S' },
      'S',
    ],
    ['numbers and booleans', 12.5, '12.5'],
    ['an object without preview keys', { other: 'x' }, ''],
  ])('%s', (_case, value, expected) => {
    expect(toDisplayText(value)).toBe(expected);
  });
});

describe('getPrimaryTitle', () => {
  // The title keys are tried in their own order, whatever the map's, so `headline` beats
  // `subject`. A value counts just when text is left after cleaning, which is why "<br>" is passed
  // over. Without a title key, the map's insertion order decides, and 3 becomes "3".
  it.each([
    ['the title keys in order', { subject: 'S', headline: 'H', other: 'O' }, 'H'],
    ['a title key with markup only is skipped', { title: '<br>', name: 'Name' }, 'Name'],
    ['else any value in the map order', { count: 3, note: 'n' }, '3'],
    ['not shortened', { title: 'x'.repeat(200) }, 'x'.repeat(200)],
    ['else the fallback', { a: '', b: null }, 'Untitled'],
  ])('%s', (_case, values, expected) => {
    expect(getPrimaryTitle(values, 'Untitled')).toBe(expected);
  });
});

describe('getPreview', () => {
  const members = [
    makeField({ slug: 'owner', type: 'member' }),
    makeField({ slug: 'author', type: 'created_by' }),
    makeField({ slug: 'parent', type: 'relation' }),
  ];

  it('shortens a body of 200 characters to 111 and three full stops', () => {
    // With a limit of 112 the cut keeps 111 characters and adds the three full stops on top, so a
    // shortened text can be two longer than the limit.
    const preview = getPreview({ title: 'T', body: 'b'.repeat(200) });
    expect(preview).toBe(`${'b'.repeat(111)}...`);
    expect(preview).toHaveLength(114);
  });

  it('keeps a text of exactly the limit whole', () => {
    expect(getPreview({ body: 'b'.repeat(112) })).toBe('b'.repeat(112));
    expect(getPreview({ body: 'abcdef' }, { maxLength: 4 })).toBe('abc...');
    // Never half a character: the cut ends before an emoji that would not fit whole.
    expect(getPreview({ body: '😀'.repeat(100) })).toBe(`${'😀'.repeat(55)}...`);
    // An emoji takes two code units. After 110 letters one of the 111 units is left, so the emoji
    // is dropped whole; in the case above, 55 emoji also end at 110.
    expect(getPreview({ body: `${'a'.repeat(110)}😀😀` })).toBe(`${'a'.repeat(110)}...`);
  });

  it('cleans the body', () => {
    expect(getPreview({ description: '&lt;b&gt;Hi&lt;/b&gt; **there**' })).toBe('Hi there');
  });

  it('takes the body keys in their order', () => {
    // `content` wins although `description` comes first in the map.
    expect(getPreview({ description: 'D', content: 'C' })).toBe('C');
  });

  it('leaves out people and relation fields when looking for a long value', () => {
    // None of these keys is a title or body key, so the search falls through to the loose values.
    // The definitions are what marks the three as people or relation fields; without them the
    // owner's id, 24 characters long, is taken as the preview.
    const values = {
      owner: 'user-with-a-very-long-id',
      author: 'another-very-long-user-id',
      parent: ['rec-aaaaaaaaaaaaaaaaaaaa'],
    };
    expect(getPreview(values, { definitions: members })).toBe('No preview fields yet.');
    expect(getPreview(values)).toBe('user-with-a-very-long-id');
  });

  it('takes the first value longer than 18 characters', () => {
    // The limit is exclusive: `note` has exactly 18 characters and is passed over, while `long`
    // has 19.
    const values = { status: 'open', note: 'exactly eighteen c', long: 'nineteen characters' };
    expect(getPreview(values)).toBe('nineteen characters');
  });

  it('gives the fallback of the options', () => {
    expect(getPreview({}, { fallback: 'Nothing' })).toBe('Nothing');
    expect(getPreview(null)).toBe('No preview fields yet.');
  });
});

describe('getFieldItems', () => {
  // One name is given per language and the others as plain strings, so both forms of label are
  // covered. `missing` has no value in the map and must not appear as an item.
  const definitions = [
    makeField({ slug: 'status', name: { en: 'Status', fr: 'Statut' } }),
    makeField({ slug: 'title', name: 'Title' }),
    makeField({ slug: 'missing', name: 'Missing' }),
  ];

  it('lists the fields first, then the other keys, dropping empty values', () => {
    // The map's order differs from the fields' on purpose: `status` and `title` follow the
    // definitions, then `extra` comes from the map, with its key as its label.
    const values = { extra: ['a', 'b'], title: 'Plan', status: 'open', blank: '' };
    expect(getFieldItems(values, definitions)).toEqual([
      { slug: 'status', label: 'Status', value: 'open' },
      { slug: 'title', label: 'Title', value: 'Plan' },
      { slug: 'extra', label: 'extra', value: 'a, b' },
    ]);
    expect(getFieldItems({ n: 1 })).toEqual([{ slug: 'n', label: 'n', value: '1' }]);
  });
});
