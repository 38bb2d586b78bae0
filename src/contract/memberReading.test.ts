/*
 * Tests how plain objects are told from other values and how an optional member is read, with
 * cases from a second JavaScript realm made by node:vm. Such objects have another
 * Object.prototype, so a comparison with this realm's own would wrongly refuse them.
 */
import { runInNewContext } from 'node:vm';

import {
  ABSENT,
  INVALID,
  isPlainObject,
  optionalMember,
  type Members,
} from '@/contract/memberReading';

describe('isPlainObject', () => {
  it.each<[string, unknown, boolean]>([
    ['an object literal', { a: 1 }, true],
    ['parsed JSON', JSON.parse('{"a":1}'), true],
    ['an object without a prototype', Object.create(null), true],
    // A test environment's fetch parses answers in another realm than the test's.
    ['an object of another realm', runInNewContext('({ a: 1 })'), true],
    ['a list', [1], false],
    ['null', null, false],
    ['a text', 'a', false],
    ['a date', new Date(0), false],
    ['a map', new Map(), false],
    ['an instance of a class', new (class Thing {})(), false],
    ['a date of another realm', runInNewContext('new Date(0)'), false],
  ])('%s: %s', (_case, value, plain) => {
    expect(isPlainObject(value)).toBe(plain);
  });
});

describe('optionalMember', () => {
  // It gives INVALID for undefined, so the 'set to undefined' case also proves that optionalMember
  // answers before calling the reader.
  const read = (value: unknown) => (typeof value === 'string' ? value : INVALID);
  it.each<[string, Members, unknown]>([
    ['absent', {}, ABSENT],
    ['set to undefined', { name: undefined }, undefined],
    ['of its shape', { name: 'Ada' }, 'Ada'],
    ['not of its shape', { name: 3 }, INVALID],
  ])('a member %s', (_case, members, expected) => {
    expect(optionalMember(members, 'name', read)).toBe(expected);
  });
});
