/**
 * The element at `index` of a list that must have one there; a position outside the list is
 * a fault of the caller and throws, naming the position and the list's length. Lists that
 * may hold `undefined` itself are not accepted, so an `undefined` read always means "none".
 */
export function elementAt<T extends NonNullable<unknown> | null>(list: ArrayLike<T>, index: number): T {
  const element = list[index];
  if (element === undefined) throw new RangeError(`no element at position ${index} of a list of ${list.length}`);
  return element;
}
