import type { SimEmployer, SimPerson } from './data-types.js';
import { makeIdNumber } from './id-number.js';
import type { SimInsurance, SimRetirement } from './insurance.js';
import { monthsBetween } from './endpoints/queries-books.js';

/**
 * The fictional persons and units of the retirees' interruption check, the name lookups and
 * the payment detail export. Nobody here is a real person.
 *
 * - Retirees: one of the clerk's area with twelve months missing from the account since 1996,
 *   one kept by another area, one retired before 1996, and a person still at work.
 * - Units of 清水县, a district of their own: a unit with a bracketed branch beside its plain
 *   twin (one person registered at both), and a third whose name shares their first words;
 *   two different persons of one name.
 * - Back payments of 150 months each for three workers of a unit of the clerk's area, booked in
 *   the settlement period 202306: 450 payment details, three pages of 200.
 */
const OWN = '980101';
/** The name lookups' units lie in 清水县, apart from the other employers' lists. */
const UNIT_AREA = '980121';

export const NAMES_UNITS = {
  plain: { company_id: '980121000091', inline_company_id: '7000091', name: '栖霞湾食品有限公司' },
  branch: {
    company_id: '980121000092',
    inline_company_id: '7000092',
    name: '栖霞湾食品有限公司(城南分部)',
  },
  property: {
    company_id: '980121000093',
    inline_company_id: '7000093',
    name: '栖霞湾物业管理中心',
  },
  paper: { company_id: '980121000094', inline_company_id: '7000094', name: '北渚纸业有限公司' },
} as const;

/** The unit of the clerk's area whose workers paid months back. */
export const BACK_PAYMENT_UNIT = {
  company_id: '980101000095',
  inline_company_id: '7000095',
  name: '岚桥精密铸造有限公司',
} as const;

/** The payment detail query that finds the back payments alone. */
export const BACK_PAYMENT_QUERY = {
  issue: '202306',
  range_start: '201001',
  range_end: '202206',
  insurance_type: '110',
} as const;
const BACK_MONTHS = monthsBetween(BACK_PAYMENT_QUERY.range_start, BACK_PAYMENT_QUERY.range_end);

/** The persons by role, by `short_id`. */
export const NAMES_PERSONS = {
  /** Joined work 1990-05, retired 2020-04, twelve months of 2003 owed: 292 − 280 = 12. */
  retiree: '500121',
  /** Retired, kept by 清水县. */
  otherAreaRetiree: '500122',
  /** Retired at the end of 1993. */
  retiredBefore1996: '500123',
  /** At work. */
  worker: '500124',
  /** Registered at the plain unit and at its branch. */
  atBoth: '500125',
  /** Two persons of one name. */
  namesakeA: '500126',
  namesakeB: '500127',
  /** The back payments' workers. */
  backPayers: ['500128', '500129', '500130'],
} as const;

const person = (
  name: string,
  area: string,
  birthDate: string,
  sequence: number,
  index: number,
  employers: string[],
  retired = false,
): SimPerson => ({
  cid: makeIdNumber(area, birthDate, sequence),
  pid: `98010100${String(1000 + index)}`,
  short_id: String(500000 + index),
  name,
  sex: sequence % 2 === 1 ? '1' : '2',
  birthDate,
  employers,
  retired,
});

const U = NAMES_UNITS;

export function namesFixturePersons(): SimPerson[] {
  return [
    person('郁秋白', OWN, '19600412', 17, 121, [U.paper.company_id], true),
    person('甘棠', UNIT_AREA, '19620105', 28, 122, [U.paper.company_id], true),
    person('卓望舒', OWN, '19331102', 39, 123, [U.paper.company_id], true),
    person('雷启明', OWN, '19750830', 41, 124, [U.paper.company_id]),
    person('祝云舟', UNIT_AREA, '19860214', 53, 125, [U.plain.company_id, U.branch.company_id]),
    person('宋知遥', UNIT_AREA, '19900709', 65, 126, [U.plain.company_id]),
    person('宋知遥', UNIT_AREA, '19930321', 76, 127, [U.property.company_id]),
    person('钟鸣岐', OWN, '19800101', 87, 128, [BACK_PAYMENT_UNIT.company_id]),
    person('钟鸣珂', OWN, '19810202', 88, 129, [BACK_PAYMENT_UNIT.company_id]),
    person('钟鸣珏', OWN, '19820303', 89, 130, [BACK_PAYMENT_UNIT.company_id]),
  ];
}

export function namesFixtureEmployers(): SimEmployer[] {
  return [
    ...Object.values(U).map((unit) => ({ ...unit, area: UNIT_AREA })),
    { ...BACK_PAYMENT_UNIT, area: OWN },
  ];
}

const ended = { '110': '3', '210': '3', '410': '3' } as const;
const paying = { '110': '1', '210': '1', '410': '1' } as const;

const retirement = (
  short_id: string,
  retireDate: string,
  interruptionMonths?: number,
): SimRetirement => ({
  short_id,
  retireDate,
  typeCode: '2',
  typeLabel: '正常退休',
  payStatusCode: '1',
  payStatusLabel: '正常发放',
  serviceMonths: [360, 0, 0],
  ...(interruptionMonths === undefined ? {} : { interruptionMonths }),
  advance: false,
  payItems: [['基础养老金', '2100.00']],
});

/** Their units' books, registrations, retirements, owed months and back payments. */
export function withNamesFixtures(insurance: SimInsurance): SimInsurance {
  for (const unit of [...Object.values(U), BACK_PAYMENT_UNIT])
    insurance.employers[unit.company_id] = { type: '10', unitIssue: '202512' };
  const P = NAMES_PERSONS;
  insurance.registrations.push(
    {
      short_id: P.retiree,
      company_id: U.paper.company_id,
      status: { ...ended },
      from: '199005',
      to: '202004',
      base: 3800,
    },
    {
      short_id: P.otherAreaRetiree,
      company_id: U.paper.company_id,
      status: { ...ended },
      from: '199203',
      to: '202201',
      base: 3600,
    },
    {
      short_id: P.retiredBefore1996,
      company_id: U.paper.company_id,
      status: { ...ended },
      from: '198001',
      to: '199312',
      base: 800,
    },
    {
      short_id: P.worker,
      company_id: U.paper.company_id,
      status: { ...paying },
      from: '200107',
      to: '202512',
      base: 5200,
    },
    {
      short_id: P.atBoth,
      company_id: U.plain.company_id,
      status: { ...ended },
      from: '201003',
      to: '201812',
      base: 4100,
    },
    {
      short_id: P.atBoth,
      company_id: U.branch.company_id,
      status: { ...paying },
      from: '201901',
      to: '202512',
      base: 4600,
    },
    {
      short_id: P.namesakeA,
      company_id: U.plain.company_id,
      status: { ...paying },
      from: '201407',
      to: '202512',
      base: 4300,
    },
    {
      short_id: P.namesakeB,
      company_id: U.property.company_id,
      status: { ...paying },
      from: '201609',
      to: '202512',
      base: 3900,
    },
    ...P.backPayers.map((short_id) => ({
      short_id,
      company_id: BACK_PAYMENT_UNIT.company_id,
      status: { ...ended },
      from: '202207',
      to: '202306',
      base: 6000,
    })),
  );
  insurance.retirements.push(
    retirement(P.retiree, '20200415', 12),
    retirement(P.otherAreaRetiree, '20220120', 3),
    retirement(P.retiredBefore1996, '19931215'),
  );
  // The retiree owed the twelve months of 2003: they are no months of the account.
  insurance.arrears.push(
    ...monthsBetween('200301', '200312').map((month) => ({
      short_id: P.retiree,
      company_id: U.paper.company_id,
      insurance: '110' as const,
      month,
    })),
  );
  insurance.contributionRows = [
    ...(insurance.contributionRows ?? []),
    ...P.backPayers.flatMap((short_id) =>
      BACK_MONTHS.map((month) => ({
        AAC001: short_id,
        AAE003: month,
        AAE002: BACK_PAYMENT_QUERY.issue,
        AAE140: '110',
        AAB999: BACK_PAYMENT_UNIT.company_id,
        AAB004: BACK_PAYMENT_UNIT.name,
        AAA115: '0',
        BAE152: '4',
        AAE180: 6000,
        BAE281: 960,
        BAE282: 480,
        AAE202: '1',
      })),
    ),
  ];
  return insurance;
}
