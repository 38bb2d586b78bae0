/** Tiles in one row of the app launcher. */
export const APP_GRID_COLUMNS = 3;

/** The items cut into rows of `columns`; a short last row is filled with nulls (empty cells). */
export function gridRows<T>(items: readonly T[], columns = APP_GRID_COLUMNS): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let start = 0; start < items.length; start += columns) {
    const row: (T | null)[] = items.slice(start, start + columns);
    while (row.length < columns) row.push(null);
    rows.push(row);
  }
  return rows;
}
