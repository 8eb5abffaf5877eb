/** A sorted copy of `list`, ordered by `field`; the given list is left as it was. */
export function sortBy<T>(field: keyof T & string, list: readonly T[] = [], descending = false): T[] {
  const sign = descending ? -1 : 1;
  return [...list].sort((a, b) => {
    const x = a[field];
    const y = b[field];
    if (x < y) return -sign;
    if (x > y) return sign;
    return 0;
  });
}

/** `list` cut into consecutive slices of `size` elements; the last one holds the rest. */
export function getChunks<T>(list: readonly T[], size: number): T[][] {
  const step = Math.max(1, Math.floor(size));
  const chunks: T[][] = [];
  for (let i = 0; i < list.length; i += step) chunks.push(list.slice(i, i + step));
  return chunks;
}

const ArrayUtils = { sortBy, getChunks };
export default ArrayUtils;
