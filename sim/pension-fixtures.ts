import type { SimEmployer, SimPerson } from './data-types.js';
import { makeIdNumber } from './id-number.js';
import type { SimInsurance } from './insurance.js';

/**
 * The fictional persons whom the pension calculator fills in from: a woman whose account
 * summary has a year cut at its twelfth month and a year written with blanks around it, a man
 * paying at two employers at once, and a woman born on the first of a summer-time month (Beijing
 * kept summer time from 1986 to 1991, so her birth is stored at 23:00 of the previous month's
 * last day in UTC+8). They work in the city's second district, apart from the others' employers
 * and payment lists.
 */
const AREA = '980102';

const person = (
  name: string,
  birthDate: string,
  sequence: number,
  index: number,
  employers: string[],
): SimPerson => ({
  cid: makeIdNumber('980101', birthDate, sequence),
  pid: `98010100${String(1000 + index)}`,
  short_id: String(500000 + index),
  name,
  sex: sequence % 2 === 1 ? '1' : '2',
  birthDate,
  employers,
  retired: false,
});

export function pensionFixturePersons(): SimPerson[] {
  return [
    person('蓝若溪', '19760520', 24, 31, ['980102000004', '980102000005']),
    person('苏文博', '19820311', 31, 32, ['980102000004', '980102000005']),
    person('乔夏', '19880601', 46, 33, ['980102000005']),
  ];
}

export function pensionFixtureEmployers(): SimEmployer[] {
  return [
    {
      company_id: '980102000004',
      inline_company_id: '7000004',
      name: '青禾示例纺织有限公司',
      area: AREA,
    },
    {
      company_id: '980102000005',
      inline_company_id: '7000005',
      name: '青禾样例建材有限公司',
      area: AREA,
    },
  ];
}

const paying = { '110': '1', '210': '1', '410': '1' } as const;

/** Their employers' books and registrations, added to the insurance books. */
export function withPensionFixtures(insurance: SimInsurance): SimInsurance {
  insurance.employers['980102000004'] = { type: '10', unitIssue: '202512' };
  insurance.employers['980102000005'] = { type: '10', unitIssue: '202512' };
  insurance.registrations.push(
    // 蓝若溪: six months of 2015 at the first employer leave six of ten to the second.
    {
      short_id: '500031',
      company_id: '980102000004',
      status: { '110': '3', '210': '3', '410': '3' },
      from: '201407',
      to: '201506',
      base: 4200,
    },
    {
      short_id: '500031',
      company_id: '980102000005',
      status: { ...paying },
      from: '201503',
      to: '202512',
      base: 5600,
      paddedYears: ['2016'],
    },
    // 苏文博: paying at both employers.
    {
      short_id: '500032',
      company_id: '980102000004',
      status: { ...paying },
      from: '201801',
      to: '202512',
      base: 6000,
    },
    {
      short_id: '500032',
      company_id: '980102000005',
      status: { ...paying },
      from: '202001',
      to: '202512',
      base: 3000,
    },
    // 乔夏.
    {
      short_id: '500033',
      company_id: '980102000005',
      status: { ...paying },
      from: '201007',
      to: '202512',
      base: 5000,
    },
  );
  return insurance;
}
