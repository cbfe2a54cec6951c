/*
 * Runs the certificate service against a simulated platform shared by the whole file, checking
 * results together with the requests the simulator logged. The session is wrapped so that the
 * agent's pause records its milliseconds in `pauses` and then waits on the replaceable `pause`:
 * repeats after a busy answer take no real time, and a test can hold them open. Faults, log and
 * pauses are reset around each test, so the counts belong to that test alone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInSession } from '../../../sim/host-session.js';
import { BUSY_ANSWER } from '../../../sim/platform/index.js';
import { StandInPlatform } from '../../../sim/server.js';
import type { Pause } from '../../platform/index.js';
import { answerServiceRequest, type ServiceObject } from '../../registry.js';
import { createCertService } from '../cert.js';
import type { SignInSource } from '../query-support.js';

let platform: StandInPlatform;
let cert: ServiceObject;
/** The pause that the labour server's repeats wait on; each test may replace it. */
let pause: Pause;
/**
 * The milliseconds asked for, in call order; emptied in place before each test.
 */
const pauses: number[] = [];

const call = (method: string, args: Record<string, unknown>) =>
  answerServiceRequest(
    cert,
    { methodName: method, args: JSON.stringify(args) },
    undefined,
  ) as Promise<Record<string, unknown>>;

const POJO = '/hrmis/ria_pojo.do';
const person = (name: string) => platform.data.persons.find((entry) => entry.name === name)!;
const sent = () => platform.requestsTo('cert', POJO);
/**
 * An undefined list leaves the key out, so `data` is sent as {}.
 */
const certificateAnswer = (list: unknown) =>
  JSON.stringify({
    header: { code: 0, message: { title: '', detail: '' } },
    body: { dataStores: {}, parameters: { value: { data: list === undefined ? {} : { list } } } },
  });

/** The signed-in session with the agent's pause replaced by the test's. */
function withPause(session: SignInSource): SignInSource {
  // Record and agent are shallow copies made on each call: the session's own agent keeps its real
  // pause, while objects nested in it stay shared.
  return {
    async getSysConfig() {
      const record = await session.getSysConfig();
      return {
        ...record,
        agent: {
          ...record.agent,
          pause: (milliseconds) => {
            pauses.push(milliseconds);
            // `pause` is looked up when the wait begins, so a test can replace it after the
            // service has been built.
            return pause(milliseconds);
          },
        },
      };
    },
  };
}

beforeAll(async () => {
  platform = await StandInPlatform.start();
  const { session, context } = await signedInSession(platform);
  cert = createCertService(context, withPause(session));
  // Mutes warnings while tests provoke failures; no test asserts on them.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Open the labour server's session once, so that each test sees only its own requests.
  await call('getCerts', { cid: person('林晓岚').cid, username: '林晓岚' });
  platform.clearLog();
});
afterAll(() => platform.close());
beforeEach(() => {
  // Waits end at once by default, and a pause replaced by one test does not reach the next.
  pause = () => Promise.resolve();
  pauses.length = 0;
});
afterEach(() => {
  platform.clearFaults();
  platform.clearLog();
});

describe('getCerts', () => {
  it('answers the certificates of the name and ID number', async () => {
    const { cid } = person('韩静秋');
    const result = await call('getCerts', { cid, username: '韩静秋' });
    expect(result.code).toBe(0);
    expect(result.message).toBe('success');
    expect(
      (result.data as Record<string, string>[]).map((row) => [row.ZYMC, row.JNDJ, row.FZRQ]),
    ).toEqual([
      ['保育师', '四级/中级工', '2022-07-15'],
      ['育婴员', '三级/高级工', '2023-11-02'],
    ]);
    const [request] = sent();
    expect(request!.query).toEqual({ method: 'simpleAjax' });
    expect(request!.headers.host).toBe(new URL(platform.url('cert')).host);
    expect(request!.headers.referer).toBe(
      `${platform.url('cert')}/hrmis/lemis/pages/za/b/ah/zabah_cont.jsp?menuid=c0ffee01&curLoginUnit=990001`,
    );
    const envelope = JSON.parse(request!.body);
    expect(envelope.body.parameters.beanid).toBe('zabi_queryRsbServiceAjax');
    // Compared as entries so that order counts: the method leads, followed by the inputs as given.
    expect(Object.entries(envelope.body.parameters.data.parameters)).toEqual([
      ['method', 'jnryzyzgzscx'],
      ['aac002', cid],
      ['aac003', '韩静秋'],
    ]);
    expect(pauses).toEqual([]);
  });

  // A case without a body sets no fault, so the simulator's own data answers. The header's code
  // decides over a nested one: -5 stays -5 although a code 0 sits deeper. An unquoted code:0 gives
  // -2, while the quoted form with missing parameters gives -1.
  it.each([
    ['a person without certificates', undefined, { code: 0, data: [], message: 'success' }],
    ['a list-less answer', certificateAnswer(undefined), { code: 0, data: [], message: 'success' }],
    [
      'another code',
      '{"header":{"code":-5,"message":{}},"body":{"parameters":{"x":{"code":0}}}}',
      { code: -5, message: 'error' },
    ],
    ['no success marker', '{header:{code:0},body:{parameters:{}}}', { code: -2, message: 'error' }],
    ['missing parameters', '{"header":{"code":0},"body":{}}', { code: -1, message: 'error' }],
  ])('judges %s', async (_case, body, expected) => {
    if (body) platform.fault('cert', POJO, [{ body }]);
    expect(await call('getCerts', { cid: person('周雨辰').cid, username: '周雨辰' })).toEqual(
      expected,
    );
  });

  it('repeats a busy answer five times, 3000 ms apart, and judges the sixth', async () => {
    // Six faults cover the first request and its five repeats, so no real answer is reached.
    platform.fault(
      'cert',
      POJO,
      Array.from({ length: 6 }, () => ({ body: BUSY_ANSWER })),
    );
    expect(await call('getCerts', { cid: person('林晓岚').cid, username: '林晓岚' })).toEqual({
      code: -2,
      message: 'error',
    });
    expect(sent()).toHaveLength(6);
    // Five waits for six requests: the sixth answer is judged at once, with no wait after it.
    expect(pauses).toEqual([3000, 3000, 3000, 3000, 3000]);
  });

  it('answers the result that follows one busy answer', async () => {
    // The first request uses up the only fault, so the repeat gets the simulator's own data.
    platform.fault('cert', POJO, [{ body: BUSY_ANSWER }]);
    const result = await call('getCerts', { cid: person('林晓岚').cid, username: '林晓岚' });
    expect(result).toMatchObject({ code: 0, data: [{ ZYMC: '电工' }] });
    expect(pauses).toEqual([3000]);
  });

  it('lets 100 calls wait out their repeats at the same time', async () => {
    // The promise executor runs synchronously, so `release` is assigned before its first use; the
    // `!` tells the type checker so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Every waiting call gets the same promise, so all of them stay paused until release().
    pause = () => released;
    platform.fault(
      'cert',
      POJO,
      Array.from({ length: 100 }, () => ({ body: BUSY_ANSWER })),
    );
    const calls = Array.from({ length: 100 }, () =>
      call('getCerts', { cid: person('林晓岚').cid, username: '林晓岚' }),
    );
    // The calls reach their pause asynchronously, so this polls until all 100 wait at once. A cap
    // on simultaneous calls would keep the count below 100 and fail here.
    await expect.poll(() => pauses).toHaveLength(100);
    // No repeat has left yet, so each of the 100 faults went to a first request and none to a
    // repeat.
    expect(sent()).toHaveLength(100);
    release();
    const results = await Promise.all(calls);
    expect(results.every((result) => result.code === 0)).toBe(true);
    // 100 first requests and 100 repeats.
    expect(sent()).toHaveLength(200);
  });

  it('fails on a failed request or an answer that is no data, and asks nothing without an ID number', async () => {
    platform.fault('cert', POJO, [{ status: 500 }]);
    await expect(
      call('getCerts', { cid: person('林晓岚').cid, username: '林晓岚' }),
    ).rejects.toThrow(/500/);
    // The text contains "code":0 but cannot be read as data, so the call must reject rather than
    // report success.
    platform.fault('cert', POJO, [{ body: '"code":0 but not data' }]);
    await expect(
      call('getCerts', { cid: person('林晓岚').cid, username: '林晓岚' }),
    ).rejects.toThrow();
    // The failed calls above left requests in the log, which would spoil the check that nothing is
    // sent.
    platform.clearLog();
    expect(await call('getCerts', { username: '林晓岚' })).toEqual({ code: -1, message: 'error' });
    expect(platform.log).toHaveLength(0);
  });
});

describe('getTrainingSubsidy', () => {
  it('answers the rows with an amount or of a courier, asked in the page own object-literal form', async () => {
    const { cid } = person('林晓岚');
    const result = await call('getTrainingSubsidy', { cid });
    expect(result.code).toBe(0);
    expect(result.message).toBe('success');
    // The first row passes by its amount, the second with an empty amount because it is a
    // courier's.
    expect(
      (result.data as Record<string, unknown>[]).map((row) => [row.aca132, row.ahc40u]),
    ).toEqual([
      ['电工', '1500.00'],
      ['快递员', ''],
    ]);
    const [request] = sent();
    expect(request!.headers.referer).toBe(
      `${platform.url('cert')}/hrmis/lemis/pages/ah/d/h/ahdh_cont.jsp?iframe=true&crccode=c0ffee01&curLoginUnit=990001`,
    );
    // Matched as text, because the outer keys are unquoted and JSON.parse would reject the body.
    // The header's value is still plain JSON.
    expect(request!.body).toMatch(
      /^\{header:\{"code":0,"message":\{"title":"","detail":""\}\},body:\{dataStores:\{"hc40Store_grid":\{/,
    );
    expect(request!.body).toContain(`condition:"aac002 = '${cid}' AND isdel = '0'"`);
    expect(request!.body).toContain(
      'parameters:{"pojo.modelname":"/lemis/pages/ah/d/b/ahdb_cont.jsp"',
    );
    expect(request!.body).toContain('recordCount:-1');
  });

  it('doubles an apostrophe of the ID number and finds nobody', async () => {
    // Finding nobody is a success with an empty list, not a failure code.
    expect(await call('getTrainingSubsidy', { cid: "98'01" })).toEqual({
      code: 0,
      data: [],
      message: 'success',
    });
    expect(sent()[0]!.body).toContain(`condition:"aac002 = '98''01' AND isdel = '0'"`);
  });

  // Failed requests and unreadable answers, which reject getCerts, come back here as code -1. A
  // header code other than 0 is passed on: 7 stays 7 despite the nested code 0.
  it.each([
    ['a failed request', [{ status: 500 }], -1],
    // Twice: a kept-alive connection closed under a query is tried once more.
    ['a dropped connection', [{ drop: true as const }, { drop: true as const }], -1],
    ['an answer that is no data', [{ body: 'var x = 1;' }], -1],
    [
      'an answer without the store',
      [{ body: '{"header":{"code":0},"body":{"dataStores":{}}}' }],
      -1,
    ],
    ['no success marker', [{ body: '{header:{code:0},body:{dataStores:{}}}' }], -2],
    ['another code', [{ body: '{"header":{"code":7},"body":{"x":{"code":0}}}' }], 7],
  ])('answers a failure as its code, never failing: %s', async (_case, steps, code) => {
    // The steps are used in order, one for each request that arrives.
    platform.fault('cert', POJO, steps);
    expect(await call('getTrainingSubsidy', { cid: person('林晓岚').cid })).toEqual({
      code,
      message: 'error',
    });
  });

  it('answers code -1 without an ID number, asking nothing', async () => {
    expect(await call('getTrainingSubsidy', { cid: '' })).toEqual({ code: -1, message: 'error' });
    // The result equals that of a failed request, so only the empty log shows that nothing was
    // asked.
    expect(platform.log).toHaveLength(0);
  });
});
