const generations = new WeakMap<object, number>();
let next = 0;

/**
 * A number of its own for each list object, the same on every call: in a key, it makes the cells of a replaced
 * list start afresh on the new records.
 */
export function generationOf(list: object): number {
  let n = generations.get(list);
  if (n === undefined) {
    n = next++;
    generations.set(list, n);
  }
  return n;
}
