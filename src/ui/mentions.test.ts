/*
 * Exercises the text model behind a comment composer, from the "@" being typed to the spans that
 * are sent and checked. A query found at the caret is handed to the pick, which rewrites the body
 * and re-anchors the mentions; trimming then shifts their spans, and normalizing validates them
 * against the trimmed body. Offsets are UTF-16 code units with the end excluded, so an emoji such
 * as 😀 takes two, and several cases make sure no span or cut lands between its halves. The
 * remaining cases cover error shortening, placing labels in a body and the prompt text for an
 * agent.
 */
import {
  applyMentionPick,
  buildMentionPrompt,
  CommentMentionValidationError,
  findMentionQuery,
  hasAgentMention,
  mentionSpansFromLabels,
  normalizeCommentMentions,
  reanchorMentions,
  splitsSurrogatePair,
  toMentionInputs,
  trimmedSubmission,
  truncateMentionError,
  type ComposerMention,
  type MentionSpanInput,
} from './mentions';

/**
 * Candidates carry their label without the "@", because the pick adds it; mentions already in the
 * composer have it in their label.
 */
const ada = { type: 'member', id: 'usr_ada', label: 'Ada' } as const;
const helper = { type: 'agent', id: 'helper', label: 'Helper' } as const;

function mention(
  type: ComposerMention['type'],
  id: string,
  label: string,
  start: number,
): ComposerMention {
  return { type, id, label, start, end: start + label.length };
}

describe('findMentionQuery', () => {
  it.each<[string, string, number | undefined, { start: number; query: string } | null]>([
    ['an "@" at the start', '@', undefined, { start: 0, query: '' }],
    ['a query after a blank', 'hello @ad', undefined, { start: 6, query: 'ad' }],
    ['an "@" after a line break', 'hi\n@Gr', undefined, { start: 3, query: 'Gr' }],
    ['an "@" after another white space', 'hi\u00a0@x', undefined, { start: 3, query: 'x' }],
    ['blanks inside the query', 'see @Ada Lo', undefined, { start: 4, query: 'Ada Lo' }],
    ['only the text before the caret', 'hello @ad more', 9, { start: 6, query: 'ad' }],
    ['an e-mail address', 'mail@x', undefined, null],
    ['no "@"', 'hello', undefined, null],
    ['a line break in the query', 'x @ab\ncd', undefined, null],
    ['a query of 41 characters', `@${'a'.repeat(41)}`, undefined, null],
    [
      'a query of 40 characters',
      `@${'a'.repeat(40)}`,
      undefined,
      { start: 0, query: 'a'.repeat(40) },
    ],
    ['a caret before the "@"', 'hi @ada', 2, null],
  ])('%s', (_, body, caret, expected) => {
    expect(findMentionQuery(body, caret ?? body.length)).toEqual(expected);
  });
});

describe('applyMentionPick', () => {
  it('replaces the typed query and leaves the caret after a blank', () => {
    const body = 'hello @ad';
    const pick = applyMentionPick(body, [], findMentionQuery(body, body.length)!, ada);
    // The caret is the start of the query plus the inserted label and its blank: 6 + 4 + 1 = 11.
    // The span ends at 10, so the blank is not part of the mention.
    expect(pick).toEqual({
      body: 'hello @Ada ',
      caret: 11,
      mentions: [{ type: 'member', id: 'usr_ada', label: '@Ada', start: 6, end: 10 }],
    });
  });

  it('keeps the text behind the caret', () => {
    const body = 'ask @he about it';
    // Caret 7 makes "he" the query, and only [4, 7) is replaced. The blank that already followed
    // stays behind the added one, hence two blanks in the result.
    const pick = applyMentionPick(body, [], findMentionQuery(body, 7)!, helper);
    expect(pick.body).toBe('ask @Helper  about it');
    expect(pick.caret).toBe(12);
  });

  it('moves a later mention when one is picked before it, and both survive the next keystroke', () => {
    // "@Grace" sits behind the caret; "@a" is typed before it.
    const body = '@a and @Grace';
    const existing = [mention('member', 'usr_grace', '@Grace', 7)];
    const pick = applyMentionPick(body, existing, findMentionQuery(body, 2)!, ada);
    expect(pick.body).toBe('@Ada  and @Grace');
    expect(pick.mentions.map((m) => [m.id, m.start, m.end])).toEqual([
      ['usr_ada', 0, 4],
      ['usr_grace', 10, 16],
    ]);

    // Typing at the end leaves both labels readable at their stored offsets, so re-anchoring must
    // return them unmoved. Wrong offsets from the pick would show up here or in the spans sent.
    const typed = `${pick.body}!`;
    const after = reanchorMentions(typed, pick.mentions);
    expect(trimmedSubmission(typed, after).mentions).toEqual([
      { type: 'member', id: 'usr_ada', start: 0, end: 4 },
      { type: 'member', id: 'usr_grace', start: 10, end: 16 },
    ]);
  });

  it('does not take a later mention of the same name for the one just picked', () => {
    const body = '@a then @Ada';
    const existing = [mention('member', 'usr_ada', '@Ada', 8)];
    const pick = applyMentionPick(body, existing, findMentionQuery(body, 2)!, ada);
    expect(pick.body).toBe('@Ada  then @Ada');
    // Both mentions have the same id and label, so only the offsets can tell them apart: the new
    // one takes 0 and the old one moves from 8 to 11.
    expect(pick.mentions.map((m) => [m.start, m.end])).toEqual([
      [0, 4],
      [11, 15],
    ]);
  });

  it('replaces a mention whose text the query had taken over', () => {
    // After picking "Ada" the query "Ada Lo" still runs from the same "@".
    const body = '@Ada Lo';
    const existing = [mention('member', 'usr_ada', '@Ada', 0)];
    const pick = applyMentionPick(body, existing, findMentionQuery(body, body.length)!, {
      type: 'member',
      id: 'usr_lovelace',
      label: 'Ada Lovelace',
    });
    expect(pick.body).toBe('@Ada Lovelace ');
    expect(pick.mentions).toEqual([
      { type: 'member', id: 'usr_lovelace', label: '@Ada Lovelace', start: 0, end: 13 },
    ]);
  });
});

describe('reanchorMentions', () => {
  const start = [mention('member', 'usr_ada', '@Ada', 3)];

  it.each<[string, string, [number, number][]]>([
    ['text typed before the mention moves it', 'hi, @Ada', [[4, 8]]],
    ['text typed after the mention leaves it', 'hi @Ada!', [[3, 7]]],
    ['a character deleted inside it drops it', 'hi @Aa', []],
    ['the mention deleted drops it', 'hi ', []],
  ])('%s', (_, text, spans) => {
    expect(reanchorMentions(text, start).map((m) => [m.start, m.end])).toEqual(spans);
  });

  it('looks for each mention after the previous one', () => {
    const mentions = [
      mention('member', 'usr_ada', '@Ada', 0),
      mention('member', 'usr_ada', '@Ada', 5),
    ];
    expect(reanchorMentions('x@Ada @Ada', mentions).map((m) => [m.start, m.end])).toEqual([
      [1, 5],
      [6, 10],
    ]);
  });
});

describe('submission', () => {
  it('trims the body and moves the spans with its front', () => {
    const mentions = [mention('member', 'usr_ada', '@Ada', 2)];
    // Only the two blanks in front move the span, from [2, 6) to [0, 4); what is trimmed at the
    // end has no effect on offsets.
    expect(trimmedSubmission('  @Ada hi \n', mentions)).toEqual({
      body: '@Ada hi',
      mentions: [{ type: 'member', id: 'usr_ada', start: 0, end: 4 }],
    });
  });

  it('sends the composer mentions unchanged as inputs', () => {
    // The label is dropped and the offsets are passed on as they are, so they must already belong
    // to the body that is sent along.
    expect(toMentionInputs([mention('agent', 'helper', '@Helper', 4)])).toEqual([
      { type: 'agent', id: 'helper', start: 4, end: 11 },
    ]);
  });

  it('tells whether an agent is mentioned', () => {
    expect(hasAgentMention([{ type: 'member' }])).toBe(false);
    expect(hasAgentMention([{ type: 'member' }, { type: 'agent' }])).toBe(true);
  });
});

describe('truncateMentionError', () => {
  // The limit includes the ellipsis: 501 characters become 499 plus "…", while exactly 500 are
  // left whole.
  it.each([
    [500, 500, false],
    [501, 500, true],
    [2000, 500, true],
  ])('an error of %i characters gives %i', (length, expected, cut) => {
    const result = truncateMentionError('e'.repeat(length));
    expect(result).toHaveLength(expected);
    expect(result.endsWith('…')).toBe(cut);
    if (cut) expect(result.slice(0, 499)).toBe('e'.repeat(499));
  });

  it('never ends in half an emoji', () => {
    // A cut at 499 units would fall inside the first emoji, which takes units 498 and 499, so the
    // cut moves back to 498. In the second text every emoji takes two units, and 249 of them fill
    // 498; the result is then 499 long, one under the limit.
    expect(truncateMentionError(`${'e'.repeat(498)}😀😀`)).toBe(`${'e'.repeat(498)}…`);
    expect(truncateMentionError('😀'.repeat(300))).toBe(`${'😀'.repeat(249)}…`);
  });
});

describe('splitsSurrogatePair', () => {
  const text = 'a😀b';
  // The emoji occupies units 1 and 2, so offset 2 is the only one between its halves. Offsets 0
  // and 4 are the borders of the text, and those outside it, 9 and -1, give false instead of
  // failing.
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, false],
    [4, false],
    [9, false],
    [-1, false],
  ])('offset %i', (offset, expected) => {
    expect(splitsSurrogatePair(text, offset)).toBe(expected);
  });
});

describe('normalizeCommentMentions', () => {
  const body = 'hi @Ada and @Helper 😀 @Bot';

  it('sorts the spans, trims the ids and asks each agent once', () => {
    const mentions: MentionSpanInput[] = [
      { type: 'agent', id: ' helper ', start: 12, end: 19 },
      { type: 'member', id: 'usr_ada', start: 3, end: 7 },
      { type: 'agent', id: 'helper', start: 23, end: 27 },
    ];
    expect(normalizeCommentMentions(body, mentions)).toEqual([
      { type: 'member', targetId: 'usr_ada', start: 3, end: 7 },
      { type: 'agent', targetId: 'helper', start: 12, end: 19 },
    ]);
  });

  it('still counts a left-out agent mention as the previous span', () => {
    // The second helper span is left out of the result but still sets the previous end to 7, so a
    // start at 5 overlaps. Were the end recorded only for mentions that are kept, it would be 2
    // and the overlap would pass unnoticed.
    const mentions: MentionSpanInput[] = [
      { type: 'agent', id: 'helper', start: 0, end: 2 },
      { type: 'agent', id: 'helper', start: 3, end: 7 },
      { type: 'member', id: 'usr_ada', start: 5, end: 9 },
    ];
    expect(() => normalizeCommentMentions(body, mentions)).toThrow(
      'Mention span [5, 9) overlaps the previous mention.',
    );
  });

  // The checks run in a fixed order: id, whole numbers, bounds, empty span, overlap, surrogate
  // pair. Each row is built to pass those before the one it aims at. The overlapping pair is given
  // out of order; sorting puts [0, 4) first, so the message names [3, 6).
  it.each<[string, MentionSpanInput[], string, string]>([
    [
      'a blank id',
      [{ type: 'member', id: '  ', start: 3, end: 7 }],
      'empty_target',
      'Mention target id is empty.',
    ],
    [
      'offsets that are not whole numbers',
      [{ type: 'member', id: 'usr_ada', start: 3, end: 6.5 }],
      'out_of_bounds',
      'Mention span [3, 6.5) is not a pair of integers.',
    ],
    [
      'a span beyond the body',
      [{ type: 'member', id: 'usr_ada', start: 20, end: 40 }],
      'out_of_bounds',
      `Mention span [20, 40) is outside the comment body (length ${body.length}).`,
    ],
    [
      'a negative start',
      [{ type: 'member', id: 'usr_ada', start: -1, end: 4 }],
      'out_of_bounds',
      `Mention span [-1, 4) is outside the comment body (length ${body.length}).`,
    ],
    [
      'an empty span',
      [{ type: 'member', id: 'usr_ada', start: 4, end: 4 }],
      'empty_span',
      'Mention span [4, 4) is empty.',
    ],
    [
      'overlapping spans',
      [
        { type: 'member', id: 'a', start: 3, end: 6 },
        { type: 'member', id: 'b', start: 0, end: 4 },
      ],
      'overlapping',
      'Mention span [3, 6) overlaps the previous mention.',
    ],
    [
      'a span that ends inside an emoji',
      [{ type: 'member', id: 'usr_ada', start: 12, end: 21 }],
      'splits_surrogate_pair',
      'Mention span [12, 21) splits a surrogate pair.',
    ],
  ])('refuses %s', (_, mentions, reason, message) => {
    // Catching by hand allows class, reason and message to be checked on one error. If nothing is
    // thrown, this stays undefined and the instance check fails.
    let caught: unknown;
    try {
      normalizeCommentMentions(body, mentions);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(CommentMentionValidationError);
    expect(caught).toMatchObject({ name: 'CommentMentionValidationError', reason, message });
  });

  it('reports the first fault in span order', () => {
    // The blank id at [0, 2) is listed second but sorted first, so its fault hides the empty span
    // at 5.
    const mentions: MentionSpanInput[] = [
      { type: 'member', id: 'x', start: 5, end: 5 },
      { type: 'member', id: ' ', start: 0, end: 2 },
    ];
    expect(() => normalizeCommentMentions(body, mentions)).toThrow('Mention target id is empty.');
  });

  it('accepts a mention of a whole emoji', () => {
    // Both ends lie on the borders of the text, where an offset cannot split a pair.
    expect(normalizeCommentMentions('😀', [{ type: 'member', id: 'x', start: 0, end: 2 }])).toEqual(
      [{ type: 'member', targetId: 'x', start: 0, end: 2 }],
    );
  });
});

describe('no pick splits a surrogate pair', () => {
  it.each([
    ['an emoji before the query', '😀 @a', 'Ada'],
    ['an emoji label', '@g', '😀 Grace'],
    ['emoji all around', '👋🏽 @x 🎉', '🚀'],
  ])('%s', (_, body, label) => {
    // Each query is one character long, so the caret stands two units after the "@" begins,
    // whatever emoji come before it.
    const caret = body.indexOf('@') + 2;
    const pick = applyMentionPick(body, [], findMentionQuery(body, caret)!, {
      type: 'member',
      id: 'usr',
      label,
    });
    // The spans are checked against the trimmed body, as they would be after sending; the caret
    // further down belongs to the untrimmed body of the pick.
    const sent = trimmedSubmission(pick.body, pick.mentions);
    expect(() =>
      normalizeCommentMentions(
        sent.body,
        sent.mentions.map((m) => ({ ...m })),
      ),
    ).not.toThrow();
    for (const m of sent.mentions) {
      expect(splitsSurrogatePair(sent.body, m.start)).toBe(false);
      expect(splitsSurrogatePair(sent.body, m.end)).toBe(false);
    }
    expect(splitsSurrogatePair(pick.body, pick.caret)).toBe(false);
  });
});

describe('mentionSpansFromLabels', () => {
  it('finds each text after the previous one', () => {
    // The second search starts at 4, the end of the first hit, and so finds 9. Other fields, here
    // the id, are carried over to the result.
    expect(
      mentionSpansFromLabels('@Ada and @Ada', [
        { text: '@Ada', id: 1 },
        { text: '@Ada', id: 2 },
      ]),
    ).toEqual([
      { text: '@Ada', id: 1, start: 0, end: 4 },
      { text: '@Ada', id: 2, start: 9, end: 13 },
    ]);
  });

  it('fails for a text that is not in the body', () => {
    // One occurrence cannot serve two items: after the first hit the search goes on from 4 and
    // finds nothing.
    expect(() => mentionSpansFromLabels('@Ada', [{ text: '@Ada' }, { text: '@Ada' }])).toThrow(
      'Mention text "@Ada" is not present in the body.',
    );
  });
});

describe('buildMentionPrompt', () => {
  const subject = { kind: 'record', title: 'Launch plan', id: 'rec_1' };
  const base = [
    'You were mentioned in a comment on record "Launch plan" (rec_1).',
    '',
    'Comment from Ada:',
    '@Helper please check',
  ];

  it('adds the contents when there are some', () => {
    // The kind of the subject appears twice, in the opening sentence and in the heading above the
    // contents.
    expect(
      buildMentionPrompt({
        subject: { ...subject, context: 'Title: Launch' },
        authorLabel: 'Ada',
        body: '@Helper please check',
      }),
    ).toBe([...base, '', 'record contents:', 'Title: Launch'].join('\n'));
  });

  it('leaves out blank contents', () => {
    // Blank contents drop the heading and the empty line before it too, so the prompt ends with
    // the comment body.
    expect(
      buildMentionPrompt({
        subject: { ...subject, context: '  \n' },
        authorLabel: 'Ada',
        body: '@Helper please check',
      }),
    ).toBe(base.join('\n'));
  });
});
