import type {
  SimBenefits,
  SimPerson,
  SimSkillSubsidy,
  SimTrainingSubsidy,
  SimUnemploymentRegistration,
} from './data-types.js';

/**
 * The fictional persons' unemployment history, pension payments, subsidies, social-security
 * cards and vocational certificates, as the labour server, the card server and the business
 * core's benefit reports hold them. Keyed by the persons of data.ts (ID number `cid`, personal
 * management code `pid`); the few cases that the clerks' checks turn on are each held by one
 * person, named in the comments, so that screens and tests can reuse them.
 */

/** Milliseconds of a Beijing time "YYYY-MM-DD HH:mm". */
function at(time: string): number {
  return Date.parse(`${time.replace(' ', 'T')}:00+08:00`);
}

const AGENCY = '澄原市社会保险事业管理中心';
const LABOUR_AGENCY = '澄原市就业服务中心';
const APPRAISAL = '澄原市职业技能鉴定指导中心';
export const RURAL_BANK = '澄原农村商业银行股份有限公司城东支行';

/** The persons of data.ts by name. */
export function benefitPersons(persons: readonly SimPerson[]) {
  const named = (name: string) => {
    const found = persons.find((person) => person.name === name);
    if (!found) throw new Error(`no person ${name} in the data set`);
    return found;
  };
  return {
    /** Registered in 2014 ("10", then "20"); one benefit period; subsidies of every kind; one card. */
    lin: named('林晓岚'),
    /** Nothing at all: no registration, benefit, subsidy, certificate or card. */
    zhou: named('周雨辰'),
    /** Retired in 2020: the pension payments, paid to a rural bank. */
    shen: named('沈立夫'),
    /** Two card persons for one ID number; two certificates; one skill subsidy. */
    han: named('韩静秋'),
    /** A long unemployment history: benefit counts 6, 12, 0, blank and a text; a refund. */
    ou: named("欧'阳明"),
  };
}

export function defaultBenefits(persons: readonly SimPerson[]): SimBenefits {
  const { lin, shen, han, ou } = benefitPersons(persons);
  const registration = (
    person: SimPerson,
    time: string,
    aac151: '10' | '20',
    isdel: '0' | '1' = '0',
  ): SimUnemploymentRegistration => ({
    aac002: person.cid,
    aac003: person.name,
    bcc0ma: at(time),
    aac151,
    aab301: '980101',
    isdel,
  });
  const payment = (range: string, amount: string, tAmount = '0.00', bAmount = '0.00') => ({
    cid: shen.cid,
    range,
    bank: RURAL_BANK,
    bankNo: '6230 9100 0012 3456 789',
    payStatus: '已支付',
    amount,
    tAmount,
    bAmount,
    area: AGENCY,
  });
  const skill = (
    person: SimPerson,
    fields: Partial<SimSkillSubsidy> & Pick<SimSkillSubsidy, 'prefession_name' | 'level' | 'range'>,
  ): SimSkillSubsidy => ({
    aac999: person.pid,
    pid: person.pid,
    cid: person.cid,
    name: person.name,
    cert_type: '职业技能等级证书',
    cert_no: `S${person.pid.slice(-4)}${fields.range}`,
    subsidy_type: '技能提升补贴',
    amount: '1500.00',
    agency: LABOUR_AGENCY,
    ins_months: '86',
    ...fields,
  });
  const training = (
    aca132: string,
    ahc40u: string | number,
    isdel: '0' | '1' = '0',
  ): SimTrainingSubsidy => ({
    aac002: lin.cid,
    aac003: lin.name,
    aae139: '13900001001',
    ahb401: '澄原市城东职业培训学校',
    aca132,
    ahc40j: '4',
    aae020: LABOUR_AGENCY,
    ahc40u,
    aae036: '2024-05-20',
    isdel,
  });
  const card = (
    person: SimPerson,
    name: string,
    number: string,
    status: Record<string, string>,
  ) => ({
    row: {
      CC_AC01_BAZ001: number,
      CC_AC01_AAE135: person.cid,
      CC_AC01_AAC003: name,
      CC_AC01_AAC004: person.sex,
      CC_AC01_AAB301: '980101',
    },
    status: {
      // Collected, activated and in the holder's hands.
      baz814: '6',
      v_baz814: '2',
      baz930: '1',
      baz878: '1',
      baz905: '980101',
      dates: '2016-03-01 10:20:00',
      baz879: '示例制卡员',
      other: '',
      ...status,
    },
  });
  return {
    registrations: [
      registration(lin, '2014-03-05 09:12', '10'),
      // Entered by mistake and deleted: the labour pages never show it.
      registration(lin, '2014-03-06 10:00', '10', '1'),
      registration(lin, '2014-12-20 15:40', '20'),
      registration(ou, '2022-12-15 09:30', '10'),
      registration(ou, '2023-06-30 16:05', '20'),
      registration(ou, '2023-10-25 10:15', '10'),
      registration(ou, '2024-10-31 14:20', '20'),
      registration(ou, '2025-06-20 09:45', '10'),
    ],
    benefitPeriods: [
      { cid: lin.cid, start: '201404', end: '201409', count: '6', amount: '1250.00' },
      { cid: ou.cid, start: '202301', end: '202306', count: '6', amount: '1680.00' },
      // The report's own end month is wrong here; 12 months from November end in October.
      { cid: ou.cid, start: '202311', end: '202411', count: '12', amount: '1780.00' },
      // Registered, no benefit granted.
      { cid: ou.cid, start: '202505', end: '202505', count: '0', amount: '0.00' },
      // An application not yet decided: no count.
      { cid: ou.cid, start: '202506', end: '', count: '', amount: '' },
      { cid: ou.cid, start: '202506', end: '', count: '待核定', amount: '' },
      // The last row of the report is a period like the others.
      { cid: ou.cid, start: '202507', end: '202606', count: '12', amount: '1850.00' },
    ],
    refunds: [{ cid: ou.cid, start: '202409', end: '202410', amount: '3560.00' }],
    payments: [
      payment('202001', '3978.75'),
      payment('202002', '3978.75'),
      // The January 2021 adjustment paid in arrears, then a wrong payment paid back.
      payment('202101', '4104.75', '0.00', '126.00'),
      payment('202102', '3852.75', '126.00'),
    ],
    skillSubsidies: [
      skill(lin, { prefession_name: '电工', level: '四级（中级）', range: '201906' }),
      // The report also lists rows that name only one of the two codes.
      skill(lin, { pid: '', prefession_name: '电工', level: '四级（中级）', range: '201907' }),
      skill(lin, { cid: '', prefession_name: '焊工', level: '五级（初级）', range: '202003' }),
      skill(lin, {
        prefession_name: '育婴员',
        level: '三级（高级）',
        range: '202110',
        amount: '2000.00',
      }),
      skill(han, { prefession_name: '保育师', level: '四级（中级）', range: '202208' }),
    ],
    trainingSubsidies: [
      training('电工', '1500.00'),
      // A courier's training counts even when no amount is recorded.
      training('快递员', ''),
      training('育婴员', ''),
      training('保育员', 0),
      training('中式烹调师', '0.00'),
      training('焊工', '900.00', '1'),
    ],
    certificates: [
      {
        aac002: lin.cid,
        aac003: lin.name,
        ZYMC: '电工',
        ZYFX: '维修电工',
        JDSZ: APPRAISAL,
        JNDJ: '四级/中级工',
        JNCJ: '82',
        PDCJ: '合格',
        FZRQ: '2019-05-28',
      },
      {
        aac002: han.cid,
        aac003: han.name,
        ZYMC: '保育师',
        ZYFX: '',
        JDSZ: APPRAISAL,
        JNDJ: '四级/中级工',
        JNCJ: '90',
        PDCJ: '合格',
        FZRQ: '2022-07-15',
      },
      {
        aac002: han.cid,
        aac003: han.name,
        ZYMC: '育婴员',
        ZYFX: '',
        JDSZ: APPRAISAL,
        JNDJ: '三级/高级工',
        JNCJ: '78',
        PDCJ: '合格',
        FZRQ: '2023-11-02',
      },
      {
        aac002: ou.cid,
        aac003: ou.name,
        ZYMC: '叉车司机',
        ZYFX: '',
        JDSZ: APPRAISAL,
        JNDJ: '五级/初级工',
        JNCJ: '75',
        PDCJ: '合格',
        FZRQ: '2024-04-18',
      },
    ],
    cardPersons: [
      card(lin, lin.name, 'K0000001', {}),
      // On its way to the outlet.
      card(shen, shen.name, 'K0000003', {
        baz814: '5',
        v_baz814: '1',
        dates: '2012-08-15 09:00:00',
      }),
      // One ID number, two card persons: the second under a misspelt name, its card stopped
      // at photo collection.
      card(han, han.name, 'K0000004', {}),
      card(han, '韩静球', 'K0000014', {
        baz814: '2',
        v_baz814: '待采集照片',
        baz930: '0',
        baz878: '0',
        dates: '2021-04-09 14:30:00',
        other: '姓名与公安信息不符',
      }),
      card(ou, ou.name, 'K0000005', {}),
    ],
  };
}
