import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RURAL_BANK } from '../../../sim/benefits-data.js';
import { REGISTRATION_PAGE } from '../../../sim/endpoints/benefits.js';
import { signedInSession } from '../../../sim/host-session.js';
import { StandInPlatform } from '../../../sim/server.js';
import type { HostContext } from '../../context.js';
import { pojoQuery } from '../../platform/index.js';
import { answerServiceRequest, type ServiceObject } from '../../registry.js';
import { createUserService } from '../user.js';
import { MISSING_ID_NUMBER } from './unemployment.js';

let platform: StandInPlatform;
let context: HostContext;
let user: ServiceObject;

const call = (method: string, args: Record<string, unknown>) =>
  answerServiceRequest(user, { methodName: method, args: JSON.stringify(args) }, undefined);

const POJO = '/hrmis/ria_pojo.do';
const REPORT = '/eapdomain/Report-ResultAction.do';
const base64 = (text: string) => Buffer.from(text).toString('base64');
const person = (name: string) => platform.data.persons.find((entry) => entry.name === name)!;
const lastReport = () => platform.requestsTo('yw', REPORT).at(-1)!;

beforeAll(async () => {
  platform = await StandInPlatform.start();
  const signedIn = await signedInSession(platform);
  context = signedIn.context;
  user = createUserService(context, signedIn.session);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterAll(() => platform.close());
afterEach(() => {
  platform.clearFaults();
  platform.clearLog();
});

describe('getUnemploymentRegistration', () => {
  it('opens the labour page, then asks for the rows that are not deleted, as JSON', async () => {
    const { cid, name } = person('林晓岚');
    const answer = (await call('getUnemploymentRegistration', { cid })) as {
      status: string;
      primary: Record<string, unknown>[];
    };
    expect(answer.status).toBe('success');
    expect(answer.primary.map((row) => [row.aac002, row.aac003, row.aac151])).toEqual([
      [cid, name, '10'],
      [cid, name, '20'],
    ]);
    expect(answer.primary[0]!.bcc0ma).toBe(Date.parse('2014-03-05T09:12:00+08:00'));

    const page = `${platform.url('cert')}${REGISTRATION_PAGE}?iframe=true&crccode=c0ffee01&curLoginUnit=990001`;
    const visits = platform.requestsTo('cert', REGISTRATION_PAGE);
    const [query] = platform.requestsTo('cert', POJO).slice(-1);
    expect(visits.at(-1)!.query).toEqual({
      iframe: 'true',
      crccode: 'c0ffee01',
      curLoginUnit: '990001',
    });
    expect(visits.at(-1)!.at).toBeLessThanOrEqual(query!.at);
    expect(query!.query).toEqual({ method: 'action' });
    expect(query!.headers.host).toBe(new URL(platform.url('cert')).host);
    expect(query!.headers.referer).toBe(page);
    const envelope = JSON.parse(query!.body);
    expect(envelope.body.dataStores.cc0m_syStore.condition).toBe(
      `isdel = '0' and aac002 ='${cid}'`,
    );
    expect(envelope.body.dataStores.cc0m_syStore.recordCount).toBe(0);
  });

  it.each([
    ['a person without registrations', () => person('周雨辰').cid, []],
    ['an ID number with an apostrophe, doubled in the condition', () => "98'01", []],
  ])('answers success with no rows for %s', async (_case, cid, rows) => {
    expect(await call('getUnemploymentRegistration', { cid: cid() })).toEqual({
      status: 'success',
      primary: rows,
    });
    const condition = JSON.parse(platform.requestsTo('cert', POJO).at(-1)!.body).body.dataStores
      .cc0m_syStore.condition;
    expect(condition).toBe(`isdel = '0' and aac002 ='${cid().replaceAll("'", "''")}'`);
  });

  it.each([
    ['a refused query', { status: 500 }, /500/],
    ['an answer that is no data', { body: '<html>维护中</html>' }, /./],
    [
      'an answer without the store',
      { body: '{"header":{"code":0},"body":{"dataStores":{}}}' },
      /cc0m_syStore/,
    ],
  ])('gives the error form with the failure alone for %s', async (_case, step, message) => {
    platform.fault('cert', POJO, [step]);
    const answer = (await call('getUnemploymentRegistration', { cid: person('林晓岚').cid })) as {
      status: string;
      message: string;
    };
    expect(answer.status).toBe('error');
    expect(answer.message).toMatch(message);
    // The page address, with the account's check code, never reaches the interface.
    expect(answer.message).not.toContain('c0ffee01');
  });

  it('is refused by the labour server in a session that has not opened the page', async () => {
    const { session } = await signedInSession(platform);
    const record = await session.getSysConfig();
    await expect(
      pojoQuery(record, {
        store: 'cc0m_syStore',
        rowSetName: 'com.neusoft.lemis.apps.entities.baseDB.C.CC0M_SY',
        modelName: '/lemis/pages/aa/b/d/aabd_cont.jsp',
        interaction: 'REQ-aabd_cont-q',
        pageName: 'aabd_cont',
        condition: `isdel = '0' and aac002 ='${person('林晓岚').cid}'`,
        referer: `${platform.url('cert')}${REGISTRATION_PAGE}?iframe=true&crccode=c0ffee01&curLoginUnit=990001`,
      }),
    ).rejects.toThrow(/500/);
  });

  it('fails when the page visit fails, and asks nothing without an ID number', async () => {
    platform.fault('cert', REGISTRATION_PAGE, [{ status: 502 }]);
    await expect(
      call('getUnemploymentRegistration', { cid: person('林晓岚').cid }),
    ).rejects.toThrow(/502/);
    expect(platform.requestsTo('cert', POJO)).toHaveLength(0);
    platform.clearLog();
    for (const cid of [undefined, '', '  '])
      expect(await call('getUnemploymentRegistration', { cid })).toEqual({
        status: 'error',
        message: MISSING_ID_NUMBER,
      });
    expect(platform.log).toHaveLength(0);
  });
});

describe('getUnemploymentDY', () => {
  it('reads every benefit row with a count, ending each by its months, the last row included', async () => {
    const { cid } = person("欧'阳明");
    expect(await call('getUnemploymentDY', { cid })).toEqual([
      { start: 202301, end: 202306, count: 6 },
      { start: 202311, end: 202410, count: 12 },
      { start: 202505, end: 202504, count: 0 },
      // A count that is no number: the report's texts, an empty cell a no-break space.
      { start: '202506', end: '\u00a0', count: '待核定' },
      { start: 202507, end: 202606, count: 12 },
    ]);
    const request = lastReport();
    expect(Object.entries(request.query)).toEqual([
      ['reportId', '96f33d0d-303e-45fe-b4f7-537ca5ba38b0'],
      ['newReport', 'true'],
      ['encode', 'true'],
      ['aae135', base64(cid)],
      ['multiDataSegment', 'false'],
      ['segmentNumber', '0'],
      ['segmentPosition', '1'],
      ['segmentPage', '0'],
      ['segmentPagesCount', '1'],
    ]);
    expect(request.headers['content-type']).toBeUndefined();
  });

  it('answers the empty list without rows and fails when the report fails', async () => {
    expect(await call('getUnemploymentDY', { cid: person('周雨辰').cid })).toEqual([]);
    platform.fault('yw', REPORT, [{ status: 500 }]);
    await expect(call('getUnemploymentDY', { cid: person('林晓岚').cid })).rejects.toThrow(/500/);
  });
});

describe('getUnemploymentTF', () => {
  it('reads the refund months, never the foot row', async () => {
    expect(await call('getUnemploymentTF', { cid: person("欧'阳明").cid })).toEqual([
      { start: 202409, end: 202410 },
    ]);
    expect(await call('getUnemploymentTF', { cid: person('林晓岚').cid })).toEqual([]);
    expect(Object.keys(lastReport().query)).toEqual(['reportId', 'newReport', 'encode', 'aae135']);
  });
});

describe('getPayMsg', () => {
  it('reads every payment of the GBK report in order, without its foot row', async () => {
    const { cid, pid } = person('沈立夫');
    const payments = (await call('getPayMsg', { cid })) as Record<string, string>[];
    expect(
      payments.map((payment) => [payment.range, payment.amount, payment.tAmount, payment.bAmount]),
    ).toEqual([
      ['202001', '3978.75', '0.00', '0.00'],
      ['202002', '3978.75', '0.00', '0.00'],
      ['202101', '4104.75', '0.00', '126.00'],
      ['202102', '3852.75', '126.00', '0.00'],
    ]);
    expect(payments[0]).toEqual({
      pid,
      name: '沈立夫',
      company: '澄原样例物流中心',
      range: '202001',
      bank: RURAL_BANK,
      bankNo: '6230 9100 0012 3456 789',
      payStatus: '已支付',
      amount: '3978.75',
      tAmount: '0.00',
      bAmount: '0.00',
      area: '澄原市社会保险事业管理中心',
    });
    expect(lastReport().query.AAE135).toBe(base64(cid));
    expect(await call('getPayMsg', { cid: person('周雨辰').cid })).toEqual([]);
  });
});

it.each(['getUnemploymentDY', 'getUnemploymentTF', 'getPayMsg'])(
  '%s answers the empty list without an ID number, asking nothing',
  async (method) => {
    for (const cid of [undefined, null, '', ' ']) expect(await call(method, { cid })).toEqual([]);
    expect(platform.log).toHaveLength(0);
  },
);

describe('getPrefessionSubsidy', () => {
  it('reads every row after the head, keeping those that name both codes', async () => {
    const { pid, cid } = person('林晓岚');
    const subsidies = (await call('getPrefessionSubsidy', { pid })) as Record<string, string>[];
    expect(
      subsidies.map((row) => [row.pid, row.cid, row.prefession_name, row.level, row.range]),
    ).toEqual([
      [pid, cid, '电工', '四级（中级）', '201906'],
      [pid, cid, '育婴员', '三级（高级）', '202110'],
    ]);
    expect(Object.keys(subsidies[1]!)).toEqual([
      'pid',
      'cid',
      'name',
      'cert_type',
      'cert_no',
      'prefession_name',
      'level',
      'range',
      'subsidy_type',
      'amount',
      'ins_months',
      'agency',
    ]);
    expect(subsidies[1]).toMatchObject({
      amount: '2000.00',
      ins_months: '86',
      agency: '澄原市就业服务中心',
    });
    expect(Object.entries(lastReport().query)).toEqual([
      ['reportId', '5198785a-94d2-4d10-b018-a1ddd140bc26'],
      ['newReport', 'true'],
      ['encode', 'true'],
      ['aac999', base64(pid)],
      ['linage', 'All'],
      ['district', 'All'],
    ]);
  });

  it('fails with the reason on a failed request or sign-in; asks nothing without a code', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    platform.fault('yw', REPORT, [{ status: 500 }]);
    await expect(call('getPrefessionSubsidy', { pid: person('林晓岚').pid })).rejects.toThrow(
      `GET ${REPORT} 答复 500`,
    );
    expect(await call('getPrefessionSubsidy', { pid: '' })).toEqual([]);
    const signedOut = createUserService(context, {
      getSysConfig: () => Promise.reject(new Error('登录失败')),
    });
    const ask = (method: string, args: object) =>
      answerServiceRequest(
        signedOut,
        { methodName: method, args: JSON.stringify(args) },
        undefined,
      );
    await expect(ask('getPrefessionSubsidy', { pid: '980101001001' })).rejects.toThrow('登录失败');
    await expect(ask('getPayMsg', { cid: person('沈立夫').cid })).rejects.toThrow('登录失败');
  });
});
