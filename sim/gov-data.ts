import { adjustmentGovPersons } from './adjustment-fixtures.js';
import type { SimGovPerson } from './data-types.js';
import { makeIdNumber } from './id-number.js';

/**
 * The government-staff pension server's fictional persons: staff and retirees of government
 * bodies and public institutions, as the server's person, pay item, retiree, change and
 * insurance stores hold them. Nobody here is a real person.
 *
 * The server writes its dates as millisecond times at Beijing midnight, as numbers in some rows
 * and as texts in others; dates before 1970 are negative.
 */
const AREA = '980101';

/** A day's Beijing midnight as the server's millisecond time (none of these days in summer time). */
export function beijingMidnight(day: string): number {
  return Date.parse(`${day}T00:00:00+08:00`);
}

const asText = (day: string) => String(beijingMidnight(day));

/** A retired teacher born in 1965: dates as texts, an ethnic code, a pay item without a label. */
export const GOV_RETIREE_CID = makeIdNumber(AREA, '19650412', 64);
/** A serving professional, identity 3 with grade 05, special group "" (a code without a label). */
export const GOV_WORKER_GRADED_CID = makeIdNumber(AREA, '19880917', 33);
/** A serving civil servant, identity 11 (a label without a grade table), codes as numbers. */
export const GOV_WORKER_CIVIL_CID = makeIdNumber(AREA, '19920305', 17);
/**
 * A retiree of the government system who is also the enterprise retiree 沈立夫 of data.ts: the
 * same ID number has a row in each pension system.
 */
export const GOV_AND_ENTERPRISE_CID = makeIdNumber(AREA, '19600101', 35);
/** A valid ID number that neither system holds. */
export const GOV_ID_NOT_HELD = makeIdNumber(AREA, '19751203', 88);

/** The unlabelled pay item of the retiree: a code that the pay item table lacks. */
export const UNLABELLED_PAY_ITEM = '199001';

function personRow(
  person: Pick<SimGovPerson, 'cid' | 'short_id' | 'name' | 'sex' | 'unitName' | 'unitCode'>,
  fields: Record<string, unknown>,
): Record<string, unknown> {
  return {
    AC01_AAC001: person.short_id,
    AC01_AAC999: person.cid,
    AC01_AAC002: person.cid,
    AC01_AAC003: person.name,
    AC01_AAC004: person.sex,
    AC01_AAB001: person.unitCode,
    AC01_AAB004: person.unitName,
    ...fields,
  };
}

function change(shortId: string, day: string, insurance: string, type: string, reason: string) {
  return {
    AC05_AAC001: shortId,
    AC05_AAE036: beijingMidnight(day),
    AC05_AAE140: insurance,
    AC05_AAC050: type,
    AC05_AAE013: reason,
  };
}

function insuranceRow(person: Pick<SimGovPerson, 'cid' | 'unitCode' | 'unitName'>, state: string) {
  return {
    AAC999: person.cid,
    AAB001: person.unitCode,
    AAB004: person.unitName,
    AAE140: '120',
    AAC008: state,
    AAC031: state === '1' ? '参保缴费' : '暂停缴费',
  };
}

export function defaultGovPersons(): SimGovPerson[] {
  const retiree = {
    cid: GOV_RETIREE_CID,
    short_id: '600001',
    name: '苏文澜',
    sex: '2' as const,
    unitName: '澄原市第一示范中学',
    unitCode: '980101900001',
  };
  const graded = {
    cid: GOV_WORKER_GRADED_CID,
    short_id: '600002',
    name: '程思远',
    sex: '1' as const,
    unitName: '澄原市农业技术推广站',
    unitCode: '980101900002',
  };
  const civil = {
    cid: GOV_WORKER_CIVIL_CID,
    short_id: '600003',
    name: '顾明哲',
    sex: '1' as const,
    unitName: '澄原市财政局',
    unitCode: '980101900003',
  };
  const both = {
    cid: GOV_AND_ENTERPRISE_CID,
    short_id: '600004',
    name: '沈立夫',
    sex: '1' as const,
    unitName: '澄原市水利工程管理处',
    unitCode: '980101900004',
  };
  return [
    {
      ...retiree,
      retired: true,
      area: AREA,
      row: personRow(retiree, {
        AC01_AAC005: '03',
        AC01_AAC006: asText('1965-04-12'),
        AC01_AAC007: asText('1984-08-01'),
        AC01_AIC162: asText('2020-05-01'),
        AC01_AIC160: asText('2020-05-01'),
        AC01_AAC084: '1',
        AC01_AAC012: '3',
        AC01_AAC227: '03',
        AC01_BAC144: '01',
      }),
      payItems: [
        { AC61_AAC001: retiree.short_id, AC61_BIC230: '100011', AC61_AIC263: 2680.5 },
        { AC61_AAC001: retiree.short_id, AC61_BIC230: '100012', AC61_AIC263: '815.30' },
        { AC61_AAC001: retiree.short_id, AC61_BIC230: '100101', AC61_AIC263: 420 },
        { AC61_AAC001: retiree.short_id, AC61_BIC230: UNLABELLED_PAY_ITEM, AC61_AIC263: '35.00' },
      ],
      retiree: {
        AC01_AAC006: asText('1965-04-12'),
        AC01_AAC007: asText('1984-08-01'),
        AC01_AIC162: asText('2020-05-01'),
        IC10_AIC161: '2',
        IC10_BIE613: '429',
        IC10_AAE200: '137',
        IC10_AAE201: '292',
        AC60_AAE116: '1',
      },
      changes: [
        change(retiree.short_id, '2014-10-01', '120', '11', '机关事业单位养老保险改革参保'),
        change(retiree.short_id, '2020-05-01', '120', '31', '退休'),
      ],
      insurance: [insuranceRow(retiree, '2')],
    },
    {
      ...graded,
      retired: false,
      area: AREA,
      row: personRow(graded, {
        AC01_AAC005: '01',
        AC01_AAC006: beijingMidnight('1988-09-17'),
        AC01_AAC007: beijingMidnight('2011-07-01'),
        AC01_AIC162: null,
        AC01_AIC160: null,
        AC01_AAC084: '0',
        AC01_AAC012: '3',
        AC01_AAC227: '05',
        AC01_BAC144: '',
      }),
      payItems: [],
      changes: [change(graded.short_id, '2014-10-01', '120', '11', '机关事业单位养老保险改革参保')],
      insurance: [insuranceRow(graded, '1')],
    },
    {
      ...civil,
      retired: false,
      area: AREA,
      row: personRow(civil, {
        AC01_AAC005: 1,
        AC01_AAC006: beijingMidnight('1992-03-05'),
        AC01_AAC007: beijingMidnight('2015-08-03'),
        AC01_AAC084: 0,
        AC01_AAC012: 11,
      }),
      payItems: [],
      changes: [],
      insurance: [insuranceRow(civil, '1')],
    },
    {
      ...both,
      retired: true,
      area: AREA,
      row: personRow(both, {
        AC01_AAC006: beijingMidnight('1960-01-01'),
        AC01_AAC007: beijingMidnight('1978-03-01'),
        AC01_AIC162: beijingMidnight('2020-01-01'),
        AC01_AIC160: beijingMidnight('2020-01-01'),
        AC01_AAC084: '1',
        AC01_AAC012: '80',
      }),
      payItems: [
        { AC61_AAC001: both.short_id, AC61_BIC230: '100041', AC61_AIC263: '1500' },
        { AC61_AAC001: both.short_id, AC61_BIC230: '130012', AC61_AIC263: '56.50' },
      ],
      retiree: {
        AC01_AAC006: beijingMidnight('1960-01-01'),
        AC01_AAC007: beijingMidnight('1978-03-01'),
        AC01_AIC162: beijingMidnight('2020-01-01'),
        IC10_AIC161: '2',
        IC10_BIE613: 502,
        IC10_AAE200: 200,
        IC10_AAE201: 302,
        AC60_AAE116: 1,
      },
      changes: [change(both.short_id, '1994-12-01', '120', '11', '调入机关事业单位')],
      insurance: [insuranceRow(both, '2')],
    },
    ...adjustmentGovPersons(),
  ];
}
