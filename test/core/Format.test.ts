/*
 * Checks how Format fills a date pattern and how parseLocal turns text back into a date. Expected
 * dates are built from local parts, so the results hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Format, parseLocal } from '../../src/common/Format';

const at = new Date(2024, 2, 5, 9, 4, 7, 45);

describe('Format', () => {
  // The first match of a field is filled and a later one stays as text, so "yyyy/MM/dd MM" ends in
  // a literal MM.
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 09:04:07'],
    ['yy-M-d H:m:s', '24-3-5 9:4:7'],
    ['q', '1'],
    ['S', '45'],
    ['SSS', '45SS'],
    ['yyyy/MM/dd MM', '2024/03/05 MM'],
    ['MMM', '03'],
    ['y', '4'],
    ['yyy', '024'],
    ['yyyyy', '4'],
    ['yyyyyy', '24'],
    ['yyyyyyy', '024'],
    ['yyyyyyyy', '2024'],
    ['yyyyyyyyy', '2024'],
    ['yyyy-MM-dd', '2024-03-05'],
  ])('%s → %s', (pattern, expected) => {
    expect(Format(at, pattern)).toBe(expected);
  });

  it('gives the quarter of late months', () => {
    // Date counts months from 0, so month 11 is December and falls in quarter 4.
    expect(Format(new Date(2024, 11, 31, 23, 59, 59, 999), 'q HH:mm:ss.S')).toBe('4 23:59:59.999');
  });
});

describe('parseLocal', () => {
  it.each([
    ['2021-08-09 10:00:00', new Date(2021, 7, 9, 10, 0, 0)],
    ['2021-08-09', new Date(2021, 7, 9)],
    ['2021/8/9 10:00', new Date(2021, 7, 9, 10, 0)],
  ])('reads %s as local time', (input, expected) => {
    expect(parseLocal(input)?.getTime()).toBe(expected.getTime());
  });

  it.each([[undefined], [''], ['昨天'], [20210809]])('gives nothing for %s', (input) => {
    expect(parseLocal(input)).toBeUndefined();
  });
});
