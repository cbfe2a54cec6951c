import type { SimEmployer, SimPerson } from './data-types.js';
import { makeIdNumber } from './id-number.js';
import type { SimInsurance } from './insurance.js';

/**
 * The fictional persons who come to the contribution-assessment kiosk and the months drawer,
 * one for each way the eligibility checks can go, with the flexible-employment registers
 * (organisation type "99") of the city and of its 回澜区 district, and an employer there. Their
 * contributions in the city end before 2025, apart from the payment-detail periods.
 */
const OTHER_AREA = '980103';

const person = (
  name: string,
  birthDate: string,
  sequence: number,
  index: number,
  employers: string[],
  retired = false,
): SimPerson => ({
  cid: makeIdNumber('980101', birthDate, sequence),
  pid: `98010100${String(1000 + index)}`,
  short_id: String(500000 + index),
  name,
  sex: sequence % 2 === 1 ? '1' : '2',
  birthDate,
  employers,
  retired,
});

export const KIOSK_EMPLOYERS = {
  /** The city's flexible-employment register. */
  flexible: '980101000099',
  /** 回澜区's flexible-employment register. */
  otherFlexible: '980103000099',
  /** An employer of 回澜区. */
  otherUnit: '980103000021',
} as const;

export function kioskFixtureEmployers(): SimEmployer[] {
  return [
    {
      company_id: KIOSK_EMPLOYERS.flexible,
      inline_company_id: '7000099',
      name: '本市灵活就业人员',
      area: '980101',
    },
    {
      company_id: KIOSK_EMPLOYERS.otherFlexible,
      inline_company_id: '7000199',
      name: '回澜区灵活就业人员',
      area: OTHER_AREA,
    },
    {
      company_id: KIOSK_EMPLOYERS.otherUnit,
      inline_company_id: '7000111',
      name: '回澜示例制衣有限公司',
      area: OTHER_AREA,
    },
  ];
}

export function kioskFixturePersons(): SimPerson[] {
  return [
    // A flexible worker insured in 回澜区: the kiosk lets the register's other area pass.
    person('简若水', '19800412', 12, 51, [KIOSK_EMPLOYERS.otherFlexible]),
    // Released by an employer of 回澜区, suspended there: the kiosk refuses the area.
    person('白书恒', '19790630', 33, 52, [KIOSK_EMPLOYERS.otherUnit]),
    // Retired in advance in 2025, suspended at the logistics centre after leaving the trading company.
    person('季望舒', '19650304', 26, 53, ['980101000002', '980101000003'], true),
    // The same, but retired in 2024.
    person('乔慕远', '19640211', 37, 54, ['980101000002', '980101000003'], true),
    // Insured from 2023-01-01 on, with months owed in 2022, 2023 and 2025.
    person('宁初晴', '19920815', 48, 55, [KIOSK_EMPLOYERS.flexible]),
    // Paying at an employer and on the flexible register at once: two records to merge first.
    person('温既白', '19880127', 19, 56, ['980101000001', KIOSK_EMPLOYERS.flexible]),
  ];
}

/** Their registrations, arrears and retirements, added to the insurance books. */
export function withKioskFixtures(insurance: SimInsurance): SimInsurance {
  insurance.employers[KIOSK_EMPLOYERS.flexible] = { type: '99', unitIssue: '202512' };
  insurance.employers[KIOSK_EMPLOYERS.otherFlexible] = { type: '99', unitIssue: '202512' };
  insurance.employers[KIOSK_EMPLOYERS.otherUnit] = { type: '10', unitIssue: '202512' };
  const retiredAt = (short_id: string, company_id: string, from: string, to: string) => [
    { short_id, company_id: '980101000002', status: { '110': '3' as const }, from, to, base: 4300 },
    {
      short_id,
      company_id,
      status: { '110': '2' as const },
      from: nextYear(to),
      to: '202112',
      base: 3600,
    },
  ];
  insurance.registrations.push(
    {
      short_id: '500051',
      company_id: KIOSK_EMPLOYERS.otherFlexible,
      status: { '110': '1' },
      from: '201601',
      to: '202112',
      base: 3800,
    },
    {
      short_id: '500052',
      company_id: KIOSK_EMPLOYERS.otherUnit,
      status: { '110': '2', '210': '2' },
      from: '201207',
      to: '202205',
      base: 4100,
    },
    ...retiredAt('500053', '980101000003', '198801', '201812'),
    ...retiredAt('500054', '980101000003', '198701', '201712'),
    {
      short_id: '500055',
      company_id: KIOSK_EMPLOYERS.flexible,
      status: { '110': '1' },
      from: '202301',
      to: '202412',
      base: 3200,
    },
    {
      short_id: '500056',
      company_id: '980101000001',
      status: { '110': '1' },
      from: '201801',
      to: '202412',
      base: 5000,
    },
    {
      short_id: '500056',
      company_id: KIOSK_EMPLOYERS.flexible,
      status: { '110': '1' },
      from: '202001',
      to: '202412',
      base: 3000,
    },
  );
  for (const month of ['202206', '202304', '202503'])
    insurance.arrears.push({
      short_id: '500055',
      company_id: KIOSK_EMPLOYERS.flexible,
      insurance: '110',
      month,
    });
  const retirement = (short_id: string, retireDate: string) => ({
    short_id,
    retireDate,
    typeCode: '1',
    typeLabel: '正常退休',
    payStatusCode: '1',
    payStatusLabel: '正常发放',
    serviceMonths: [360, 0, 0] as [number, number, number],
    advance: true,
    payItems: [['基础养老金', '1402.10'] as [string, string]],
  });
  insurance.retirements.push(retirement('500053', '20250401'), retirement('500054', '20240301'));
  return insurance;
}

function nextYear(month: string): string {
  return `${Number(month.slice(0, 4)) + 1}01`;
}
