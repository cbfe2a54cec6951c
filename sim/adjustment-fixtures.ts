import type { SimGovPerson, SimPerson, SimStaffPerson } from './data-types.js';
import { makeIdNumber } from './id-number.js';
import type { SimInsurance, SimRegistration, SimRetirement } from './insurance.js';

/**
 * The fictional retirees of the yearly pension adjustment: whose adjustment item the platform
 * pays as the year's rules give it, whose it pays otherwise, and those the rules treat apart
 * (离休, retired in the year, aged exactly 70, not paid normally, two enterprise records, records
 * of another area with counts missing from the retiree report, a government-staff retiree with
 * the linked-pension item). The amounts in the comments are what the rules give.
 */
const OWN = '980101';
/** A day's Beijing midnight as the government server's millisecond time. */
const beijingMidnight = (day: string) => Date.parse(`${day}T00:00:00+08:00`);
const OTHER = '980102';

interface AdjustmentFixture {
  name: string;
  area: string;
  birthDate: string;
  sequence: number;
  index: number;
  /** Employer, first and last month of each registration. */
  registrations: [string, string, string][];
  retirement: Omit<SimRetirement, 'short_id' | 'advance' | 'typeLabel' | 'payStatusLabel'>;
}

const TYPE_LABELS: Record<string, string> = { '1': '离休', '2': '正常退休' };
const STATUS_LABELS: Record<string, string> = { '1': '正常发放', '2': '暂停发放' };
const noCounts: SimRetirement['serviceMonths'] = [0, 0, 0];

const fixtures: AdjustmentFixture[] = [
  {
    // 2024: 30 + 35.99 + 34.50 + 0 = 100.49; 2025: 28 + 17.00 + 19.00 + 0 = 64.00. The one-off
    // back pay of 2024 stands before the 2024 adjustment item and is not the system amount.
    name: '许明远',
    area: OWN,
    birthDate: '19580315',
    sequence: 11,
    index: 71,
    registrations: [['980101000001', '198007', '201803']],
    retirement: {
      retireDate: '20180331',
      typeCode: '2',
      payStatusCode: '1',
      serviceMonths: noCounts,
      payItems: [
        ['基础养老金', '1856.40'],
        ['个人账户养老金', '612.35'],
        ['过渡性养老金', '530.00'],
        ['人社部发[2011]60号', '45.00'],
        ['澄政纪字［2009］69号', '30.00'],
        ['2024年一次性补发', '300.00'],
        ['2024年调资', '100.49'],
        ['2025年调资', '64.00'],
      ],
    },
  },
  {
    // 2025: 28 + 14.50 + 18.50 + 0 = 61.00, and the platform pays 60.00.
    name: '陶远舟',
    area: OWN,
    birthDate: '19590720',
    sequence: 13,
    index: 72,
    registrations: [['980101000002', '198209', '201907']],
    retirement: {
      retireDate: '20190731',
      typeCode: '2',
      payStatusCode: '1',
      serviceMonths: noCounts,
      payItems: [
        ['基础养老金', '2100.00'],
        ['个人账户养老金', '800.00'],
        ['2025年调资', '60.00'],
      ],
    },
  },
  {
    // 离休: not adjusted, and no adjustment item.
    name: '钟离秋',
    area: OWN,
    birthDate: '19300101',
    sequence: 15,
    index: 73,
    registrations: [['980101000003', '194501', '199012']],
    retirement: {
      retireDate: '19901231',
      typeCode: '1',
      payStatusCode: '1',
      serviceMonths: noCounts,
      payItems: [['离休费', '5200.00']],
    },
  },
  {
    // Retired in 2024: no 2024 adjustment; 2025: 28 + 9.60 + 20.00 + 0 = 57.60.
    name: '温若华',
    area: OWN,
    birthDate: '19640610',
    sequence: 22,
    index: 74,
    registrations: [['980101000001', '198407', '202406']],
    retirement: {
      retireDate: '20240630',
      typeCode: '2',
      payStatusCode: '1',
      serviceMonths: noCounts,
      payItems: [
        ['基础养老金', '1500.00'],
        ['个人账户养老金', '420.00'],
        ['2025年调资', '57.60'],
      ],
    },
  },
  {
    // 70 on 2024-12-31: 28 + 14.00 + 20.00 + 30 = 92.00.
    name: '贺长庚',
    area: OWN,
    birthDate: '19541231',
    sequence: 31,
    index: 75,
    registrations: [['980101000003', '197501', '201412']],
    retirement: {
      retireDate: '20141231',
      typeCode: '2',
      payStatusCode: '1',
      serviceMonths: noCounts,
      payItems: [
        ['基础养老金', '2500.00'],
        ['个人账户养老金', '300.00'],
        ['2025年调资', '92.00'],
      ],
    },
  },
  {
    // Born a day later, 69 on 2024-12-31: 28 + 14.00 + 20.00 + 0 = 62.00.
    name: '贺长青',
    area: OWN,
    birthDate: '19550101',
    sequence: 33,
    index: 76,
    registrations: [['980101000003', '197501', '201412']],
    retirement: {
      retireDate: '20141231',
      typeCode: '2',
      payStatusCode: '1',
      serviceMonths: noCounts,
      payItems: [
        ['基础养老金', '2500.00'],
        ['个人账户养老金', '300.00'],
        ['2025年调资', '62.00'],
      ],
    },
  },
  {
    // Suspended.
    name: '闻道',
    area: OWN,
    birthDate: '19570909',
    sequence: 35,
    index: 77,
    registrations: [['980101000001', '198001', '201709']],
    retirement: {
      retireDate: '20170930',
      typeCode: '2',
      payStatusCode: '2',
      serviceMonths: noCounts,
      payItems: [
        ['基础养老金', '2000.00'],
        ['2025年调资', '50.00'],
      ],
    },
  },
  {
    // Two enterprise records of one ID number: the first suspended, the second paid normally,
    // 2025: 28 + 14.25 + 20.00 + 0 = 62.25.
    name: '申屠安',
    area: OWN,
    birthDate: '19580202',
    sequence: 37,
    index: 78,
    registrations: [['980101000001', '197803', '199912']],
    retirement: {
      retireDate: '19991231',
      typeCode: '2',
      payStatusCode: '2',
      serviceMonths: noCounts,
      payItems: [['基础养老金', '900.00']],
    },
  },
  {
    name: '申屠安',
    area: OWN,
    birthDate: '19580202',
    sequence: 37,
    index: 79,
    registrations: [['980101000002', '197803', '201802']],
    retirement: {
      retireDate: '20180228',
      typeCode: '2',
      payStatusCode: '1',
      serviceMonths: noCounts,
      payItems: [
        ['基础养老金', '2200.00'],
        ['个人账户养老金', '650.00'],
        ['2025年调资', '62.25'],
      ],
    },
  },
  {
    // Another area; the report leaves month1 empty. Two registrations overlap from 2006 to
    // 2008, so the account repeats those months: 296 distinct ones from 199601 to 202008, and
    // 296 + 82 + 48 = 426 months. 2024: 30 + 34.92 + 31.50 + 0 = 96.42; 2025 (the 2024 item in
    // the base): 28 + 15.03 + 18.00 + 0 = 61.03.
    name: '葛青',
    area: OTHER,
    birthDate: '19600808',
    sequence: 41,
    index: 80,
    registrations: [
      ['980102000004', '198503', '200812'],
      ['980102000005', '200601', '202008'],
    ],
    retirement: {
      retireDate: '20200831',
      typeCode: '2',
      payStatusCode: '1',
      serviceMonths: ['', 82, 48],
      payItems: [
        ['基础养老金', '1980.00'],
        ['个人账户养老金', '520.00'],
        ['过渡性养老金', '410.00'],
        ['2024年调资', '96.42'],
        ['2025年调资', '61.03'],
      ],
    },
  },
  {
    // Another area, at work since 1987; the report leaves month3 empty, which is then the 48
    // months from 1992 to 1995: 300 + 52 + 48 = 400. 2025: 28 + 10.40 + 17.00 + 0 = 55.40.
    name: '戚远',
    area: OTHER,
    birthDate: '19610505',
    sequence: 43,
    index: 81,
    registrations: [['980102000004', '198709', '202105']],
    retirement: {
      retireDate: '20210531',
      typeCode: '2',
      payStatusCode: '1',
      serviceMonths: [300, 52, ''],
      payItems: [
        ['基础养老金', '1700.00'],
        ['个人账户养老金', '380.00'],
        ['2025年调资', '55.40'],
      ],
    },
  },
];

const personOf = (fixture: AdjustmentFixture): SimPerson => ({
  cid: makeIdNumber(fixture.area, fixture.birthDate, fixture.sequence),
  pid: `${fixture.area}00${String(1000 + fixture.index)}`,
  short_id: String(500000 + fixture.index),
  name: fixture.name,
  sex: fixture.sequence % 2 === 1 ? '1' : '2',
  birthDate: fixture.birthDate,
  employers: fixture.registrations.map(([employer]) => employer),
  retired: true,
});

export function adjustmentFixturePersons(): SimPerson[] {
  return fixtures.map(personOf);
}

const ended = { '110': '3', '210': '3', '410': '3' } as const;

/** Their registrations and retirements, added to the insurance books. */
export function withAdjustmentFixtures(insurance: SimInsurance): SimInsurance {
  for (const fixture of fixtures) {
    const { short_id } = personOf(fixture);
    insurance.registrations.push(
      ...fixture.registrations.map(([company_id, from, to]): SimRegistration => ({
        short_id,
        company_id,
        status: { ...ended },
        from,
        to,
        base: 3000,
      })),
    );
    insurance.retirements.push({
      ...fixture.retirement,
      short_id,
      typeLabel: TYPE_LABELS[fixture.retirement.typeCode]!,
      payStatusLabel: STATUS_LABELS[fixture.retirement.payStatusCode]!,
      advance: false,
    });
  }
  return insurance;
}

/**
 * A retired teacher of the government system with the linked-pension item 120031 and the
 * 2024 adjustment in her pay: 2025: 28 + 12.65 + 21.00 + 32 (aged 72) = 93.65.
 */
export const GOV_LINKED_PENSION_CID = makeIdNumber(OWN, '19520920', 44);
/** 沈立夫 of data.ts and gov-data.ts, retired in both systems. */
const GOV_AND_ENTERPRISE_CID = makeIdNumber(OWN, '19600101', 35);

/**
 * The acceptance server's rows of the government system for its retirees here and for the
 * person of both systems of gov-data.ts; their personal code is the ID number, as that
 * system keys its persons.
 */
export function adjustmentStaff(): SimStaffPerson[] {
  return [
    {
      cid: GOV_LINKED_PENSION_CID,
      pid: GOV_LINKED_PENSION_CID,
      short_id: '600005',
      name: '邝素衣',
      sex: '2',
      retired: true,
      unitName: '澄原市第二示范小学',
      unitCode: '980101900005',
    },
    {
      cid: GOV_AND_ENTERPRISE_CID,
      pid: GOV_AND_ENTERPRISE_CID,
      short_id: '600004',
      name: '沈立夫',
      sex: '1',
      retired: true,
      unitName: '澄原市水利工程管理处',
      unitCode: '980101900004',
    },
  ];
}

export function adjustmentGovPersons(): SimGovPerson[] {
  const person = {
    cid: GOV_LINKED_PENSION_CID,
    short_id: '600005',
    name: '邝素衣',
    sex: '2' as const,
    unitName: '澄原市第二示范小学',
    unitCode: '980101900005',
  };
  const item = (code: string, amount: unknown) => ({
    AC61_AAC001: person.short_id,
    AC61_BIC230: code,
    AC61_AIC263: amount,
  });
  return [
    {
      ...person,
      retired: true,
      area: OWN,
      row: {
        AC01_AAC001: person.short_id,
        AC01_AAC999: person.cid,
        AC01_AAC002: person.cid,
        AC01_AAC003: person.name,
        AC01_AAC004: person.sex,
        AC01_AAB001: person.unitCode,
        AC01_AAB004: person.unitName,
        AC01_AAC006: beijingMidnight('1952-09-20'),
        AC01_AAC007: beijingMidnight('1970-09-01'),
        AC01_AIC162: beijingMidnight('2007-09-30'),
        AC01_AIC160: beijingMidnight('2007-09-30'),
        AC01_AAC084: '1',
        AC01_AAC012: '80',
      },
      payItems: [
        item('100011', '1800.00'),
        item('100012', 600),
        item('120031', '150.00'),
        item('100014', '80.00'),
        item('130011', '130.30'),
        item('130012', '93.65'),
      ],
      retiree: {
        AC01_AAC006: beijingMidnight('1952-09-20'),
        AC01_AAC007: beijingMidnight('1970-09-01'),
        AC01_AIC162: beijingMidnight('2007-09-30'),
        IC10_AIC161: '2',
        IC10_BIE613: 445,
        IC10_AAE200: 200,
        IC10_AAE201: 300,
        AC60_AAE116: '1',
      },
      changes: [],
      insurance: [],
    },
  ];
}
