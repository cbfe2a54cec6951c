import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signedInSession } from '../../../sim/host-session.js';
import { StandInPlatform } from '../../../sim/server.js';
import { nullParameters, workflowKeys } from '../../platform/index.js';
import { answerServiceRequest, type ServiceObject } from '../../registry.js';
import { createUserService } from '../user.js';
import { NO_RETIREMENT } from './pension.js';

let platform: StandInPlatform;
let user: ServiceObject;

const call = (method: string, args: Record<string, unknown>) =>
  answerServiceRequest(
    user,
    { methodName: method, args: JSON.stringify(args) },
    undefined,
  ) as Promise<Record<string, unknown>>;

const REPORT = '/eapdomain/Report-ResultAction.do';
const DELEGATE = '/eapdomain/SiBusinessDelegateAction.do';
const base64 = (text: string) => Buffer.from(text).toString('base64');
const millis = (date: string) => Date.parse(`${date}T00:00:00+08:00`);

const person = (name: string) => platform.data.persons.find((entry) => entry.name === name)!;
const retiree = () => person('沈立夫');
const lastDelegate = () => {
  const request = platform.requestsTo('yw', DELEGATE).at(-1)!;
  return { request, envelope: JSON.parse(request.body) };
};

/** A business-core answer with the given stores, as object-literal text. */
const storesAnswer = (stores: Record<string, object[]>) =>
  `{header:{code:0},body:{parameters:{},dataStores:{${Object.entries(stores)
    .map(([name, rows]) => `${name}:{rowSet:{primary:${JSON.stringify(rows)}},name:"${name}"}`)
    .join(',')}}}}`;

beforeAll(async () => {
  platform = await StandInPlatform.start();
  const { session, context } = await signedInSession(platform);
  user = createUserService(context, session);
});
afterAll(() => platform.close());
afterEach(() => {
  platform.clearFaults();
  platform.clearLog();
});

describe('getPension', () => {
  it('reads the retiree from the two GBK reports, trimmed, with the pay items between head and foot', async () => {
    const { cid, pid } = retiree();
    const pension = await call('getPension', { cid });
    expect(pension).toEqual({
      cid,
      retiree_msg: {
        user_name: '沈立夫',
        company_name: '澄原样例物流中心',
        b_time: '1960-01-01',
        w_time: '1982-01-01',
        r_time: '2020-01-01',
        pid,
        retiree_type: '正常退休',
        pay_status: '正常发放',
        retiree_area: '980101',
      },
      pay_items: [
        { pay_item_name: '基础养老金', pay_item_amount: '1834.56' },
        { pay_item_name: '个人账户养老金', pay_item_amount: '967.89' },
        { pay_item_name: '过渡性养老金', pay_item_amount: '645.00' },
        { pay_item_name: '人社部发[2011]60号调整增加', pay_item_amount: '126.00' },
        { pay_item_name: '调整金', pay_item_amount: '310.00' },
        { pay_item_name: '省人社厅发〔2011〕78号调整增加', pay_item_amount: '95.30' },
      ],
    });
    const [list, detail] = platform.requestsTo('yw', REPORT);
    expect(list!.query).toEqual({
      reportId: 'd72df2d8-d764-488c-85af-a3ae61618cb0',
      newReport: 'true',
      encode: 'true',
      AAE135: base64(cid),
    });
    expect(list!.headers['content-type']).toBe('multipart/form-data');
    expect(Object.entries(detail!.query)).toEqual([
      ['linage', 'All'],
      ['reportId', '9675cc3c-2f6f-4d99-9924-8311db83b245'],
      ['newReport', 'true'],
      ['encode', 'true'],
      ['aac999', base64(pid)],
    ]);
  });

  it('fails with "无退休信息" for a person whose report cell is blank, asking nothing more', async () => {
    await expect(call('getPension', { cid: person('周雨辰').cid })).rejects.toThrow(NO_RETIREMENT);
    expect(platform.requestsTo('yw', REPORT)).toHaveLength(1);
  });

  it('fails when a report fails', async () => {
    platform.fault('yw', REPORT, [{ status: 500 }]);
    await expect(call('getPension', { cid: retiree().cid })).rejects.toThrow(/500/);
  });
});

describe('getUserDetail', () => {
  it('answers the two detail stores as the answer holds them', async () => {
    const { pid, cid } = person('韩静秋');
    const detail = (await call('getUserDetail', { pid })) as {
      insurance: { rowSet: { primary: unknown[] } };
      person: { name: string; rowSet: { primary: Record<string, unknown>[] } };
    };
    expect(Object.keys(detail)).toEqual(['insurance', 'person']);
    expect(detail.person.name).toBe('person');
    expect(detail.person.rowSet.primary[0]).toMatchObject({
      AC01_AAC002: cid,
      AC01_AAC003: '韩静秋',
    });
    expect(detail.insurance.rowSet.primary.length).toBeGreaterThan(0);
    const { request, envelope } = lastDelegate();
    expect(request.query).toEqual({ method: 'execute', BUSINESS_REQUEST_ID: 'REQ-AC-Q-103-00' });
    expect(envelope.body).toEqual({
      dataStores: {},
      parameters: { BUSINESS_ID: 'UCA523', personManagedId: pid },
    });
  });

  it('leaves a missing store out and fails on an answer without stores', async () => {
    platform.fault('yw', DELEGATE, [{ body: storesAnswer({ person: [] }) }]);
    expect(Object.keys(await call('getUserDetail', { pid: retiree().pid }))).toEqual(['person']);
    platform.fault('yw', DELEGATE, [{ body: '{header:{code:0},body:{parameters:{}}}' }]);
    await expect(call('getUserDetail', { pid: retiree().pid })).rejects.toThrow();
  });
});

describe('getRetireeAssessing', () => {
  it('asks under the clerk area with "00" at its end and answers the approval', async () => {
    const { pid } = retiree();
    expect(await call('getRetireeAssessing', { pid })).toMatchObject({
      RSXZSP_AAC006: '196001',
      RSXZSP_AAC007: '198201',
      RSXZSP_AIC162: millis('2020-01-01'),
    });
    const { request, envelope } = lastDelegate();
    expect(request.query).toEqual({ method: 'submit', BUSINESS_REQUEST_ID: 'REQ-IC-Q-083-00' });
    expect(Object.entries(envelope.body.parameters)).toEqual([
      ['BUSINESS_ID', 'UCI503'],
      ['aac999', pid],
      ['areaid', '980100'],
      ['personType', '离退休人员及待遇计算'],
      ['treatType', '离退休人员审批确认_查询'],
    ]);
  });

  it('answers {} without an approval or its store, and fails on an answer that is not data', async () => {
    expect(await call('getRetireeAssessing', { pid: person('周雨辰').pid })).toEqual({});
    platform.fault('yw', DELEGATE, [{ body: storesAnswer({}) }]);
    expect(await call('getRetireeAssessing', { pid: retiree().pid })).toEqual({});
    platform.fault('yw', DELEGATE, [{ body: '<html>错误</html>' }]);
    await expect(call('getRetireeAssessing', { pid: retiree().pid })).rejects.toThrow();
  });
});

describe('getRetireeChangeMsg', () => {
  it('answers the retirement change, asking for change type 4 in the city by default', async () => {
    const { cid, pid } = retiree();
    expect(await call('getRetireeChangeMsg', { cid })).toEqual([
      { pid, name: '沈立夫', company: '澄原样例物流中心', retireeDate: '20200101', isPre: false },
    ]);
    const request = platform.requestsTo('yw', REPORT).at(-1)!;
    expect(request.query).toEqual({
      reportId: '7f4154ff-9a8d-43a0-922e-7d13371009bd',
      newReport: 'true',
      encode: 'true',
      AAE135: base64(cid),
      BAC400: 'NA==',
      AAA027: base64('980100'),
    });
    expect(request.headers['content-type']).toBeUndefined();
  });

  it('answers the empty list when the report has no change rows', async () => {
    expect(await call('getRetireeChangeMsg', { cid: retiree().cid, changeType: '1' })).toEqual([]);
    expect(platform.requestsTo('yw', REPORT).at(-1)!.query.BAC400).toBe(base64('1'));
    expect(await call('getRetireeChangeMsg', { cid: person('周雨辰').cid })).toEqual([]);
  });
});

describe('getRetireeBaseMsg', () => {
  it('reads row 3 of the report, asked with URL-encoded base64 values', async () => {
    const { pid } = retiree();
    expect(await call('getRetireeBaseMsg', { pid, area: '980101', unitIssue: '202511' })).toEqual({
      b_date: '1960-01-01',
      db_date: '1960-01-01',
      w_date: '1982-01-01',
      r_date: '2020-01-01',
      retiree_type: '正常退休',
      pay_status: '正常发放',
      month1: '456',
      month2: '0',
      month3: '0',
    });
    const request = platform.requestsTo('yw', REPORT).at(-1)!;
    expect(Object.entries(request.query)).toEqual([
      ['reportId', '42973439-e382-4b44-b9f9-b981452fd248'],
      ['newReport', 'true'],
      ['encode', 'true'],
      ['aac999', base64(pid)],
      ['aab034', base64('980101')],
      ['aae002', base64('202511')],
    ]);
  });

  it('answers empty texts when the report has no row 3', async () => {
    const record = await call('getRetireeBaseMsg', {
      pid: person('周雨辰').pid,
      area: '980101',
      unitIssue: '202511',
    });
    expect(Object.values(record)).toEqual(Array(9).fill(''));
  });

  it.each([
    ['no management code', { area: '980101', unitIssue: '202511' }],
    ['a blank management code', { pid: ' ', area: '980101', unitIssue: '202511' }],
    ['no area', { pid: '980101001003', unitIssue: '202511' }],
    ['no unit period', { pid: '980101001003', area: '980101' }],
  ])('fails with %s, sending nothing', async (_case, args) => {
    await expect(call('getRetireeBaseMsg', args)).rejects.toThrow(/缺少/);
    expect(platform.requestsTo('yw', REPORT)).toHaveLength(0);
  });
});

describe('getRetireeBaseMsgLocal', () => {
  it('answers the retiree from the three stores, asked with the sign-in keys', async () => {
    const { pid } = retiree();
    expect(await call('getRetireeBaseMsgLocal', { pid })).toEqual({
      db_date: millis('1960-01-01'),
      w_date: millis('1982-01-01'),
      r_date: millis('2020-01-01'),
      retireeAssessingCount: 2,
      retiree_type: '1',
      pay_status_num: '1',
    });
    const { request, envelope } = lastDelegate();
    const account = platform.data.accounts.find((entry) => entry.accountName === 'clerk01')!;
    expect(Object.entries(request.query)).toEqual([
      ['method', 'submit'],
      ['BUSINESS_REQUEST_ID', 'REQ-IC-Q-085-00'],
      ['$CRCCODE$', account.userAccountCrc],
      ['$CURLOGINUNIT$', account.loginUnitId],
      ...workflowKeys.map((key) => [key, 'null']),
      ['MENUID', '1267074978578'],
      ['BUSINESS_ID', ''],
    ]);
    expect(envelope.body.parameters).toEqual({
      BUSINESS_ID: 'UCI006',
      aac999: pid,
      personType: '离退休人员变更',
      treatType: '离退休人员基本信息维护查询',
      $EINP_APP_DISABLED$: 'true',
      $CRCCODE$: account.userAccountCrc,
      $CURLOGINUNIT$: account.loginUnitId,
      ...nullParameters(),
    });
    expect(Object.keys(envelope.body.parameters).slice(5, 7)).toEqual([
      '$CRCCODE$',
      '$CURLOGINUNIT$',
    ]);
  });

  it('counts no interruption months when the archive names none, and passes an empty one on', async () => {
    const retirement = platform.data.insurance.retirements[0]!;
    const months = retirement.interruptionMonths;
    delete retirement.interruptionMonths;
    try {
      expect(await call('getRetireeBaseMsgLocal', { pid: retiree().pid })).toMatchObject({
        retireeAssessingCount: 0,
      });
    } finally {
      retirement.interruptionMonths = months;
    }
    platform.fault('yw', DELEGATE, [
      {
        body: storesAnswer({
          ac01ds: [{ AC01_AAC007: 1 }],
          zi10ds: [{ ZI10_BIC464: '' }],
          zc90ds: [{ ZC90_AAE116: '1' }],
        }),
      },
    ]);
    expect(await call('getRetireeBaseMsgLocal', { pid: retiree().pid })).toMatchObject({
      retireeAssessingCount: '',
    });
  });

  it('answers {} when a store has no row, even when the others have rows', async () => {
    expect(await call('getRetireeBaseMsgLocal', { pid: person('周雨辰').pid })).toEqual({});
    platform.fault('yw', DELEGATE, [{ body: storesAnswer({ ac01ds: [{}], zc90ds: [{}] }) }]);
    expect(await call('getRetireeBaseMsgLocal', { pid: retiree().pid })).toEqual({});
  });
});
