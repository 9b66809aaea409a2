import { describe, expect, it } from 'vitest';
import { RegExpConfig } from './reg_exp_config';

type Case = [string | null | undefined, boolean];

const tables: Record<string, [(t: string | null | undefined) => boolean, Case[]]> = {
  isNumeric: [
    RegExpConfig.isNumeric,
    [
      ['12', true],
      ['-3.5', true],
      ['+.5', true],
      ['1.', true],
      ['1e3', true],
      ['2.5E-2', true],
      ['  7  ', true],
      ['', false],
      ['   ', false],
      [null, false],
      ['0x1f', false],
      ['Infinity', false],
      ['1,000', false],
      ['12a', false],
      ['.', false],
      ['e5', false],
    ],
  ],
  isValidNumber: [
    RegExpConfig.isValidNumber,
    [
      ['abc1', true],
      ['9', true],
      ['abc', false],
      ['', false],
      [null, false],
    ],
  ],
  isValidDate: [
    RegExpConfig.isValidDate,
    [
      ['2024-03-09', true],
      ['20240309', true],
      ['2024-3-09', false],
      ['2024-03-9', false],
      ['2024/03/09', false],
      ['2024a309', false],
      ['2024030', false],
      ['', false],
      [null, false],
    ],
  ],
  isValidPassword: [
    RegExpConfig.isValidPassword,
    [
      ['Abcdefg1', true],
      ['aB_12345', true],
      ['Ab1!Ab1!Ab1!Ab1!', true],
      ['abcdefgh', false],
      ['abcd1234', false],
      ['ABCD_!@#', false],
      ['Abcde1!', false], // 7 characters
      ['Abcdefgh1!Abcdefg', false], // 17 characters
      [null, false],
    ],
  ],
  isValidUrl: [
    RegExpConfig.isValidUrl,
    [
      ['https://a.example/x', true],
      ['http://10.0.0.1:8080', true],
      ['://x', true], // the scheme part of the pattern is optional
      ['ftp://a.example', false],
      ['https://', false],
      ['https:// a', false],
      ['a.example', false],
    ],
  ],
  isValidEmail: [
    RegExpConfig.isValidEmail,
    [
      ['li.lei@corp.example.cn', true],
      ['a+b@c.de', true],
      ['a@b', false],
      ['@b.cn', false],
      ['a b@c.cn', false],
    ],
  ],
};

describe('RegExpConfig', () => {
  for (const [name, [test, cases]] of Object.entries(tables)) {
    it.each(cases)(`${name}(%j) is %s`, (text, expected) => {
      expect(test(text)).toBe(expected);
    });
  }

  it('isValidRegex finds the pattern anywhere unless it is anchored', () => {
    expect(RegExpConfig.isValidRegex('invoice 2024', '\\d{4}')).toBe(true);
    expect(RegExpConfig.isValidRegex('invoice 2024', '^\\d{4}')).toBe(false);
    const global = /a/g;
    expect([RegExpConfig.isValidRegex('a', global), RegExpConfig.isValidRegex('a', global)]).toEqual([
      true,
      true,
    ]);
  });

  it.each([
    ['123.456', '123.45'], // a point and three decimals keep two
    ['12345678901', '1234567890'], // eleven digits without a point keep ten
    ['123456789.5', '123456789'], // nine digits then a point: the point and the rest go
    ['-12.3', '-12.3'],
    ['12.', '12.'],
    ['abc', ''],
  ])('an amount field typed %j keeps %j', (typed, kept) => {
    expect(RegExpConfig.filterAmount(typed)).toBe(kept);
  });

  it.each([
    [' https://a.example ', 'https://a.example'],
    ['http:// 10.0.0.1', 'http://10.0.0.1'],
    ['a  b', 'ab'],
    ['a - b', 'a-b'],
    ['( )', '( )'], // white space between two non-word characters stays
  ])('removePlace(%j) gives %j', (typed, cleaned) => {
    expect(RegExpConfig.removePlace(typed)).toBe(cleaned);
  });
});
