import { describe, expect, it } from 'vitest';
import { defaultData } from './data.js';
import { Books, millis } from './endpoints/queries-books.js';

describe('the pension calculator fixtures', () => {
  const data = defaultData();
  const books = new Books(data);
  const named = (name: string) => data.persons.find((person) => person.name === name)!;

  it.each([
    ['19880601', '1988-05-31T15:00:00.000Z'],
    ['19880915', '1988-09-14T16:00:00.000Z'],
    ['19900101', '1989-12-31T16:00:00.000Z'],
  ])('stores %s at Beijing midnight, summer time included', (date, instant) => {
    expect(new Date(millis(date)).toISOString()).toBe(instant);
  });

  it("writes a woman's summary with a shared 2015 and a padded 2016, as sums of bases", () => {
    const years = books.accountYears(named('蓝若溪'));
    expect(years.slice(0, 4).map(([, , year, months, amount]) => [year, months, amount])).toEqual([
      ['2014', '6', '25200.00'],
      ['2015', '6', '25200.00'],
      ['2015', '10', '56000.00'],
      [' 2016 ', '12', '67200.00'],
    ]);
    expect(Number(named('蓝若溪').cid.charAt(16)) % 2).toBe(0);
  });

  it('registers one man as paying at two employers', () => {
    const rows = books.personRows(named('苏文博'));
    expect(rows.map((row) => row.AC01_YLZT)).toEqual(['1', '1']);
  });
});
