/*
 * Checks the pure readings with hand-made rows, without a platform. The cases fix how numbers and
 * texts become times, which codes find a label and which fall back, and which fields a record has
 * and in what order. Several cases differ only in whether a code is a text or a number, since a
 * row may hold either.
 */
import { describe, expect, it } from 'vitest';
import { govPersonRecord, govRetireeRecord, signedWholeNumber } from './readings.js';

/**
 * The explicit offset gives the same time on any machine: -149068800000, or 1725 days and 8 hours
 * before 1970 in UTC.
 */
const BIRTH_1965 = Date.parse('1965-04-12T00:00:00+08:00');

describe('signedWholeNumber', () => {
  // Decimals are cut towards zero, so -12.9 gives -12 and not -13. Values without digits give null
  // rather than 0, which would be a real time, the start of 1970.
  it.each([
    [BIRTH_1965, BIRTH_1965],
    // A date before 1970 written as text keeps its sign.
    [String(BIRTH_1965), BIRTH_1965],
    [' 1230000000000 ', 1230000000000],
    ['+12', 12],
    [12.9, 12],
    [-12.9, -12],
    ['', null],
    ['-', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('%j reads %j', (value, expected) => {
    expect(signedWholeNumber(value)).toBe(expected);
  });
});

describe('govPersonRecord', () => {
  // The base has no retirement flag, identity, grade or special group, so a case that adds none of
  // them tests what their absence means.
  const base = { AC01_AAC001: '600002', AC01_AAC999: 'X', AC01_AAC003: '程思远' };

  // An expected undefined means that the field must be absent. Codes match as text: the number 5
  // becomes "5" and misses the grade "05", while the number 3 finds identity "3". The identity
  // also picks the grade's column: AC01_AAC227 for 3, AC01_AAC233 for 1.
  it.each([
    // Retirement flag: only "0" (or 0) is serving; anything else, the empty text included, retired.
    ['flag "0"', { AC01_AAC084: '0' }, { tx_status: '非离退休', d_date: undefined }],
    ['flag 0 as a number', { AC01_AAC084: 0 }, { tx_status: '非离退休', d_date: undefined }],
    ['flag ""', { AC01_AAC084: '', AC01_AIC160: '5' }, { tx_status: '离退休', d_date: 5 }],
    ['flag missing', {}, { tx_status: '离退休', d_date: null }],
    // Identity and grade.
    [
      'identity 3, grade 05',
      { AC01_AAC012: '3', AC01_AAC227: '05' },
      { profession: '事业单位专业技术人员', level: '五级' },
    ],
    [
      'identity 3 as a number, grade 5 (no such code)',
      { AC01_AAC012: 3, AC01_AAC227: 5 },
      { profession: '事业单位专业技术人员', level: '未填写' },
    ],
    [
      'identity 1, grade as a number',
      { AC01_AAC012: 1, AC01_AAC233: 121 },
      { profession: '公务员', level: '厅局级正职' },
    ],
    [
      'identity 11: a label without a grade table',
      { AC01_AAC012: 11, AC01_AAC227: '05' },
      { profession: '国家公务员', level: '未填写' },
    ],
    [
      'identity unknown: neither',
      { AC01_AAC012: '99', AC01_AAC227: '05' },
      { profession: '未填写', level: '未填写' },
    ],
    ['identity "03" (a leading zero counts)', { AC01_AAC012: '03' }, { profession: '未填写' }],
    // Special group.
    ['special group "01"', { AC01_BAC144: '01' }, { tsrqlb: '中小学教师' }],
    ['special group missing', {}, { tsrqlb: '未填写' }],
    ['special group null', { AC01_BAC144: null }, { tsrqlb: '未填写' }],
    ['special group ""', { AC01_BAC144: '' }, { tsrqlb: undefined }],
    ['special group 1 as a number', { AC01_BAC144: 1 }, { tsrqlb: undefined }],
  ])('%s', (_case, fields, expected) => {
    const record = govPersonRecord({ ...base, ...fields });
    for (const [field, value] of Object.entries(expected)) {
      if (value === undefined) expect(record, field).not.toHaveProperty(field);
      else expect(record[field], field).toBe(value);
    }
  });

  it('answers status, the row as it came, then the derived fields in order', () => {
    const row = {
      AC01_AAC001: 600001,
      AC01_AAC999: '980101196504120648',
      AC01_AAC003: '苏文澜',
      AC01_AAC006: String(BIRTH_1965),
      AC01_AAC007: 460137600000,
      AC01_AIC162: null,
      AC01_AAC084: '1',
      AC01_AIC160: '1588262400000',
      AC01_AAC012: '3',
      AC01_AAC227: '03',
      level: 'from the row',
    };
    const record = govPersonRecord(row);
    // An object key keeps the place of its first insertion, so a row's own `level` would pull the
    // derived one forward if it were merely overwritten. It has to be left out of the copied
    // fields for this order to hold.
    expect(Object.keys(record)).toEqual([
      'status',
      ...Object.keys(row).filter((key) => key !== 'level'),
      'short_id',
      'cid',
      'user_name',
      'b_date',
      'g_date',
      't_date',
      'tx_status',
      'd_date',
      'profession',
      'level',
      'tsrqlb',
    ]);
    // The raw AC01_AAC006 stays text beside the number in b_date.
    expect(record).toMatchObject({
      status: 'success',
      AC01_AAC006: String(BIRTH_1965),
      short_id: 600001,
      cid: '980101196504120648',
      user_name: '苏文澜',
      b_date: BIRTH_1965,
      g_date: 460137600000,
      t_date: null,
      d_date: 1588262400000,
      level: '三级',
    });
  });
});

describe('govRetireeRecord', () => {
  // The row has no IC10_AAE201, so month2 is missing; OTHER has no new name and is dropped.
  // Numbers and texts keep their types.
  it('renames the first row’s fields, values as given, leaving out what the row lacks', () => {
    expect(
      govRetireeRecord({
        AC01_AAC006: '-149155200000',
        AC01_AAC007: 460137600000,
        AC01_AIC162: '1588262400000',
        IC10_AIC161: '2',
        IC10_BIE613: 429,
        IC10_AAE200: '137',
        AC60_AAE116: '1',
        OTHER: 'x',
      }),
    ).toEqual({
      db_date: '-149155200000',
      w_date: 460137600000,
      r_date: '1588262400000',
      retiree_type: '2',
      month0: 429,
      month1: '137',
      pay_status_num: '1',
    });
  });
});
