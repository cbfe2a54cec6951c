import type { SimInsurance } from './insurance.js';

/*
 * The records of the stand-in platform's fictional data set. They live apart from data.ts and
 * the fixture files that fill them, so that both import them and neither imports the other.
 */

export interface SimEmployer {
  /** Unit management code. */
  company_id: string;
  /** Internal unit number. */
  inline_company_id: string;
  name: string;
  area: string;
}

export interface SimPerson {
  cid: string;
  /** Personal management code. */
  pid: string;
  /** Person number inside the business core. */
  short_id: string;
  name: string;
  sex: '1' | '2';
  birthDate: string;
  /** Employers the person is or was insured at, by `company_id`. */
  employers: string[];
  retired: boolean;
}

export interface SimAccount {
  accountName: string;
  password: string;
  displayName: string;
  /** The account's six-digit area code. */
  area: string;
  userAccountCrc: string;
  portalUserId: string;
  loginUnitId: string;
}

/** One work item of the portal's lists: pending ("workitem"), done ("0"), finished ("1"), terminated ("2"). */
export interface SimWorkItem {
  /** The portal user id of the account the item belongs to. */
  owner: string;
  kind: 'workitem' | '0' | '1' | '2';
  /** The day the account handled it (YYYY-MM-DD); for a pending item the day it arrived. */
  day: string;
  /** The item as the portal sends it. */
  fields: Record<string, string>;
}

export interface SimData {
  /** The four-digit prefix of the stand-in city's area codes. */
  areaPrefix: string;
  employers: SimEmployer[];
  persons: SimPerson[];
  accounts: SimAccount[];
  /** The persons' registrations, arrears, benefits and pensions (insurance.ts). */
  insurance: SimInsurance;
  /** Their unemployment history, pension payments, subsidies, cards and certificates (benefits-data.ts). */
  benefits: SimBenefits;
  workItems: SimWorkItem[];
}

/** A person of the government-institution staff that the acceptance server's person lookup knows. */
export interface SimStaffPerson {
  cid: string;
  /** Personal management code. */
  pid: string;
  short_id: string;
  name: string;
  sex: '1' | '2';
  retired: boolean;
  unitName: string;
  unitCode: string;
}

/**
 * A person of the government-staff pension server, as its person, pay item, retiree, change
 * and insurance stores hold them.
 */
export interface SimGovPerson {
  /** The ID number (`AC01_AAC999`, the filter's aac147, the pay items' `aac999`). */
  cid: string;
  /** The person number of the government system (`AC01_AAC001`). */
  short_id: string;
  name: string;
  sex: '1' | '2';
  retired: boolean;
  unitName: string;
  unitCode: string;
  /** The agency area the person's pension is kept under (`aab034`). */
  area: string;
  /** The person row (store giac01DAO). */
  row: Record<string, unknown>;
  /** Pay items (store gi_sumac61ds); retirees only. */
  payItems: Record<string, unknown>[];
  /** Retiree base data (store gi_ac01ac60ae10ic09ic10ds); retirees only. */
  retiree?: Record<string, unknown>;
  /** Change rows (store ac05ds). */
  changes: Record<string, unknown>[];
  /** Insurance rows (store personinfoquery). */
  insurance: Record<string, unknown>[];
}

/** A registration row of the labour server, as it answers it. */
export interface SimUnemploymentRegistration {
  aac002: string;
  aac003: string;
  /**
   * The registration date: milliseconds since the epoch, as the platform's Java answers write
   * dates (read with the Beijing calendar day).
   */
  bcc0ma: number;
  /** "10" registration as unemployed, "20" exit from unemployment. */
  aac151: '10' | '20';
  /** The agency's area. */
  aab301: string;
  /** "1": the row was deleted; the labour pages ask for `isdel = '0'` only. */
  isdel: '0' | '1';
}

/** A period of unemployment benefit, the texts as the benefit report writes them. */
export interface SimBenefitPeriod {
  cid: string;
  start: string;
  /** The report's own end month, which the host does not rely on. */
  end: string;
  /** Months of benefit; not always a number. */
  count: string;
  /** Monthly benefit, yuan. */
  amount: string;
}

/** Months of benefit paid back (the refund report). */
export interface SimRefundPeriod {
  cid: string;
  start: string;
  end: string;
  amount: string;
}

/** One pension payment of the payment report. */
export interface SimPensionPayment {
  cid: string;
  /** 结算期, six digits. */
  range: string;
  bank: string;
  bankNo: string;
  payStatus: string;
  amount: string;
  tAmount: string;
  bAmount: string;
  area: string;
}

/** One row of the skill-subsidy report, asked for by `aac999`. */
export interface SimSkillSubsidy {
  /** The personal management code the report is asked for. */
  aac999: string;
  /** The codes as the row writes them: one may be empty. */
  pid: string;
  cid: string;
  name: string;
  cert_type: string;
  cert_no: string;
  prefession_name: string;
  level: string;
  range: string;
  subsidy_type: string;
  amount: string;
  agency: string;
  ins_months: string;
}

/** A training-subsidy row of the labour server (entity HC40), as it answers it. */
export interface SimTrainingSubsidy {
  aac002: string;
  aac003: string;
  aae139: string;
  ahb401: string;
  aca132: string;
  ahc40j: string;
  aae020: string;
  /** The subsidy amount: a text, a number, or nothing. */
  ahc40u: string | number;
  aae036: string;
  isdel: '0' | '1';
}

/** A vocational qualification certificate, as the labour server's certificate bean lists it. */
export interface SimCertificate {
  aac002: string;
  aac003: string;
  ZYMC: string;
  ZYFX: string;
  JDSZ: string;
  JNDJ: string;
  JNCJ: string;
  PDCJ: string;
  FZRQ: string;
}

/** A person of the card server: its CC_AC01 row and the state of its card. */
export interface SimCardPerson {
  row: Record<string, string>;
  /** The body parameters that the card-status request answers for this name and ID number. */
  status: Record<string, string>;
}

export interface SimBenefits {
  registrations: SimUnemploymentRegistration[];
  benefitPeriods: SimBenefitPeriod[];
  refunds: SimRefundPeriod[];
  payments: SimPensionPayment[];
  skillSubsidies: SimSkillSubsidy[];
  trainingSubsidies: SimTrainingSubsidy[];
  certificates: SimCertificate[];
  cardPersons: SimCardPerson[];
}
