import type { SimBenefits, SimEmployer, SimPerson } from './data-types.js';
import { makeIdNumber } from './id-number.js';
import type { SimInsurance } from './insurance.js';

/**
 * The fictional persons whom the batch lookups and the unemployment pre-check turn on: a
 * job-loser whose contract ran out, a woman with one paying and two suspended registrations,
 * and a retiree with a single pension payment. Nobody here is a real person.
 */
const AREA = '980101';
/** Their employers lie in the city's third district, apart from the other employers' lists. */
const UNIT_AREA = '980103';

const EMPLOYERS = {
  harbour: '980103000011',
  printing: '980103000012',
  clinic: '980103000013',
} as const;

export function batchFixtureEmployers(): SimEmployer[] {
  return [
    {
      company_id: EMPLOYERS.harbour,
      inline_company_id: '7000011',
      name: '临港海运服务有限公司',
      area: UNIT_AREA,
    },
    {
      company_id: EMPLOYERS.printing,
      inline_company_id: '7000012',
      name: '松涛印务有限公司',
      area: UNIT_AREA,
    },
    {
      company_id: EMPLOYERS.clinic,
      inline_company_id: '7000013',
      name: '柳岸社区诊所',
      area: UNIT_AREA,
    },
  ];
}

const person = (
  name: string,
  birthDate: string,
  sequence: number,
  index: number,
  employers: string[],
  retired = false,
): SimPerson => ({
  cid: makeIdNumber(AREA, birthDate, sequence),
  pid: `98010100${String(1000 + index)}`,
  short_id: String(500000 + index),
  name,
  sex: sequence % 2 === 1 ? '1' : '2',
  birthDate,
  employers,
  retired,
});

export function batchFixturePersons(): SimPerson[] {
  return [
    // 江海鸥: his fixed-term contract ended in October 2024; he registered as unemployed, drew
    // six months of benefit, paid two back and left the register again.
    person('江海鸥', '19880312', 51, 41, [EMPLOYERS.harbour]),
    // 许清禾: paying at her third employer, suspended at the two before.
    person('许清禾', '19920716', 63, 42, [EMPLOYERS.harbour, EMPLOYERS.printing, EMPLOYERS.clinic]),
    // 顾长庚: retired in 2022, one pension payment so far.
    person('顾长庚', '19620808', 75, 43, [EMPLOYERS.clinic], true),
  ];
}

/** A change row of the business core, as its change query answers it. */
function change(
  shortId: string,
  companyId: string,
  insurance: string,
  time: string,
  type: string,
  reason: string,
) {
  return {
    CP_ALTERATION_AAC001: shortId,
    CP_ALTERATION_AAB999: companyId,
    CP_ALTERATION_AAE140: insurance,
    CP_ALTERATION_AAE036: time,
    CP_ALTERATION_AAC050: type,
    CP_ALTERATION_AAE160: reason,
  };
}

/** A contribution row of the unemployment insurance outside the months of a registration. */
function unemploymentMonth(shortId: string, month: string, state: string) {
  return {
    AAC001: shortId,
    AAE003: month,
    AAE002: month,
    AAE140: '210',
    AAB999: EMPLOYERS.harbour,
    AAB004: '临港海运服务有限公司',
    AAA115: '0',
    BAE152: state,
    AAE180: 5000,
    BAE281: 25,
    BAE282: 25,
    AAE202: '1',
  };
}

/** Their registrations, changes and contribution rows, added to the insurance books. */
export function withBatchFixtures(insurance: SimInsurance): SimInsurance {
  insurance.employers[EMPLOYERS.harbour] = { type: '10', unitIssue: '202512' };
  insurance.employers[EMPLOYERS.printing] = { type: '10', unitIssue: '202512' };
  insurance.employers[EMPLOYERS.clinic] = { type: '30', unitIssue: '202512' };
  insurance.registrations.push(
    {
      short_id: '500041',
      company_id: EMPLOYERS.harbour,
      status: { '110': '2', '210': '2', '410': '2' },
      from: '201307',
      to: '202406',
      base: 5000,
    },
    {
      short_id: '500042',
      company_id: EMPLOYERS.harbour,
      status: { '110': '2', '210': '2' },
      from: '201407',
      to: '201712',
      base: 3600,
    },
    {
      short_id: '500042',
      company_id: EMPLOYERS.printing,
      status: { '110': '2', '210': '2' },
      from: '201801',
      to: '202012',
      base: 4200,
    },
    {
      short_id: '500042',
      company_id: EMPLOYERS.clinic,
      status: { '110': '1', '210': '1', '410': '1' },
      from: '202101',
      to: '202512',
      base: 4800,
    },
    {
      short_id: '500043',
      company_id: EMPLOYERS.clinic,
      status: { '110': '3', '210': '3', '410': '3' },
      from: '198501',
      to: '202207',
      base: 3900,
    },
  );
  insurance.changeRows = [
    ...(insurance.changeRows ?? []),
    // The contract ran out: pension and unemployment stopped at one time, for one reason.
    change('500041', EMPLOYERS.harbour, '110', '2024-10-8 9:5:0', '22', '92222'),
    change('500041', EMPLOYERS.harbour, '210', '2024-10-8 9:5:0', '22', '92222'),
  ];
  insurance.contributionRows = [
    ...(insurance.contributionRows ?? []),
    // July booked twice (a correction left in place), August owed, September paid late.
    unemploymentMonth('500041', '202407', '1'),
    unemploymentMonth('500041', '202407', '1'),
    unemploymentMonth('500041', '202408', '0'),
    unemploymentMonth('500041', '202409', '4'),
  ];
  return insurance;
}

const at = (time: string) => Date.parse(`${time.replace(' ', 'T')}:00+08:00`);

/** Their unemployment history and pension payments, added to the benefits. */
export function withBatchBenefits(
  benefits: SimBenefits,
  persons: readonly SimPerson[],
): SimBenefits {
  const loser = persons.find((entry) => entry.short_id === '500041')!;
  const retiree = persons.find((entry) => entry.short_id === '500043')!;
  const registration = (time: string, aac151: '10' | '20') => ({
    aac002: loser.cid,
    aac003: loser.name,
    bcc0ma: at(time),
    aac151,
    aab301: AREA,
    isdel: '0' as const,
  });
  benefits.registrations.push(
    registration('2024-10-20 09:30', '10'),
    registration('2025-05-12 15:10', '20'),
  );
  benefits.benefitPeriods.push({
    cid: loser.cid,
    start: '202411',
    end: '202504',
    count: '6',
    amount: '1780.00',
  });
  benefits.refunds.push({ cid: loser.cid, start: '202503', end: '202504', amount: '3560.00' });
  benefits.payments.push({
    cid: retiree.cid,
    range: '202208',
    bank: '澄原农村商业银行股份有限公司城东支行',
    bankNo: '6230 9100 0045 6789 012',
    payStatus: '已支付',
    amount: '3312.40',
    tAmount: '0.00',
    bAmount: '0.00',
    area: '澄原市社会保险事业管理中心',
  });
  return benefits;
}
