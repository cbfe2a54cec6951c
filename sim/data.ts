import { makeIdNumber } from './id-number.js';
import { defaultInsurance, type SimInsurance } from './insurance.js';

/**
 * The stand-in platform's fictional data set. Nobody here is a real person: names are made up
 * and ID numbers come from the generator with fictional sequences.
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

export interface SimData {
  /** The four-digit prefix of the stand-in city's area codes. */
  areaPrefix: string;
  employers: SimEmployer[];
  persons: SimPerson[];
  accounts: SimAccount[];
  /** The persons' registrations, arrears, benefits and pensions (insurance.ts). */
  insurance: SimInsurance;
}

const AREA = '980101';

function person(
  name: string,
  birthDate: string,
  sequence: number,
  index: number,
  employers: string[],
  retired = false,
): SimPerson {
  return {
    cid: makeIdNumber(AREA, birthDate, sequence),
    pid: `98010100${String(1000 + index)}`,
    short_id: String(500000 + index),
    name,
    sex: sequence % 2 === 1 ? '1' : '2',
    birthDate,
    employers,
    retired,
  };
}

export function defaultData(): SimData {
  return {
    areaPrefix: '9801',
    employers: [
      {
        company_id: '980101000001',
        inline_company_id: '7000001',
        name: '澄原示例机械有限公司',
        area: AREA,
      },
      {
        company_id: '980101000002',
        inline_company_id: '7000002',
        name: '澄原示范商贸有限公司',
        area: AREA,
      },
      {
        company_id: '980101000003',
        inline_company_id: '7000003',
        name: '澄原样例物流中心',
        area: AREA,
      },
    ],
    persons: [
      person('林晓岚', '19700315', 21, 1, ['980101000001']),
      person('周雨辰', '19850622', 13, 2, ['980101000002']),
      person('沈立夫', '19600101', 35, 3, ['980101000003'], true),
      person('韩静秋', '19780909', 42, 4, ['980101000001', '980101000002']),
      person("欧'阳明", '19901120', 57, 5, ['980101000003']),
    ],
    insurance: defaultInsurance(),
    accounts: [
      {
        accountName: 'clerk01',
        password: 'demo-Passw0rd',
        displayName: '示例柜员',
        area: '980101',
        userAccountCrc: 'c0ffee01',
        portalUserId: '880001',
        loginUnitId: '990001',
      },
      {
        accountName: 'outsider',
        password: 'demo-Passw0rd',
        displayName: '外地柜员',
        area: '110101',
        userAccountCrc: 'c0ffee02',
        portalUserId: '880002',
        loginUnitId: '990002',
      },
    ],
  };
}
