/*
 * Runs the three length bounds as checks on zod string schemas. The telling input is an emoji,
 * which is one code point but two UTF-16 code units. Zod's own `.max()` serves as the reference,
 * both for the issue, which must be identical, and for the count, which must differ.
 */
import { z } from 'zod';

import { utf16ExactLength, utf16MaxLength, utf16MinLength } from '@/contract/utf16Length';

describe('utf16MaxLength', () => {
  const upToFour = z.string().check(utf16MaxLength(4));

  // Two emoji are 4 units and fit; one more letter makes 5 and fails, although that is only 3 code
  // points. A lone surrogate counts as one unit, so with three letters it reaches 4.
  it.each([
    ['four plain characters', 'abcd', true],
    ['five plain characters', 'abcde', false],
    ['two surrogate pairs', '😀😀', true],
    ['two surrogate pairs and a letter', '😀😀a', false],
    ['a lone surrogate among three letters', '\ud83dabc', true],
  ])('measures %s in code units', (_name, value, ok) => {
    expect(upToFour.safeParse(value).success).toBe(ok);
  });

  // Comparing with zod's live issue catches a difference in any field, not just in the message.
  it('reports the validator’s own issue for a text too long', () => {
    const ours = upToFour.safeParse('abcde').error?.issues;
    const standard = z.string().max(4).safeParse('abcde').error?.issues;
    expect(ours).toEqual(standard);
    expect(ours?.[0]?.message).toBe('Too big: expected string to have <=4 characters');
  });
});

describe('utf16MinLength and utf16ExactLength', () => {
  it.each([
    ['min 2: one surrogate pair is two units', z.string().check(utf16MinLength(2)), '😀', true],
    ['min 2: one letter', z.string().check(utf16MinLength(2)), 'a', false],
    ['exact 2: one surrogate pair', z.string().check(utf16ExactLength(2)), '😀', true],
    ['exact 2: three letters', z.string().check(utf16ExactLength(2)), 'abc', false],
  ])('%s', (_name, schema, value, ok) => {
    expect(schema.safeParse(value).success).toBe(ok);
  });

  // A plain text is used as the message itself, while an object supplies it through its `message`
  // property.
  it('keeps a custom message, given as text or as params', () => {
    expect(
      z.string().check(utf16MaxLength(1, 'Too long')).safeParse('ab').error?.issues[0]?.message,
    ).toBe('Too long');
    expect(
      z
        .string()
        .check(utf16MinLength(3, { message: 'Too short' }))
        .safeParse('ab').error?.issues[0]?.message,
    ).toBe('Too short');
  });

  it('counts units where the contract bounds a text', () => {
    // 40 surrogate pairs are 80 units: over a bound of 64, though only 40 code points.
    const long = '😀'.repeat(40);
    expect(z.string().max(64).safeParse(long).success).toBe(true);
    expect(z.string().check(utf16MaxLength(64)).safeParse(long).success).toBe(false);
  });
});
