/*
 * Checks that a list is cut into rows of three, nulls filling a short last row, and that an empty
 * list gives no rows.
 */
import { gridRows } from './appGrid';

describe('gridRows', () => {
  it.each([
    [[], []],
    [[1, 2, 3], [[1, 2, 3]]],
    [
      [1, 2, 3, 4],
      [
        [1, 2, 3],
        [4, null, null],
      ],
    ],
    [
      [1, 2, 3, 4, 5],
      [
        [1, 2, 3],
        [4, 5, null],
      ],
    ],
  ])('cuts %j into rows of 3', (items, rows) => {
    expect(gridRows(items)).toEqual(rows);
  });
});
