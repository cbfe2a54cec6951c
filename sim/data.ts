/*
 * Builds the whole fictional data set in one call: people, employers, insurance, benefits, work
 * items and login accounts. defaultData makes the base persons first, appends those of the fixture
 * modules, and then passes that one array on to the benefits and the work items, so these refer to
 * the same person objects. Insurance runs separately through a chain of fixture functions, each
 * taking the result of the one before. The work items pick their applicants by position in the
 * array, so the order of the first persons matters.
 */
import { adjustmentFixturePersons, withAdjustmentFixtures } from './adjustment-fixtures.js';
import {
  batchFixtureEmployers,
  batchFixturePersons,
  withBatchBenefits,
  withBatchFixtures,
} from './batch-fixtures.js';
import { defaultBenefits } from './benefits-data.js';
import type { SimData, SimPerson, SimWorkItem } from './data-types.js';
import { makeIdNumber } from './id-number.js';
import { namesFixtureEmployers, namesFixturePersons, withNamesFixtures } from './names-fixtures.js';
import { defaultInsurance } from './insurance.js';
import { payslipFixturePersons, withPayslipFixtures } from './payslip-fixtures.js';
import {
  pensionFixtureEmployers,
  pensionFixturePersons,
  withPensionFixtures,
} from './pension-fixtures.js';
import { statusFixturePersons, withStatusFixtures } from './status-fixtures.js';
import {
  subsidyFixtureEmployers,
  subsidyPersons,
  withSubsidyBenefits,
  withSubsidyFixtures,
} from './subsidy-fixtures.js';
import { withWriteFixtures, writeFixturePersons } from './write-fixtures.js';
import { kioskFixtureEmployers, kioskFixturePersons, withKioskFixtures } from './kiosk-fixtures.js';

/**
 * The area of the base persons and of the three base employers. Its first four digits must stay
 * equal to areaPrefix in defaultData.
 */
const AREA = '980101';

/** A case's business state: 0 in progress, 1 finished, 2 terminated, 3 returned by the centre. */
type BusinessState = '0' | '1' | '2' | '3';
/**
 * A pending item and one the account has already handled both map to "0", because handling a step
 * does not finish the case. The Record type makes the compiler demand an entry for a newly added
 * kind.
 */
const STATE_OF_KIND: Record<SimWorkItem['kind'], BusinessState> = {
  workitem: '0',
  '0': '0',
  '1': '1',
  '2': '2',
};

/**
 * Derives the item's identifiers from owner, day and sequence, so a sequence must not be used
 * twice in the list or items would share a ZSA001. The state follows from the kind unless the
 * caller passes one, as the returned case does with "3".
 */
function workItem(
  owner: string,
  kind: SimWorkItem['kind'],
  day: string,
  sequence: number,
  business: string,
  applicant: Pick<SimPerson, 'name' | 'pid'>,
  state: BusinessState = STATE_OF_KIND[kind],
): SimWorkItem {
  // For owner 880001, day 2025-12-02 and sequence 1 this gives zsb008 13900001001, bze059
  // F20251202001, procInstanceId PI8800010001, ZSA001 ZSA000001 and aac147 SL2025120200001.
  return {
    owner,
    kind,
    day,
    fields: {
      workItemName: business,
      siOperatorName: applicant.name,
      siOperatorId: applicant.pid,
      zsb008: `1390000${String(1000 + sequence)}`,
      bze059: `F${day.replaceAll('-', '')}${String(sequence).padStart(3, '0')}`,
      procInstanceId: `PI${owner}${String(sequence).padStart(4, '0')}`,
      ZSA001: `ZSA${String(sequence).padStart(6, '0')}`,
      // The case's acceptance number, as the acceptance server's cases carry it.
      aac147: `SL${day.replaceAll('-', '')}${String(sequence).padStart(5, '0')}`,
      wiName: business,
      currentStatus: state,
    },
  };
}

/** An applicant of the portal whom no person record of the business core matches. */
const UNKNOWN_APPLICANT = { name: '任知远', pid: '980101008888' };

/**
 * Applicants are the first four persons of the array, taken by position. The cast only quiets the
 * compiler: with fewer than four persons, workItem would throw when it reads the missing
 * applicant's name.
 */
function defaultWorkItems(persons: SimPerson[]): SimWorkItem[] {
  const [a, b, c, d] = persons as [SimPerson, SimPerson, SimPerson, SimPerson];
  return [
    workItem('880001', 'workitem', '2025-12-02', 1, '企业职工退休申请', a),
    workItem('880001', 'workitem', '2025-12-02', 2, '失业保险金申领', b),
    workItem('880001', '0', '2025-12-01', 3, '个人参保登记', c),
    workItem('880001', '0', '2025-12-01', 4, '参保信息变更', d),
    workItem('880001', '0', '2025-12-02', 5, '个人参保登记', a),
    workItem('880001', '1', '2025-12-01', 6, '企业职工退休申请', c),
    workItem('880001', '2', '2025-12-02', 7, '失业保险金申领', d),
    workItem('880002', 'workitem', '2025-12-02', 8, '参保信息变更', c),
    workItem('880002', '0', '2025-12-01', 9, '个人参保登记', b),
    workItem('880002', '0', '2025-12-02', 10, '参保信息变更', a),
    // The to-do list's further cases: a retiree's benefit, returned by the centre, and an
    // applicant whom the business core does not know.
    workItem('880001', 'workitem', '2025-12-03', 11, '养老待遇核定', c, '3'),
    workItem('880001', 'workitem', '2025-12-03', 12, '个人缴费基数申报', UNKNOWN_APPLICANT),
    // The second clerk of the city, whose records an export asks for by its portal user id.
    workItem('880009', 'workitem', '2025-12-02', 13, '个人参保登记', d),
    workItem('880009', '0', '2025-12-01', 14, '企业职工退休申请', b),
    workItem('880009', '1', '2025-12-02', 15, '参保信息变更', a),
  ];
}

/**
 * The sequence goes into the ID number and also decides the sex: odd gives "1", even gives "2", so
 * 21 yields "1" and 42 yields "2". The index must differ per person, since pid and short_id come
 * from it.
 */
function person(
  name: string,
  birthDate: string,
  sequence: number,
  index: number,
  employers: string[],
  retired = false,
): SimPerson {
  // Index 1 gives pid 980101001001 and short_id 500001.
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

/**
 * The stand-in platform's fictional data set. Nobody here is a real person: names are made up
 * and ID numbers come from the generator with fictional sequences.
 */
export function defaultData(): SimData {
  // Add new persons at the end. The first four positions feed defaultWorkItems, and the tests take
  // the first person as their standard applicant.
  const persons = [
    person('林晓岚', '19700315', 21, 1, ['980101000001']),
    person('周雨辰', '19850622', 13, 2, ['980101000002']),
    person('沈立夫', '19600101', 35, 3, ['980101000003'], true),
    person('韩静秋', '19780909', 42, 4, ['980101000001', '980101000002']),
    person("欧'阳明", '19901120', 57, 5, ['980101000003']),
    ...writeFixturePersons(AREA),
    ...pensionFixturePersons(),
    ...kioskFixturePersons(),
    ...statusFixturePersons(),
    ...adjustmentFixturePersons(),
    ...batchFixturePersons(),
    ...payslipFixturePersons(),
    ...namesFixturePersons(),
    ...subsidyPersons(),
  ];
  // The insurance calls run from the inside out: defaultInsurance first, then the write, pension,
  // kiosk, status, adjustment, batch, payslip, names and subsidy fixtures. A later step therefore
  // receives what the earlier ones put in.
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
      ...pensionFixtureEmployers(),
      ...kioskFixtureEmployers(),
      ...batchFixtureEmployers(),
      ...namesFixtureEmployers(),
      ...subsidyFixtureEmployers(),
    ],
    persons,
    insurance: withSubsidyFixtures(
      withNamesFixtures(
        withPayslipFixtures(
          withBatchFixtures(
            withAdjustmentFixtures(
              withStatusFixtures(
                withKioskFixtures(withPensionFixtures(withWriteFixtures(defaultInsurance()))),
              ),
            ),
          ),
        ),
      ),
    ),
    benefits: withSubsidyBenefits(withBatchBenefits(defaultBenefits(persons), persons)),
    workItems: defaultWorkItems(persons),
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
      {
        accountName: 'clerk09',
        password: 'demo-Passw0rd',
        displayName: '示例柜员乙',
        area: '980101',
        userAccountCrc: 'c0ffee09',
        portalUserId: '880009',
        loginUnitId: '990009',
      },
    ],
  };
}
