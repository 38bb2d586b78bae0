/*
 * Replays sequences of presses and successes against `writeKeyFor` and compares the keys sent. The
 * caller holds the last result and passes it back at the next press; repeated input keeps its key,
 * and changed input or a success leads to a new one.
 */
import { writeKeyFor, type WriteKey } from './writeKey';

type Step = { press: unknown } | 'succeeded';

/** Replays presses and successes; the key each press sends. */
function replay(steps: readonly Step[]): string[] {
  let count = 0;
  // Numbered keys make the expected lists readable: a repeated "key-1" means reuse, "key-2" a
  // second call.
  const newKey = () => `key-${++count}`;
  let held: WriteKey | null = null;
  const sent: string[] = [];
  for (const step of steps) {
    if (step === 'succeeded') {
      // Forgetting the held key is the caller's part; without it, a repeat after a success would
      // reuse the old key.
      held = null;
    } else {
      // Just the latest result is held, so going from A to B and back to A gives three keys.
      held = writeKeyFor(held, step.press, newKey);
      sent.push(held.key);
    }
  }
  return sent;
}

/**
 * The nested object and list make the cases reach below the top level.
 */
const plan = { baseId: 'b1', fields: { title: 'Plan', labels: ['a', 'b'] }, message: 'Create' };

describe('writeKeyFor', () => {
  it.each<[string, Step[], string[]]>([
    ['a first press makes a key', [{ press: plan }], ['key-1']],
    [
      'pressing again with the same input keeps it',
      [{ press: plan }, { press: plan }, { press: plan }],
      ['key-1', 'key-1', 'key-1'],
    ],
    [
      'the same input with its members in another order is the same write',
      [{ press: plan }, { press: { message: 'Create', fields: plan.fields, baseId: 'b1' } }],
      ['key-1', 'key-1'],
    ],
    [
      'a changed value is another write',
      [{ press: plan }, { press: { ...plan, fields: { ...plan.fields, title: 'Plan B' } } }],
      ['key-1', 'key-2'],
    ],
    [
      'going back to the first values after a change is a new write too',
      [{ press: plan }, { press: { ...plan, message: 'Other' } }, { press: plan }],
      ['key-1', 'key-2', 'key-3'],
    ],
    [
      'after a success the same values are a new write',
      [{ press: plan }, 'succeeded', { press: plan }],
      ['key-1', 'key-2'],
    ],
    [
      'a list in another order is other input',
      [{ press: plan }, { press: { ...plan, fields: { ...plan.fields, labels: ['b', 'a'] } } }],
      ['key-1', 'key-2'],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(replay(steps)).toEqual(expected);
  });
});
