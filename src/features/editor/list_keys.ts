/**
 * React keys for list entries. Entry ids are not unique (two saved in one millisecond
 * share one), so each entry object gets its own key the first time it is drawn.
 */
const keys = new WeakMap<object, number>();
let lastKey = 0;

export function listKey(entry: object): number {
  let key = keys.get(entry);
  if (key === undefined) {
    lastKey += 1;
    key = lastKey;
    keys.set(entry, key);
  }
  return key;
}
