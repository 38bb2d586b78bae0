/*
 * Pins how the answer to a single-item action is read: an empty list and a refused item both
 * throw, each with its own message.
 */
import { NO_ACTION_RESULT_MESSAGE, readActionResult } from './changeRequestActionResult';

const success = { changeRequestId: 'cr_1', ok: true as const, status: 'approved' };

describe('readActionResult', () => {
  it.each([
    ['no item', [], NO_ACTION_RESULT_MESSAGE],
    [
      'a refused item',
      [{ changeRequestId: 'cr_1', ok: false as const, error: 'Already merged', code: 'CONFLICT' }],
      'Already merged',
    ],
  ])('fails on %s', (_case, results, message) => {
    expect(() => readActionResult<typeof success>({ results })).toThrow(message);
  });

  it('reads only the first item', () => {
    const refused = { changeRequestId: 'cr_2', ok: false as const, error: 'No' };
    // Identity is checked, so the item must come back uncopied although a refusal follows it.
    expect(readActionResult({ results: [success, refused] })).toBe(success);
  });
});
