import type {
  SimBenefits,
  SimEmployer,
  SimPerson,
  SimSkillSubsidy,
  SimTrainingSubsidy,
} from './data-types.js';
import { makeIdNumber } from './id-number.js';
import type { SimInsurance } from './insurance.js';

/**
 * The fictional trainees of a class at a unit of the city's thirty-first district, whose
 * training and skill subsidies, pension months and unemployment contributions the subsidy
 * checks turn on, and one person with a training subsidy whom the business core does not
 * know. Nobody here is a real person. The class runs from March to August 2024.
 */
const AREA = '980131';

export const SUBSIDY_UNITS = {
  /** The unit that runs the class. */
  workshop: {
    company_id: '980131000021',
    inline_company_id: '7000021',
    name: '青禾精工制造有限公司',
  },
  /** Another unit some trainees were insured at. */
  carrier: {
    company_id: '980131000022',
    inline_company_id: '7000022',
    name: '远帆物流有限公司',
  },
} as const;

/** A unit code that the business core does not know. */
export const UNKNOWN_UNIT = '980131000099';

export function subsidyFixtureEmployers(): SimEmployer[] {
  return Object.values(SUBSIDY_UNITS).map((unit) => ({ ...unit, area: AREA }));
}

const person = (
  name: string,
  birthDate: string,
  sequence: number,
  index: number,
  employers: string[],
): SimPerson => ({
  cid: makeIdNumber(AREA, birthDate, sequence),
  pid: `98013100${String(1000 + index)}`,
  short_id: String(500000 + index),
  name,
  sex: sequence % 2 === 1 ? '1' : '2',
  birthDate,
  employers,
  retired: false,
});

const { workshop, carrier } = SUBSIDY_UNITS;

/** The trainees, by what each one shows. */
export function subsidyFixturePersons() {
  return {
    /** Paid at the workshop January to June 2024, nowhere after; 电工 trained at 3, skill 三级. */
    su: person('苏映雪', '19960412', 22, 141, [workshop.company_id]),
    /**
     * At the carrier to March 2024, then a gap, at the workshop from June; May is booked as
     * an account of kind "21", which does not count. 电工 trained at 3, skill 四级.
     */
    lu: person('陆远舟', '19930818', 31, 142, [carrier.company_id, workshop.company_id]),
    /** At the workshop since 2020; 育婴员 trained, 育婴师 skill; four subsidies in 2023. */
    zhong: person('钟晚晴', '19950105', 44, 143, [workshop.company_id]),
    /** A pension month and an unemployment month at a unit the business core lacks. */
    bao: person('包星河', '19980927', 53, 144, [workshop.company_id]),
  };
}

/** A person the business core does not know, with a courier's training without an amount. */
export const UNINSURED_TRAINEE = { cid: makeIdNumber(AREA, '20000301', 62), name: '温如初' };

export function subsidyPersons(): SimPerson[] {
  return Object.values(subsidyFixturePersons());
}

/** Their registrations, and the months beyond them, added to the insurance books. */
export function withSubsidyFixtures(insurance: SimInsurance): SimInsurance {
  const { su, lu, zhong, bao } = subsidyFixturePersons();
  insurance.employers[workshop.company_id] = { type: '10', unitIssue: '202512' };
  insurance.employers[carrier.company_id] = { type: '10', unitIssue: '202512' };
  const all = { '110': '1', '210': '1', '410': '1' } as const;
  insurance.registrations.push(
    {
      short_id: su.short_id,
      company_id: workshop.company_id,
      status: all,
      from: '202401',
      to: '202406',
      base: 4600,
    },
    {
      short_id: lu.short_id,
      company_id: carrier.company_id,
      status: { '110': '3', '210': '3', '410': '3' },
      from: '201801',
      to: '202403',
      base: 5100,
    },
    {
      short_id: lu.short_id,
      company_id: workshop.company_id,
      status: all,
      from: '202406',
      to: '202512',
      base: 5300,
    },
    {
      short_id: zhong.short_id,
      company_id: workshop.company_id,
      status: all,
      from: '202001',
      to: '202512',
      base: 4800,
    },
    {
      short_id: bao.short_id,
      company_id: workshop.company_id,
      status: all,
      from: '202301',
      to: '202512',
      base: 4400,
    },
  );
  const month = (shortId: string, companyId: string, range: string, kind: string) => ({
    V_IC40_AAC001: shortId,
    V_IC40_AAE002: range,
    V_IC40_BAE441: range,
    V_IC40_AAE081: 0,
    V_IC40_AAE083: 368,
    V_IC40_BAE442: 0,
    V_IC40_AAC150: 4600,
    V_IC40_AAA010: 4600,
    V_IC40_BAE446: kind,
    V_IC40_BAE443: '1',
    AB01_AAB999: companyId,
  });
  insurance.pensionMonthRows = [
    ...(insurance.pensionMonthRows ?? []),
    month(lu.short_id, workshop.company_id, '202405', '21'),
    month(bao.short_id, UNKNOWN_UNIT, '202207', '1'),
  ];
  const unemployment = (shortId: string, companyId: string, range: string) => ({
    AAC001: shortId,
    AAE003: range,
    AAE002: range,
    AAE140: '210',
    AAB999: companyId,
    AAA115: '0',
    BAE152: '1',
    AAE180: 4800,
    BAE281: 24,
    BAE282: 24,
    AAE202: '1',
  });
  insurance.contributionRows = [
    ...(insurance.contributionRows ?? []),
    // March 2022 booked a second time (a correction left in place).
    unemployment(zhong.short_id, workshop.company_id, '202203'),
    unemployment(bao.short_id, UNKNOWN_UNIT, '202212'),
  ];
  return insurance;
}

const LABOUR_AGENCY = '澄原市就业服务中心';

/** Their training and skill subsidies, added to the benefits. */
export function withSubsidyBenefits(benefits: SimBenefits): SimBenefits {
  const { su, lu, zhong } = subsidyFixturePersons();
  const training = (
    who: { cid: string; name: string },
    aca132: string,
    ahc40j: string,
    aae036: string,
    ahc40u: string | number = '1200.00',
  ): SimTrainingSubsidy => ({
    aac002: who.cid,
    aac003: who.name,
    aae139: '13900131001',
    ahb401: '澄原市青禾职业技能培训学校',
    aca132,
    ahc40j,
    aae020: LABOUR_AGENCY,
    ahc40u,
    aae036,
    isdel: '0',
  });
  const skill = (
    who: SimPerson,
    prefession_name: string,
    level: string,
    range: string,
  ): SimSkillSubsidy => ({
    aac999: who.pid,
    pid: who.pid,
    cid: who.cid,
    name: who.name,
    cert_type: '职业技能等级证书',
    cert_no: `S${who.pid.slice(-4)}${range}`,
    prefession_name,
    level,
    range,
    subsidy_type: '技能提升补贴',
    amount: '1500.00',
    agency: LABOUR_AGENCY,
    ins_months: '48',
  });
  benefits.trainingSubsidies.push(
    training(su, '电工', '3', '2024-04-18'),
    training(lu, '电工', '3', '2024-07-02'),
    training(zhong, '育婴员', '3', '2023-03-15'),
    training(zhong, '保育员', '4', '2023-06-20'),
    training(UNINSURED_TRAINEE, '快递员', '5', '2024-05-09', ''),
  );
  benefits.skillSubsidies.push(
    skill(su, '电工', '三级（高级）', '202406'),
    skill(lu, '电工', '四级（中级）', '202409'),
    skill(zhong, '育婴师', '三级（高级）', '202309'),
    skill(zhong, '中式面点师', '五级（初级）', '202311'),
  );
  return benefits;
}
