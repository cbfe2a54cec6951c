import type { SimPerson } from './data-types.js';
import { makeIdNumber } from './id-number.js';
import type { SimInsurance } from './insurance.js';

/**
 * Fictional retirees for the counter's 2022 adjustment statement and calculation sheet: one whose
 * pay item names hold markup characters and quotes, one without pay items, and one ID number
 * with two retiree records, whose first record's sheet is the one printed.
 */
const AREA = '980101';

interface PayslipFixture {
  name: string;
  birthDate: string;
  sequence: number;
  index: number;
  employer: string;
  payItems: [string, string][];
}

const fixtures: PayslipFixture[] = [
  {
    name: '甘棠月',
    birthDate: '19580412',
    sequence: 23,
    index: 91,
    employer: '980101000001',
    payItems: [
      ['<b>基础养老金</b>', '1688.20'],
      ['"过渡性" & \'调整\'', '402.00'],
      ['增发 > 2%', '36.50'],
    ],
  },
  {
    name: '苏以宁',
    birthDate: '19590730',
    sequence: 48,
    index: 92,
    employer: '980101000002',
    payItems: [],
  },
  {
    name: '卜怀远',
    birthDate: '19570118',
    sequence: 17,
    index: 93,
    employer: '980101000001',
    payItems: [['基础养老金', '1500.00']],
  },
  {
    name: '卜怀远',
    birthDate: '19570118',
    sequence: 17,
    index: 94,
    employer: '980101000002',
    payItems: [['基础养老金', '1500.00']],
  },
];

const personOf = (fixture: PayslipFixture): SimPerson => ({
  cid: makeIdNumber(AREA, fixture.birthDate, fixture.sequence),
  pid: `${AREA}00${String(1000 + fixture.index)}`,
  short_id: String(500000 + fixture.index),
  name: fixture.name,
  sex: fixture.sequence % 2 === 1 ? '1' : '2',
  birthDate: fixture.birthDate,
  employers: [fixture.employer],
  retired: true,
});

export function payslipFixturePersons(): SimPerson[] {
  return fixtures.map(personOf);
}

/** Their registrations, ended at retirement, and their retirements with the pay items. */
export function withPayslipFixtures(insurance: SimInsurance): SimInsurance {
  for (const fixture of fixtures) {
    const { short_id } = personOf(fixture);
    const retired = `${Number(fixture.birthDate.slice(0, 4)) + 60}${fixture.birthDate.slice(4, 6)}`;
    insurance.registrations.push({
      short_id,
      company_id: fixture.employer,
      status: { '110': '3', '210': '3', '410': '3' },
      from: `${Number(fixture.birthDate.slice(0, 4)) + 20}09`,
      to: retired,
      base: 3600,
    });
    insurance.retirements.push({
      short_id,
      retireDate: `${retired}${fixture.birthDate.slice(6)}`,
      typeCode: '1',
      typeLabel: '正常退休',
      payStatusCode: '1',
      payStatusLabel: '正常发放',
      serviceMonths: [480, 0, 0],
      advance: false,
      payItems: fixture.payItems,
    });
  }
  return insurance;
}
