/*
 * Checks the functions that vet input and read answers around a contribution assessment and a
 * certificate print, without a server or a session. Valid fixtures are spread with one changed
 * field, so a refusal can be put down to that field. Most refusals are matched by a piece of their
 * message, which ties these tests to the wording in `readings.ts`.
 */
import { describe, expect, it } from 'vitest';
import { maskIdNumber, maskName } from './masking.js';
import {
  assessmentPrintData,
  checkCertificatePerson,
  checkSelfAssessment,
  generatedRecord,
  unfinishedAssessmentMessage,
} from './readings.js';

const CID = '980101197003150217';

describe('checkSelfAssessment', () => {
  it('takes the request with the default grade and an empty list of ranges', () => {
    // The blanks around the number are trimmed, a missing grade becomes `DEFAULT_RATE_CODE`, and
    // missing ranges become an empty list, not an error.
    expect(checkSelfAssessment({ cid: ` ${CID} ` })).toEqual({
      cid: CID,
      ranges: [],
      selectedRateCode: '61102',
    });
    // The overlap check sorts a copy, so the caller's order survives: March to May 2022 stays
    // ahead of January.
    expect(
      checkSelfAssessment({
        cid: CID,
        selectedRateCode: '61105',
        ranges: [
          { begin: '202203', end: '202205' },
          { begin: '202201', end: '202201' },
        ],
      }).ranges,
    ).toEqual([
      { begin: '202203', end: '202205' },
      { begin: '202201', end: '202201' },
    ]);
  });

  it('upper-cases the small check letter of an ID number', () => {
    // Upper-casing comes before `isIdNumber`, so the check sees `X`.
    expect(checkSelfAssessment({ cid: ' 98010119660520031x ' }).cid).toBe('98010119660520031X');
  });

  // The checks run in the order ID number, grade, ranges. Ranges overlap when one begins no later
  // than the one sorted before it ends: `202206` <= `202206` is refused, and so is a single month
  // given twice.
  it.each([
    ['an ID number with a wrong check character', { cid: '980101197003150218' }, '身份证号码有误'],
    ['no ID number', { cid: undefined }, '身份证号码有误'],
    ['a grade that would add base-info fields', { selectedRateCode: '61102|9' }, '缴费档次有误'],
    ['ranges that are not a list', { ranges: '202201-202203' }, '核定月份有误'],
    ['a five-digit month', { ranges: [{ begin: '20221', end: '202203' }] }, '六位年月'],
    ['a thirteenth month', { ranges: [{ begin: '202213', end: '202213' }] }, '六位年月'],
    ['a range without its end', { ranges: [{ begin: '202201' }] }, '六位年月'],
    [
      'a range ending before it begins',
      { ranges: [{ begin: '202205', end: '202203' }] },
      '起止颠倒',
    ],
    [
      'overlapping ranges',
      {
        ranges: [
          { begin: '202201', end: '202206' },
          { begin: '202206', end: '202208' },
        ],
      },
      '202201-202206 与 202206-202208 重叠',
    ],
    [
      'one range twice',
      {
        ranges: [
          { begin: '202301', end: '202301' },
          { begin: '202301', end: '202301' },
        ],
      },
      '重叠',
    ],
  ])('refuses %s', (_case, fields, message) => {
    // `fields` comes after `cid`, so a case can replace the valid number, even with undefined.
    expect(() => checkSelfAssessment({ cid: CID, ...fields })).toThrow(message);
  });
});

describe('checkCertificatePerson', () => {
  const row = {
    system: '1',
    aac002: CID,
    aac003: '林晓岚',
    aaa027: '980100',
    aab034: '980101',
    aab999: '',
    aac999: '980101001001',
    aac084: '否',
  };

  it('takes the fields that the generation sends, a unit code that is empty included', () => {
    // `aab999` may be empty but must be a text or a number; the other required fields must also be
    // non-empty after trimming.
    expect(checkCertificatePerson(row, true)).toMatchObject({ aac999: '980101001001', aab999: '' });
    expect(checkCertificatePerson({ ...row, aac999: undefined }, false).aac002).toBe(CID);
  });

  it.each([
    ['without the management code it prints by', { aac999: undefined }, 'aac999'],
    ['without a unit code field', { aab999: undefined }, 'aab999'],
    ['without a name', { aac003: ' ' }, 'aac003'],
    ['with an ID number of wrong form', { aac002: '98010119700315021' }, '身份证号码有误'],
  ])('refuses a row %s', (_case, fields, message) => {
    expect(() => checkCertificatePerson({ ...row, ...fields }, true)).toThrow(message);
  });
});

describe('generatedRecord', () => {
  const answer = (parameters: string) =>
    `{header:{code:0,message:{title:"",detail:""}},body:{dataStores:{},parameters:{${parameters}}}}`;

  it.each([
    [
      'escaped quotes and \\u escapes, after a longer key ending in oid',
      answer(
        String.raw`dataOid:"GF1",result:{oid:"{\"pid\":\"GF1\",\"name\":\"\\u6797\\u6653\\u5c9a\",\"title\":\"\u8bc1\u660e\\\"\u81ea\u52a9\\\"\"}"}`,
      ),
      { pid: 'GF1', name: '林晓岚', title: '证明"自助"' },
    ],
    ['no oid member', answer('dataOid:"GF1"'), undefined],
  ])('reads %s', (_case, text, record) => {
    expect(generatedRecord(text)).toEqual(record);
  });

  // Each row stops at a different step: `JSON.parse` of the member, the check that it is a string,
  // and the reading of the answer itself.
  it.each([
    ['an oid that is no JSON text', answer('oid:"{pid:GF1"')],
    ['an oid that is not a text', answer('oid:{pid:"GF1"}')],
    ['an answer that is not data', 'alert(1)'],
  ])('fails on %s', (_case, text) => {
    expect(() => generatedRecord(text)).toThrow();
  });
});

describe('assessmentPrintData', () => {
  const data = {
    collectinfo: 'x',
    collectno: 'LSH1',
    permid: 'P1',
    name: '林晓岚',
    idno: CID,
    sex: '2',
    begintime: '202201',
    endtime: '202203',
    issue: 202601,
    pensionpaybase: '4512.00',
    pensionpayrate: '0.20',
    pensioninterest: '0.00',
  };

  it('gives every field as text and names the first one missing', () => {
    expect(assessmentPrintData(data).issue).toBe('202601');
    expect(() => assessmentPrintData({ ...data, permid: undefined })).toThrow(
      '打印数据缺少 permid',
    );
    // Null is neither a string nor a finite number, so it counts as missing.
    expect(() => assessmentPrintData({ ...data, sex: null })).toThrow('打印数据缺少 sex');
  });
});

describe('the messages and log masks', () => {
  it('names the ranges done and those not, with why', () => {
    expect(
      unfinishedAssessmentMessage([
        { range: { begin: '202201', end: '202203' }, status: 'success', LSH: 'L1' },
        { range: { begin: '202205', end: '202205' }, status: 'fail', error: '核定结果未知' },
      ]),
    ).toBe('核定未全部完成。已核定：202201-202203；未完成：202205-202205（核定结果未知）');
  });

  // The masks are computed while the table is built. An 18-character number keeps 6 + 4 characters
  // around 8 stars; a one-character name is hidden whole.
  it.each([
    [maskIdNumber(CID), '980101********0217'],
    [maskIdNumber(undefined), ''],
    [maskName('欧阳明'), '欧**'],
    [maskName('林'), '*'],
  ])('masks %s', (masked, expected) => {
    expect(masked).toBe(expected);
  });
});
