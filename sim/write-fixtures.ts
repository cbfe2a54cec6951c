import type { SimPerson } from './data-types.js';
import { makeIdNumber } from './id-number.js';
import type { SimInsurance } from './insurance.js';

/**
 * The fictional persons that the writes act on, besides 林晓岚 (whom a clerk suspends): one whose
 * pension insurance is suspended and who is renewed at the kiosk's unit, and an advance-paid
 * retiree who assesses months at the kiosk. Their contributions end long before the periods
 * that the payment-detail queries look at.
 */
export function writeFixturePersons(area: string): SimPerson[] {
  return [
    {
      cid: makeIdNumber(area, '19750812', 64),
      pid: '980101001006',
      short_id: '500006',
      name: '程书瑶',
      sex: '2',
      birthDate: '19750812',
      employers: ['980101000003'],
      retired: false,
    },
    {
      cid: makeIdNumber(area, '19660115', 71),
      pid: '980101001007',
      short_id: '500007',
      name: '邵景和',
      sex: '1',
      birthDate: '19660115',
      employers: ['980101000002'],
      retired: true,
    },
  ];
}

/** Their registrations and the retiree's retirement, added to the insurance books. */
export function withWriteFixtures(insurance: SimInsurance): SimInsurance {
  insurance.registrations.push(
    // 程书瑶: pension suspended at the logistics centre since mid-2023.
    {
      short_id: '500006',
      company_id: '980101000003',
      status: { '110': '2' },
      from: '201001',
      to: '202306',
      base: 3600,
    },
    // 邵景和: retired in advance of his pension; 2022 and 2023 are open to assess.
    {
      short_id: '500007',
      company_id: '980101000002',
      status: { '110': '2' },
      from: '199001',
      to: '202112',
      base: 4200,
    },
  );
  insurance.retirements.push({
    short_id: '500007',
    retireDate: '20260201',
    typeCode: '1',
    typeLabel: '正常退休',
    payStatusCode: '1',
    payStatusLabel: '正常发放',
    serviceMonths: [384, 0, 0],
    advance: true,
    payItems: [
      ['基础养老金', '1502.30'],
      ['个人账户养老金', '811.45'],
    ],
  });
  return insurance;
}
