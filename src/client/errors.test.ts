/*
 * Tables of cases for telling a missing route from other errors, and for turning a failed result
 * item into an `Error`.
 */
import { batchItemError, isMissingRouteError } from './errors';

// Either the code or the status is enough, so NOT_FOUND with status 500 still counts. The status
// must be the number 404, not its text, and an array is refused whatever it holds.
describe('isMissingRouteError', () => {
  it.each([
    [{ code: 'NOT_FOUND' }, true],
    [{ status: 404 }, true],
    [{ code: 'NOT_FOUND', status: 500 }, true],
    [Object.assign(new Error('x'), { status: 404 }), true],
    [null, false],
    [undefined, false],
    [[{ status: 404 }], false],
    ['NOT_FOUND', false],
    [{ status: 500 }, false],
    [{ status: '404' }, false],
  ])('%p gives %p', (value, expected) => {
    expect(isMissingRouteError(value)).toBe(expected);
  });
});

describe('batchItemError', () => {
  it.each([
    ['no item', undefined, 'Change request action returned no result', {}],
    ['an item without error', { ok: false }, 'Change request action returned no result', {}],
    ['a null error', { error: null }, 'Change request action returned no result', {}],
    [
      'the item error with code and data',
      { error: 'Already merged', code: 'CONFLICT', data: { a: 1 } },
      'Already merged',
      { code: 'CONFLICT', data: { a: 1 } },
    ],
    [
      'an empty code is not copied, null data is',
      { error: 'No', code: '', data: null },
      'No',
      { data: null },
    ],
  ])('%s', (_name, item, message, extra) => {
    const error = batchItemError(item as never);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
    // `data` reads as undefined on an error that has none, so `in` is what tells whether the
    // member was copied; a null in the item must be.
    expect({ code: error.code, data: error.data, hasData: 'data' in error }).toEqual({
      code: (extra as { code?: string }).code,
      data: (extra as { data?: unknown }).data,
      hasData: 'data' in extra,
    });
  });
});
