import { describe, expect, it } from 'vitest';
import { StringExtension } from './string_extension';

describe('StringExtension.stringJoin', () => {
  it.each([
    [['a', 'b', 'c'], 'a,b,c'],
    [['', 'a', 'b'], 'a,b'], // leading empty items vanish
    [['', '', 'a'], 'a'],
    [['a', '', 'b'], 'a,,b'], // a later empty item leaves two commas
    [['a', ''], 'a,'],
    [[1, 2], '1,2'],
    [[], ''],
    [null, ''],
  ])('%j gives %j', (list, joined) => {
    expect(StringExtension.stringJoin(list)).toBe(joined);
  });
});
