/*
 * Runs the adjustment loader and check against a faked platform bridge, from the request arguments
 * sent to the record or refusal returned. Each case starts from a shared set of answers for an
 * enterprise retiree of the account's own area and overrides what it needs. The cases follow the
 * loader's path: choice of the person's row, the three ways of collecting base data, then
 * comparison with the amount the platform pays. Recorded requests are checked as well as results,
 * because which services are asked, and how often, is part of the behaviour.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installTestDeployment } from './test-deployment';
import { installFakeBridge, type ServiceCall } from '../../testing';
import {
  checkAdjustment2024,
  checkAdjustment2025,
  loadAdjustmentData2025,
  type AdjustmentData,
} from './adjustmentData';

beforeAll(() => installTestDeployment());

type Args = Record<string, unknown>;
type Handlers = Record<string, (args: Args) => unknown>;

/**
 * The platform sends dates as milliseconds, so fixtures need the instant of midnight at +08:00;
 * midnight in UTC would be eight hours later.
 */
const midnight = (day: string) => Date.parse(`${day}T00:00:00+08:00`);
// 00:30 on the first of December in Beijing, still November in UTC.
const now = () => Date.parse('2025-11-30T16:30:00Z');
const CID = '980101195506300011';

/** A platform answering by "service.method"; any other request fails as the host would fail it. */
function platform(handlers: Handlers) {
  // A request without a handler throws, so a case also fails or changes course when the loader
  // asks for something the case did not foresee.
  const { calls } = installFakeBridge(({ service, methodName, args }: ServiceCall) => {
    const handler = handlers[`${service}.${methodName}`];
    if (!handler) throw new Error(`unexpected ${service}.${methodName}`);
    return handler(JSON.parse(args ?? '{}') as Args);
  });
  // Returns the parsed arguments of each request to one method, in the order sent; an empty list
  // proves the method was not asked.
  const sent = (name: string) =>
    calls
      .filter((call) => `${call.service}.${call.methodName}` === name)
      .map((call) => JSON.parse(call.args ?? '{}') as Args);
  return { calls, sent };
}

/**
 * The loader accepts an enterprise row only with system '1' and aac084 '是', so overriding aac084
 * is enough to take the row out of the choice.
 */
const enterpriseRow = (fields: Args = {}) => ({
  system: '1',
  aac084: '是',
  aac002: CID,
  aac003: '林秋白',
  aac999: 'P-LOCAL',
  aac001: '700001',
  aab034: '980101',
  aaa027: '980100',
  ...fields,
});
const governmentRow = (fields: Args = {}) => ({
  system: '2',
  aac084: '是',
  aac002: CID,
  aac003: '林秋白',
  aac999: CID,
  aac001: '600009',
  aab034: '980101',
  aaa027: '980100',
  ...fields,
});

// Worked out for 2025: 28 + 2100.00 × 0.5% (10.50) + 35 years × 0.5 (17.50) + 0 (aged 69) = 56.00.
const localRecord = {
  db_date: midnight('1955-06-30'),
  w_date: midnight('1980-07-15'),
  r_date: midnight('2015-06-30'),
  retiree_type: '2',
  retireeAssessingCount: 0,
  pay_status_num: '1',
};
/**
 * The lines add up to 2506.00 when the 2025 adjustment is 56.00. The tests expect the first two in
 * the base total (2100), the third in the other total (50) and the last as the system's amount;
 * the 300.00 payment counts in neither total.
 */
const payItems = (system2025: string) => ({
  items: [
    { name: '基础养老金', value: '2000.00' },
    { name: '2024年调资', value: '100.00' },
    { name: '人社部发［2011］60号', value: '50.00' },
    { name: '2025年一次性补发', value: '300.00' },
    { name: '2025年调资', value: system2025 },
  ],
  totalAmount: '2506.00',
});

/**
 * The account's area equals the row's aab034, which sends these answers through the local branch.
 */
const base: Handlers = {
  'accept.getUsers': () => ({ status: 'success', data: [enterpriseRow()] }),
  'portaladmin.getAccountMsg': () => ({ accountArea: '980101' }),
  'user.getRetireeBaseMsgLocal': () => localRecord,
  'user.getPayDetailItems': () => payItems('56.00'),
};

describe('loading a retiree’s adjustment', () => {
  it('works an own-area enterprise retiree out from the maintenance record and the pay detail', async () => {
    const { sent } = platform(base);
    // July 1980 to June 2015, both months included, is 420 months, the 35 years behind the 17.50
    // in the worked sum.
    const data = (await checkAdjustment2025(CID, { now })) as AdjustmentData;
    expect(data).toMatchObject({
      status: 'success',
      cid: CID,
      username: '林秋白',
      b_date: '1955-06-30',
      db_date: '1955-06-30',
      w_date: '1980-07-15',
      r_date: '2015-06-30',
      retiree_type: '正常退休',
      pay_status: '正常发放',
      months: 420,
      baseTotal: 2100,
      otherTotal: 50,
      item2025: '56.00',
      isSame: true,
      isSameArea: true,
      area: '980101',
    });
    expect(data.payDetailItems).toEqual(payItems('56.00'));
    expect(data.adjustments.map((row) => row.amount)).toEqual([28, 10.5, 17.5, 0]);
    expect(sent('user.getRetireeBaseMsgLocal')).toEqual([{ pid: 'P-LOCAL' }]);
    expect(sent('user.getPayDetailItems')).toEqual([{ aac999: 'P-LOCAL', aaa027: '980100' }]);
    // One enterprise row and no government row: nothing is asked about the pay status.
    expect(sent('user.getRetireeBaseMsg')).toEqual([]);
  });

  it('subtracts the interruption months and refuses an amount the platform pays otherwise', async () => {
    platform({
      ...base,
      'user.getRetireeBaseMsgLocal': () => ({ ...localRecord, retireeAssessingCount: '12' }),
    });
    const data = await checkAdjustment2025(CID, { now });
    // 420 − 12 leaves 408 months, or 34 years, so the sum becomes 28 + 10.50 + 17.00 + 0 = 55.50
    // against the 56.00 paid. The count arrives as the text '12', which must still be subtracted
    // as a number.
    expect(data).toMatchObject({
      status: 'error',
      message: '查询异常,请联系柜台查询',
      months: 408,
      isSame: false,
    });
  });

  it('takes the first of several enterprise rows that is paid normally', async () => {
    const { sent } = platform({
      ...base,
      'accept.getUsers': () => ({
        status: 'success',
        data: [
          enterpriseRow({ aac999: 'P-OLD' }),
          enterpriseRow({ aac084: '否', aac999: 'P-WORKING' }),
          enterpriseRow({ aac999: 'P-LOCAL' }),
        ],
      }),
      'user.getRetireeBaseMsg': ({ pid }) => ({
        pay_status: pid === 'P-LOCAL' ? '正常发放' : '暂停发放',
      }),
    });
    expect(await checkAdjustment2025(CID, { now })).toMatchObject({ status: 'success' });
    // P-WORKING is filtered out before any status is asked. P-OLD is asked first and found
    // suspended, then P-LOCAL ends the loop. The month is 202512 although the clock still reads
    // November in UTC.
    expect(sent('user.getRetireeBaseMsg')).toEqual([
      { pid: 'P-OLD', area: '980101', unitIssue: '202512' },
      { pid: 'P-LOCAL', area: '980101', unitIssue: '202512' },
    ]);
    expect(sent('user.getRetireeBaseMsgLocal')).toEqual([{ pid: 'P-LOCAL' }]);
  });

  const bothRows: Handlers = {
    ...base,
    'accept.getUsers': () => ({ status: 'success', data: [enterpriseRow(), governmentRow()] }),
    'gov_user.getPayDetail': () => [
      { AC61_BIC230: '100041', AC61_AIC263: '1500' },
      { AC61_BIC230: '120031', AC61_AIC263: '200.5' },
      { AC61_BIC230: '130012', AC61_AIC263: '56.00' },
    ],
  };
  // Mixes the shapes the loader has to accept: a date as text of milliseconds beside numeric ones,
  // counts that are empty or null, and a pay status given as number or text.
  const govRecord = (pay_status_num: unknown) => ({
    db_date: String(midnight('1955-06-30')),
    w_date: midnight('1978-03-01'),
    r_date: midnight('2015-06-30'),
    retiree_type: '2',
    month0: '600',
    month1: '',
    month2: null,
    pay_status_num,
  });

  it('takes a government row paid normally, with its items labelled and its months', async () => {
    const { sent } = platform({ ...bothRows, 'gov_user.getRetireeBaseMsg': () => govRecord(1) });
    const data = (await loadAdjustmentData2025(CID, { now })) as AdjustmentData;
    // The same request goes out twice: once while choosing between the rows and once when the
    // government branch loads its own data.
    expect(sent('gov_user.getRetireeBaseMsg')).toEqual([
      { cid: CID, area: '980101' },
      { cid: CID, area: '980101' },
    ]);
    expect(sent('gov_user.getPayDetail')).toEqual([{ aac999: CID, aab034: '980101' }]);
    expect(sent('user.getRetireeBaseMsgLocal')).toEqual([]);
    // Government amounts are turned into numbers, so the system amount is 56 here and not '56.00'
    // as in the enterprise case. The total is 1500 + 200.5 + 56 = 1756.5.
    expect(data).toMatchObject({
      // month1 and month2 sum to nothing, so the total stands.
      months: 600,
      pay_status: '正常发放',
      db_date: '1955-06-30',
      baseItems: [{ name: '退休金', value: 1500 }],
      otherItems: [{ name: '挂钩养老金（临溪专用）', value: 200.5 }],
      item2025: 56,
      payDetailItems: { totalAmount: 1756.5 },
      area: '980101',
    });
  });

  it.each([
    ['paid normally', '正常发放', 'enterprise'],
    ['suspended', '暂停发放', 'government'],
  ])(
    'with a government row not paid normally, decides by the enterprise row %s',
    async (_case, status, used) => {
      const { sent } = platform({
        ...bothRows,
        'gov_user.getRetireeBaseMsg': () => govRecord('2'),
        'user.getRetireeBaseMsg': () => ({ pay_status: status }),
      });
      await loadAdjustmentData2025(CID, { now });
      // A single enterprise candidate is taken without asking its status, so the one request seen
      // here comes from the comparison with the government row.
      expect(sent('user.getRetireeBaseMsg')).toEqual([
        { pid: 'P-LOCAL', area: '980101', unitIssue: '202512' },
      ]);
      expect(sent('user.getRetireeBaseMsgLocal')).toHaveLength(used === 'enterprise' ? 1 : 0);
      expect(sent('gov_user.getPayDetail')).toHaveLength(used === 'government' ? 1 : 0);
    },
  );

  it('takes the enterprise row when asking for the pay status fails', async () => {
    const { sent } = platform({
      ...bothRows,
      'gov_user.getRetireeBaseMsg': () => {
        // This error is caught inside the row choice, which then falls back on the enterprise row;
        // the load goes on as if the government row were absent.
        throw new Error('网络中断');
      },
    });
    expect(await checkAdjustment2025(CID, { now })).toMatchObject({ status: 'success' });
    expect(sent('user.getRetireeBaseMsgLocal')).toEqual([{ pid: 'P-LOCAL' }]);
  });

  it('fails outright when a request outside the row choice fails', async () => {
    platform({
      ...base,
      'user.getPayDetailItems': () => {
        throw new Error('网络中断');
      },
    });
    // Outside that comparison nothing catches a failed request, so the caller receives a rejected
    // promise and not an answer with status 'error'.
    await expect(checkAdjustment2025(CID, { now })).rejects.toThrow('网络中断');
  });

  it.each([
    [
      'the lookup fails',
      { 'accept.getUsers': () => ({ status: 'fail', error: 'x' }) },
      { message: '查找退休人员出错' },
    ],
    [
      'nobody retired is found',
      { 'accept.getUsers': () => ({ status: 'success', data: [enterpriseRow({ aac084: '否' })] }) },
      { message: '未查询到该人员退休信息！' },
    ],
    [
      'the government server has no retiree data',
      {
        'accept.getUsers': () => ({ status: 'success', data: [governmentRow()] }),
        'gov_user.getRetireeBaseMsg': () => ({}),
      },
      { message: '未找到该人员的退休信息！', username: '林秋白' },
    ],
    [
      'the retiree is not paid normally',
      { 'user.getRetireeBaseMsgLocal': () => ({ ...localRecord, pay_status_num: '3' }) },
      { message: '该人员不是正常发放状态，当前状态为：终止发放' },
    ],
    [
      'the base data are empty',
      { 'user.getRetireeBaseMsgLocal': () => ({}) },
      { message: '该人员不是正常发放状态，当前状态为：' },
    ],
    [
      'the base data carry a pay status but no dates',
      { 'user.getRetireeBaseMsgLocal': () => ({ pay_status_num: '1', retiree_type: '2' }) },
      { message: '查询异常,请联系柜台查询', isSame: false },
    ],
  ])('refuses with a record when %s', async (_case, handlers, expected) => {
    // Each case replaces just the handlers it names; the rest of the base answers stay in force.
    platform({ ...base, ...(handlers as Handlers) });
    const answer = await checkAdjustment2025(CID, { now });
    // The expected parts differ because refusals before a row is chosen carry no name, while those
    // made by the check itself keep the whole loaded record, isSame included.
    expect(answer).toMatchObject({ status: 'error', cid: CID, ...expected });
  });

  describe('a retiree of another area', () => {
    // The row's aab034 '980102' differs from the account's '980101', which selects the other-area
    // branch. That report already holds dates and labels as plain text, unlike the local record.
    const otherArea = (report: Args, accounts: Args[] = []): Handlers => ({
      ...base,
      'accept.getUsers': () => ({
        status: 'success',
        data: [enterpriseRow({ aab034: '980102', aac999: 'P-AWAY', aac001: '700002' })],
      }),
      'user.getRetireeBaseMsg': () => ({
        pay_status: '正常发放',
        db_date: '1955-06-30',
        w_date: '1985-03-01',
        r_date: '2015-06-30',
        retiree_type: '正常退休',
        ...report,
      }),
      'user.getUserYLMonthAccountMsg': () => accounts,
    });

    it('counts the distinct account months up to retirement when month1 is empty', async () => {
      // 199512 lies before January 1996, the second 199601 is a duplicate and 201507 is after the
      // June 2015 retirement, which leaves three months.
      const accounts = [199512, 199601, 199601, 199602, 201506, 201507].map((range) => ({ range }));
      const { sent } = platform(otherArea({ month1: '', month2: '82', month3: '48' }, accounts));
      const data = (await loadAdjustmentData2025(CID, { now })) as AdjustmentData;
      expect(sent('user.getRetireeBaseMsg')).toEqual([
        { pid: 'P-AWAY', area: '980102', unitIssue: '202512' },
      ]);
      expect(sent('user.getUserYLMonthAccountMsg')).toEqual([{ short_id: '700002' }]);
      expect(data).toMatchObject({ months: 3 + 82 + 48, isSameArea: false, area: '980102' });
    });

    // From March 1985 to January 1992 is 82 months, and the stretch from 1992 to the end of 1995
    // is capped at 48. With all three counts empty the whole span to June 2015 is counted instead:
    // 364 months.
    it.each([
      // report counts, months
      [{ month1: '230', month2: '', month3: '' }, 230 + 82 + 48],
      [{ month1: '230', month2: '10', month3: '' }, 230 + 10 + 48],
      [{ month1: '', month2: '', month3: '' }, 364],
    ])('fills the counts the report leaves empty (%j)', async (report, months) => {
      const { sent } = platform(otherArea(report));
      const data = (await loadAdjustmentData2025(CID, { now })) as AdjustmentData;
      expect(data.months).toBe(months);
      // Account months are requested only when month1 is empty while another count is given, which
      // none of these rows has.
      expect(sent('user.getUserYLMonthAccountMsg')).toEqual([]);
    });

    it('gives a start after 1995 no months before 1996', async () => {
      // The start lies after both January 1992 and January 1996, so both differences are negative
      // and must become 0, leaving the reported 232.
      platform(otherArea({ w_date: '1996-03-01', month1: '232', month2: '', month3: '' }));
      expect(((await loadAdjustmentData2025(CID, { now })) as AdjustmentData).months).toBe(232);
    });

    it('names the retiree’s own agency in the refusal', async () => {
      platform(otherArea({ month1: '230', month2: '82', month3: '48' }));
      expect(await checkAdjustment2024(CID, { now })).toMatchObject({
        status: 'error',
        message: '该人员不是本区域人员,查询异常,请联系新城区经办机构查询',
      });
    });

    it('names the code itself for an agency without a label', async () => {
      platform({
        ...otherArea({ month1: '230', month2: '82', month3: '48' }),
        'accept.getUsers': () => ({
          status: 'success',
          data: [enterpriseRow({ aab034: '970000', aac999: 'P-AWAY' })],
        }),
      });
      // 230 + 82 + 48 = 360 months are 30 years, giving 28 + 10.50 + 15.00 + 0 = 53.50 against
      // 56.00 paid. That mismatch triggers the refusal, and the area code stands in for the label
      // the table lacks.
      expect(await checkAdjustment2025(CID, { now })).toMatchObject({
        message: '该人员不是本区域人员,查询异常,请联系970000经办机构查询',
      });
    });
  });
});
