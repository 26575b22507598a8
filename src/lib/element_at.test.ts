import { describe, expect, it } from 'vitest';
import { elementAt } from './element_at';

describe('elementAt', () => {
  const list = ['a', 'b', 'c'];

  it.each([
    [0, 'a'],
    [2, 'c'],
  ])('gives the element at position %i', (index, element) => {
    expect(elementAt(list, index)).toBe(element);
  });

  it.each([3, -1, 1.5])('throws for position %d, outside the list', (index) => {
    expect(() => elementAt(list, index)).toThrow(`no element at position ${index} of a list of 3`);
  });

  it('gives a null element as it is', () => {
    expect(elementAt([null], 0)).toBeNull();
  });
});
