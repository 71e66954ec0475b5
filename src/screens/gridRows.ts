// Grids of two columns drawn as rows of a list, so long grids stay virtualized.

/** The items two by two, in order; an odd count ends with a row of one. */
export function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}
