import type { SimPerson } from './data-types.js';
import { makeIdNumber } from './id-number.js';
import type { SimInsurance } from './insurance.js';
import { KIOSK_EMPLOYERS } from './kiosk-fixtures.js';

/**
 * The fictional persons of the insurance-status batch and of the counter's suspension: flexible
 * workers on the city's register and on 回澜区's, someone paying pension at two units, and
 * persons whose registrations tell work-injury and pension participation apart. Their
 * contributions end before 2025, outside the periods that the payment-detail queries look at.
 */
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

/** The persons by the role they play. */
export const STATUS_PERSONS = {
  /** Pays pension on the city's flexible-employment register: the clerk may suspend him. */
  flexibleWorker: '500061',
  /** Pays pension on 回澜区's register: outside the clerk's area. */
  otherAreaWorker: '500062',
  /** Pays pension at an employer and on the register: two records to merge first. */
  twoPaying: '500063',
  /** Work-injury suspended at one unit, pension paying at another. */
  injurySuspendedPensionPaying: '500064',
  /** Pension paying at one unit, work-injury paying at another. */
  pensionAndInjuryPaying: '500065',
  /** Pension participation ended for good ("4"). */
  pensionEnded: '500066',
  /** Work-injury participation "4", which is no state of work-injury insurance. */
  injuryFour: '500067',
} as const;

export function statusFixturePersons(): SimPerson[] {
  return [
    person('顾行舟', '19830517', 15, 61, [KIOSK_EMPLOYERS.flexible]),
    person('陆知秋', '19810923', 28, 62, [KIOSK_EMPLOYERS.otherFlexible]),
    person('方怀瑾', '19860214', 39, 63, ['980101000001', KIOSK_EMPLOYERS.flexible]),
    person('唐若岚', '19870708', 44, 64, ['980101000002', '980101000003']),
    person('祁远山', '19791102', 51, 65, ['980101000001', '980101000002']),
    person('闻笛', '19720326', 62, 66, ['980101000003']),
    person('裴雪松', '19770619', 73, 67, ['980101000002']),
  ];
}

/** Their registrations, added to the insurance books. */
export function withStatusFixtures(insurance: SimInsurance): SimInsurance {
  const p = STATUS_PERSONS;
  insurance.registrations.push(
    {
      short_id: p.flexibleWorker,
      company_id: KIOSK_EMPLOYERS.flexible,
      status: { '110': '1' },
      from: '201901',
      to: '202412',
      base: 3600,
    },
    {
      short_id: p.otherAreaWorker,
      company_id: KIOSK_EMPLOYERS.otherFlexible,
      status: { '110': '1' },
      from: '201707',
      to: '202412',
      base: 3400,
    },
    {
      short_id: p.twoPaying,
      company_id: '980101000001',
      status: { '110': '1', '210': '1', '410': '1' },
      from: '201601',
      to: '202412',
      base: 5400,
    },
    {
      short_id: p.twoPaying,
      company_id: KIOSK_EMPLOYERS.flexible,
      status: { '110': '1' },
      from: '202101',
      to: '202412',
      base: 3000,
    },
    // The work-injury record comes first: the pension record is the one to show.
    {
      short_id: p.injurySuspendedPensionPaying,
      company_id: '980101000002',
      status: { '410': '2' },
      from: '201501',
      to: '202012',
      base: 4600,
    },
    {
      short_id: p.injurySuspendedPensionPaying,
      company_id: '980101000003',
      status: { '110': '1' },
      from: '201301',
      to: '202412',
      base: 4800,
    },
    // The pension record comes first: the work-injury record is the one to show.
    {
      short_id: p.pensionAndInjuryPaying,
      company_id: '980101000001',
      status: { '110': '1' },
      from: '201201',
      to: '202412',
      base: 5100,
    },
    {
      short_id: p.pensionAndInjuryPaying,
      company_id: '980101000002',
      status: { '410': '1' },
      from: '201801',
      to: '202412',
      base: 5100,
    },
    {
      short_id: p.pensionEnded,
      company_id: '980101000003',
      status: { '110': '3' },
      participation: { '110': '4' },
      from: '199601',
      to: '201812',
      base: 3900,
    },
    {
      short_id: p.injuryFour,
      company_id: '980101000002',
      status: { '410': '3' },
      participation: { '410': '4' },
      from: '201401',
      to: '201912',
      base: 4400,
    },
  );
  return insurance;
}
