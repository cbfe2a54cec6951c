import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { writeLedger } from '../../../sim/endpoints/writes.js';
import { defaultData } from '../../../sim/data.js';
import { signedInSession } from '../../../sim/host-session.js';
import { savedAnswer } from '../../../sim/platform/index.js';
import { gate, StandInPlatform } from '../../../sim/server.js';
import type { ArgumentRecord } from '../../registry.js';
import type { SessionManager } from '../../session/index.js';
import { insuranceWrites } from './insurance-writes.js';
import { PersonWriteGuard, UNKNOWN_OUTCOME } from './write-checks.js';

let platform: StandInPlatform;
let session: SessionManager;
let now: Date;

const DELEGATE = '/eapdomain/SiBusinessDelegateAction.do';
const WORKFLOW_KEYS = [
  '$WORKFLOW_WORKITEM_ID$',
  '$WORKFLOW_PROCINSTANCE_ID$',
  '$WORKFLOW_SI_BUSINESS_ID$',
  '$WORKFLOW_BAZ002$',
  '$WORKFLOW_SI_OPERATOR_TYPE$',
  '$WORKFLOW_SI_OPERATOR_ID$',
  '$WORKFLOW_SI_ORIGINATOR_SN$',
  '$WORKFLOW_SI_APP_ID$',
  '$WORKFLOW_CATAGORY$',
  '$SI_SEAOBJECT_ID$',
  '$WORKFLOW_EVENT_ID$',
  '$SI_ACCEPT_ID$',
  '$ACT_TEMPLET_ID$',
  '$ACT_PHONE_ID$',
  '$PARAMETERVALUE$',
];
const RISK_TAIL = ['$einp_aae762$', '$einp_aae746$', '$riskViewEnable$', '$riskMatterId$'];

const writes = () => insuranceWrites(session, { guard: new PersonWriteGuard(), now: () => now });
const call = (args: Record<string, unknown>) => ({ ...args, win: undefined }) as ArgumentRecord;

const person = (name: string) => platform.data.persons.find((entry) => entry.name === name)!;
const registration = (shortId: string, companyId: string) =>
  platform.data.insurance.registrations.find(
    (entry) => entry.short_id === shortId && entry.company_id === companyId,
  );
const sent = () => platform.requestsTo('yw', DELEGATE);
const lastBody = () => JSON.parse(sent().at(-1)!.body).body;

function pauseArgs(overrides: Record<string, unknown> = {}) {
  const lin = person('林晓岚');
  return {
    cid: lin.cid,
    name: lin.name,
    short_id: lin.short_id,
    inline_company_id: '7000001',
    currentPeriod: '202601',
    insurances: ['110'],
    ...overrides,
  };
}

function renewArgs(overrides: Record<string, unknown> = {}) {
  return {
    short_id: person('程书瑶').short_id,
    old_inline_orgId: '7000003',
    inline_company_id: '7000001',
    next_unitIssue_for_to_company: '202601',
    ...overrides,
  };
}

beforeAll(async () => {
  platform = await StandInPlatform.start();
  ({ session } = await signedInSession(platform));
});
afterAll(() => platform.close());
beforeEach(() => {
  platform.data.insurance = defaultData().insurance;
  now = new Date(2026, 2, 15, 14, 0);
  platform.clearLog();
});
afterEach(() => platform.clearFaults());

describe('pauseInsurance', () => {
  it('suspends the chosen insurances at the unit with one write in the clerk’s name', async () => {
    const lin = person('林晓岚');
    const before = writeLedger(platform).count('pause', lin.short_id, '202601');
    await expect(
      writes().pauseInsurance(call(pauseArgs({ insurances: ['110', '210'] }))),
    ).resolves.toBe(true);

    expect(sent()).toHaveLength(1);
    expect(sent()[0]!.query).toEqual({ method: 'execute', BUSINESS_REQUEST_ID: 'REQ-AC-M-123-00' });
    const { dataStores, parameters } = lastBody();
    expect(dataStores.selectedIns).toEqual({
      rowSet: {
        primary: ['110', '210'].map((code) => ({
          _t: '1',
          AC02_AAE140: code,
          _o: { AC02_AAE140: null },
        })),
        filter: [],
        delete: [],
      },
      name: 'selectedIns',
      pageNumber: 1,
      pageSize: 2147483647,
      recordCount: 2,
      rowSetName: 'si.basicinfo.ac02',
    });
    expect(Object.keys(parameters)).toEqual([
      'BUSINESS_ID',
      'changeDate',
      'changeReason',
      'comment',
      'currentIssue',
      'orgId',
      'aac001s',
      'personApplyInfo',
      '$CRCCODE$',
      '$CURLOGINUNIT$',
      '$EINP_BM_BUSINESS_ID$',
      ...WORKFLOW_KEYS,
      '$riskViewParams$',
      ...RISK_TAIL,
    ]);
    expect(parameters).toMatchObject({
      BUSINESS_ID: 'UCA053',
      changeReason: '92201',
      comment: '自助',
      currentIssue: '202601',
      orgId: '7000001',
      aac001s: `${lin.short_id},`,
      personApplyInfo: `${lin.short_id},0`,
      $CRCCODE$: 'c0ffee01',
      $CURLOGINUNIT$: '990001',
      $EINP_BM_BUSINESS_ID$: 'A1500010511003',
      $riskMatterId$: 'A1500010511003',
      $riskViewEnable$: true,
    });
    expect(parameters.$riskViewParams$).toBe(
      `[{"aab001": "7000001", "aac003": "林晓岚", "aac004": "1", "aac147": "${lin.cid}", ` +
        `"aac058": "01", "aac002": "${lin.cid}", "aac001": "${lin.short_id}"}]`,
    );
    expect(registration(lin.short_id, '980101000001')!.status).toEqual({
      '110': '2',
      '210': '2',
      '410': '1',
    });
    expect(writeLedger(platform).count('pause', lin.short_id, '202601')).toBe(before + 1);
  });

  it('sends an empty selection for no insurances, and the platform saves nothing', async () => {
    await expect(writes().pauseInsurance(call(pauseArgs({ insurances: undefined })))).resolves.toBe(
      false,
    );
    const store = lastBody().dataStores.selectedIns;
    expect([store.rowSet.primary, store.recordCount]).toEqual([[], 0]);
  });

  it('answers false for a person who is not insured at that unit', async () => {
    await expect(
      writes().pauseInsurance(call(pauseArgs({ inline_company_id: '7000002' }))),
    ).resolves.toBe(false);
  });

  it('escapes a double quote of the name inside the risk-check text', async () => {
    platform.fault('yw', DELEGATE, [{ body: savedAnswer(true) }]);
    await writes().pauseInsurance(call(pauseArgs({ name: '林"晓岚' })));
    const text = lastBody().parameters.$riskViewParams$;
    expect(JSON.parse(text)[0].aac003).toBe('林"晓岚');
    expect(text).toContain('"aac003": "林\\"晓岚"');
  });

  it.each([
    ['the 15th, 14:00', new Date(2026, 2, 15, 14, 0), '2026-03-01'],
    ['the 1st, 00:30 in Beijing', new Date('2026-02-28T16:30:00Z'), '2026-03-01'],
    ['the last day before midnight', new Date(2026, 1, 28, 23, 59), '2026-02-01'],
  ])('dates a change without a date on the 1st at 00:00 in Beijing (%s)', async (_, at, day) => {
    now = at;
    platform.fault('yw', DELEGATE, [{ body: savedAnswer(true) }]);
    await writes().pauseInsurance(call(pauseArgs()));
    expect(lastBody().parameters.changeDate).toBe(String(Date.parse(`${day}T00:00:00+08:00`)));
  });
});

describe('renewInsurance', () => {
  it('moves a suspended person to the new unit with the defaults', async () => {
    const cheng = person('程书瑶');
    await expect(writes().renewInsurance(call(renewArgs()))).resolves.toBe(true);
    expect(sent()[0]!.query).toEqual({ method: 'execute', BUSINESS_REQUEST_ID: 'REQ-AC-M-125-00' });
    const { dataStores, parameters } = lastBody();
    expect(dataStores).toEqual({});
    expect(Object.keys(parameters)).toEqual([
      'BUSINESS_ID',
      'changeDate',
      'changeReason',
      'personId',
      'aac001',
      'new_orgId',
      'unitIssue',
      'salary',
      'old_orgId',
      'personApplyInfo',
      'changeInsRange',
      'comment',
      '$EINP_BM_BUSINESS_ID$',
      '$CRCCODE$',
      '$CURLOGINUNIT$',
      ...WORKFLOW_KEYS,
      '$riskViewParams$',
      ...RISK_TAIL,
    ]);
    expect(parameters).toMatchObject({
      BUSINESS_ID: 'UCA603',
      changeDate: String(Date.parse('2026-03-01T00:00:00+08:00')),
      changeReason: '91201',
      personId: cheng.short_id,
      new_orgId: '7000001',
      unitIssue: '202601',
      salary: '3000',
      old_orgId: '7000003',
      personApplyInfo: `${cheng.short_id},3000`,
      changeInsRange: '110',
      $EINP_BM_BUSINESS_ID$: 'A1500016031001',
      $riskViewParams$: `[{"aac001": "${cheng.short_id}"}]`,
      $riskMatterId$: 'A1500016031001',
    });
    expect(registration(cheng.short_id, '980101000003')!.status['110']).toBe('3');
    expect(registration(cheng.short_id, '980101000001')!.status['110']).toBe('1');
  });

  it('answers false for a person who is not suspended there', async () => {
    const zhou = person('周雨辰');
    await expect(
      writes().renewInsurance(
        call(renewArgs({ short_id: zhou.short_id, old_inline_orgId: '7000002' })),
      ),
    ).resolves.toBe(false);
  });
});

describe('the saved marker', () => {
  it.each([
    ['the flag 0', savedAnswer(true), true],
    ['the flag 1', savedAnswer(false), false],
    ['blanks around the colon', '{body:{parameters:{"$SAVEPAGEFLAG$" : "0"}}}', false],
    ['an error page', '<html><body>系统错误</body></html>', false],
  ])('%s', async (_, body, saved) => {
    platform.fault('yw', DELEGATE, [{ body }, { body }]);
    await expect(writes().pauseInsurance(call(pauseArgs()))).resolves.toBe(saved);
    await expect(writes().renewInsurance(call(renewArgs()))).resolves.toBe(saved);
  });
});

describe('bad input', () => {
  it.each([
    ['pause', { cid: '98010119700315021X' }, '身份证号'],
    ['pause', { cid: undefined }, '缺少身份证号'],
    ['pause', { name: '' }, '缺少姓名'],
    ['pause', { short_id: '500001,500002' }, '个人编号'],
    ['pause', { inline_company_id: '7000001|1' }, '单位编号'],
    ['pause', { currentPeriod: '2026-01' }, '六位年月'],
    ['pause', { currentPeriod: '202613' }, '六位年月'],
    ['pause', { insurances: ['110,210'] }, '险种'],
    ['pause', { insurances: '110' }, '险种'],
    ['pause', { changeDateValue: '2026-03-01' }, '毫秒'],
    ['renew', { old_inline_orgId: undefined }, '原单位编号'],
    ['renew', { next_unitIssue_for_to_company: '2026' }, '六位年月'],
    ['renew', { salary: '3000,1' }, '金额'],
    ['renew', { insurances: [] }, '险种'],
  ])('%s with %o is refused naming it, and nothing is sent', async (method, override, message) => {
    const methods = writes();
    const attempt =
      method === 'pause'
        ? methods.pauseInsurance(call(pauseArgs(override)))
        : methods.renewInsurance(call(renewArgs(override)));
    await expect(attempt).rejects.toThrow(message);
    expect(sent()).toHaveLength(0);
  });
});

describe('a write is sent once', () => {
  it('reports an unknown outcome when the connection drops after the platform applied it', async () => {
    const lin = person('林晓岚');
    const before = writeLedger(platform).count('pause', lin.short_id, '202601');
    platform.fault('yw', DELEGATE, [{ dropAfter: true }]);
    await expect(writes().pauseInsurance(call(pauseArgs()))).rejects.toThrow(UNKNOWN_OUTCOME);
    expect(sent()).toHaveLength(1);
    expect(writeLedger(platform).count('pause', lin.short_id, '202601')).toBe(before + 1);
  });

  it('fails on an error status without sending again', async () => {
    platform.fault('yw', DELEGATE, [{ status: 502 }]);
    await expect(writes().renewInsurance(call(renewArgs()))).rejects.toThrow('502');
    expect(sent()).toHaveLength(1);
  });

  it('refuses a second write for the person while the first runs', async () => {
    const methods = writes();
    const written = gate();
    platform.fault('yw', DELEGATE, [{ until: written.until }]);
    const first = methods.pauseInsurance(call(pauseArgs()));
    // The first write has reached the platform and waits for its answer.
    await expect.poll(() => platform.requestsTo('yw', DELEGATE).length).toBeGreaterThan(0);
    await expect(methods.pauseInsurance(call(pauseArgs()))).rejects.toThrow('勿重复提交');
    written.open();
    await expect(first).resolves.toBe(true);
    expect(sent()).toHaveLength(1);
    // Once the first has been answered, the person may be written again.
    await expect(methods.pauseInsurance(call(pauseArgs({ insurances: ['410'] })))).resolves.toBe(
      true,
    );
  });
});

describe('the stand-in platform', () => {
  it.each([
    ['another account’s check code', { userAccountCrc: 'c0ffee02' }],
    ['another login unit', { userID: '990002' }],
  ])('refuses a write carrying %s, and applies nothing', async (_, tampered) => {
    const record = await session.getSysConfig();
    const forged = insuranceWrites(
      { getSysConfig: async () => ({ ...record, ...tampered }) },
      { guard: new PersonWriteGuard() },
    );
    await expect(forged.pauseInsurance(call(pauseArgs()))).rejects.toThrow('500');
    expect(registration(person('林晓岚').short_id, '980101000001')!.status['110']).toBe('1');
  });
});
