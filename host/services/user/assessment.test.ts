/*
 * Runs the assessment methods against a simulated platform and checks three traces: the requests
 * the platform logged, the ledger of its writes, and the pages caught by a fake printer. Platform
 * and session are made once for the whole run, while insurance data, request log, pages and
 * operator name start afresh before each test. The ledger is not reset there, so several tests
 * compare its counts with ones taken just before the call. The block that ends the platform's
 * sessions has to stay last, because the shared session is signed in only once.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as cheerio from 'cheerio';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultData } from '../../../sim/data.js';
import { CAS_LOGIN_PATH } from '../../../sim/endpoints/signin.js';
import { writeLedger } from '../../../sim/endpoints/writes.js';
import { signedInSession } from '../../../sim/host-session.js';
import { gate, StandInPlatform } from '../../../sim/server.js';
import { genHDCss, printHDCss } from '../../documents/notices/styles.js';
import { answerServiceRequest, methodTable, type ArgumentRecord } from '../../registry.js';
import { SessionManager } from '../../session/index.js';
import { writeStoredAccount } from '../../session/stored-account.js';
import { FileKeyProtector } from '../../shell/secrets.js';
import { KeyValueStore } from '../../shell/settings.js';
import type { Printers } from '../../shell/printing.js';
import type { HostContext } from '../../context.js';
import { createUserService } from '../user.js';
import { assessmentMethods } from './assessment.js';
import { PersonWriteGuard, UNKNOWN_OUTCOME } from './write-checks.js';

let platform: StandInPlatform;
let session: SessionManager;
let context: HostContext;
let pages: string[];
let operatorName: string;

/**
 * Both writes of a range, assessment and fee collection, go to this one path, so only their order
 * in the log tells them apart. `REPORT` is the path of the third step, which fetches the notice.
 */
const DELEGATE = '/eapdomain/SiBusinessDelegateAction.do';
const REPORT = '/eapdomain/Report-ResultAction.do';
/**
 * A readable answer without any parameters: a step that gets it fails for want of its number, not
 * because of an HTTP status.
 */
const NO_PARAMETERS = '{header:{code:0},body:{dataStores:{},parameters:{}}}';

/**
 * Nothing is printed: `openView` keeps the page's HTML and reports ready at once. `pages` is
 * looked up at each call, so a page lands in the array of the test that is running.
 */
const printers: Printers = {
  list: async () => [{ name: 'Kiosk', isDefault: true }],
  openView: async (page) => {
    pages.push(page);
    return {
      ready: Promise.resolve(),
      print: async () => undefined,
      close: async () => undefined,
    };
  },
};

/**
 * Each call makes a new guard, so two results of `methods()` never block each other. A test of
 * double submission must keep one result and call it twice.
 */
const methods = () =>
  assessmentMethods({
    session,
    printing: { printers, dialogs: { showErrorBox: async () => undefined } },
    noticeOperatorName: () => operatorName,
    guard: new PersonWriteGuard(),
    // Months count from zero here: this is 5 January 2026, which the confirmation prints as
    // 2026年01月05日.
    now: () => new Date(2026, 0, 5, 10, 0),
    log: () => undefined,
  });
const call = (args: Record<string, unknown>) => ({ ...args, win: undefined }) as ArgumentRecord;

const retiree = () => platform.data.persons.find((person) => person.name === '邵景和')!;
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * Valid as it stands, so a test changes just the field it is about. An override of `undefined`
 * also replaces the default, which is how a missing field is tested.
 */
function request(overrides: Record<string, unknown> = {}) {
  return {
    short_id: retiree().short_id,
    company_id: '980101000001',
    inline_company_id: '7000001',
    currentPeriod: '202601',
    ranges: [{ begin: '202201', end: '202203' }],
    selectedRateCode: '61103',
    isPre: true,
    ...overrides,
  };
}

/**
 * Reads the log anew at each call. For a single range, index 0 is the assessment and index 1 the
 * collection.
 */
const delegates = () => platform.requestsTo('yw', DELEGATE);
const reports = () => platform.requestsTo('yw', REPORT);
const bodyOf = (index: number) => JSON.parse(delegates()[index]!.body).body;
/** The notice body of the last printed page. */
const printedBody = () => /<body>([\s\S]*)<\/body>/.exec(pages.at(-1)!)![1]!;

beforeAll(async () => {
  platform = await StandInPlatform.start();
  ({ session, context } = await signedInSession(platform));
});
afterAll(() => platform.close());
// Fresh insurance data keeps one test's writes from the next, and an empty log lets request counts
// start from zero.
beforeEach(() => {
  platform.data.insurance = defaultData().insurance;
  platform.clearLog();
  pages = [];
  operatorName = '示例柜员';
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // A fault that no request used up would otherwise strike the next test.
  platform.clearFaults();
  vi.restoreAllMocks();
});

describe('the three steps of one range', () => {
  it.each([
    [true, '1521450023314', ''],
    [false, '1213672095546', 'UCA241'],
  ])(
    'isPre %s names menu %s and address business "%s"; the bodies stay the same',
    async (isPre, menu, business) => {
      const shortId = retiree().short_id;
      await methods().toHDs(call(request({ isPre, ranges: [{ begin: '202305', end: '202305' }] })));

      const [assess, collect] = delegates();
      // Gathers the workflow parameters by prefix, in the order they were sent, so they can be
      // checked as one group.
      const workflow = Object.fromEntries(
        Object.entries(assess!.query).filter(
          ([key]) =>
            key.startsWith('$WORKFLOW') ||
            key.startsWith('$SI_') ||
            key.startsWith('$ACT_') ||
            key === '$PARAMETERVALUE$',
        ),
      );
      // All fifteen carry the text "null"; none is left empty.
      expect(Object.values(workflow)).toEqual(Array(15).fill('null'));
      // `toMatchObject` ignores order, so the order of the query parameters is checked here by
      // itself, with the workflow group standing together before `MENUID`.
      expect(Object.keys(assess!.query)).toEqual([
        'method',
        'BUSINESS_REQUEST_ID',
        '$CRCCODE$',
        '$CURLOGINUNIT$',
        ...Object.keys(workflow),
        'MENUID',
        'BUSINESS_ID',
      ]);
      expect(assess!.query).toMatchObject({
        method: 'execute',
        BUSINESS_REQUEST_ID: 'REQ-AC-M-471-00',
        $CRCCODE$: 'c0ffee01',
        $CURLOGINUNIT$: '990001',
        MENUID: menu,
        BUSINESS_ID: business,
      });
      // The collection keeps the menu chosen by `isPre`, but its business is UCA223 in both rows;
      // only the assessment's address varies.
      expect(collect!.query).toMatchObject({
        method: 'submit',
        BUSINESS_REQUEST_ID: 'REQ-AE-M-521-02',
        MENUID: menu,
        BUSINESS_ID: 'UCA223',
      });

      const step1 = bodyOf(0).parameters;
      // A range of one month sends that month as both start and end: 202305 appears twice in
      // `personSalary` and again in `aae041` and `aae042`.
      expect(step1).toMatchObject({
        $EINP_BM_BUSINESS_ID$: 'A1500012231001',
        BUSINESS_ID: 'UCA223',
        personSalary: `${shortId},202305,202305,0,110`,
        aab001: '7000001',
        aae002: '202601',
        aae041: '202305',
        aae042: '202305',
        selectedRateCode: '61103',
        paraValues: '7000001',
        $riskViewParams$: `[{"aac001":"${shortId}"}]`,
        $riskMatterId$: 'A1500012231001',
      });
      // One range leaves two ledger entries, assessment then collection, so the assessment is the
      // last but one. Taking the number from the platform's side proves that step 2 passes on the
      // one step 1 was given.
      const auditSeq = writeLedger(platform).of(shortId).at(-2)!.sequence;
      const step2 = bodyOf(1).parameters;
      expect(step2).toMatchObject({
        $EINP_BM_BUSINESS_ID$: 'A1500012411002',
        BUSINESS_ID: 'UCA241',
        batchSeq: '',
        paraValues: `${shortId}#2#202601#202601#${auditSeq}#110#0#2#''`,
        $riskMatterId$: 'A1500012231001',
      });

      const batchSeq = writeLedger(platform).of(shortId).at(-1)!.sequence!;
      // An exact match, so an extra parameter fails too. The batch number from step 2 is sent as
      // base64 with one more "=" behind it. The unit management code is part of a parameter's
      // name, whose value is empty.
      expect(reports()[0]!.query).toEqual({
        reportId: '628110c1-c5fd-43b6-b06d-2302ace86894',
        newReport: 'true',
        encode: 'true',
        bae212: `${base64(batchSeq)}=`,
        prtsign: 'MA==',
        [`aab001${base64('980101000001')}`]: '',
      });
    },
  );

  it('answers the notice as one table 580pt wide holding the report’s cells', async () => {
    const notice = await methods().toHDs(call(request()));
    const $ = cheerio.load(notice);
    const table = $('table.dataTable');
    expect(table).toHaveLength(1);
    expect(table.attr('style')).toBe(
      'border-collapse: collapse; table-layout: fixed; margin: 0; padding: 0; width: 580.0pt;',
    );
    expect(table.text()).toContain('邵景和');
    expect(table.text()).toContain('202201-202203');
    // The notice goes into the page that is printed, and a script left in it would go along.
    expect(notice).not.toContain('<script');
  });
});

describe('a failing step', () => {
  // Columns: the case, the faults for the write path, those for the report path, the message, then
  // the writes and report fetches expected. `pass` lets a request through, so the entry after it
  // meets step 2. A lost answer has its own message, since the write may have been done. The
  // 21-digit audit number is beyond the 16 digits of the largest exact integer, 9007199254740991,
  // and would be rounded if read as a number.
  it.each([
    ['step 1 answers an error', [{ status: 500 }], [], '核定失败,请联系管理员', 1, 0],
    ['step 1 loses its answer', [{ dropAfter: true }], [], UNKNOWN_OUTCOME, 1, 0],
    ['step 1 gives no audit number', [{ body: NO_PARAMETERS }], [], '核定失败,请联系管理员', 1, 0],
    [
      'step 1 gives an audit number too long to read exactly',
      [{ body: '{body:{parameters:{auditSeq:123456789012345678901}}}' }],
      [],
      '核定失败,请联系管理员',
      1,
      0,
    ],
    ['step 1 answers no data', [{ body: 'var a = 1;' }], [], '平台答复', 1, 0],
    [
      'step 2 answers an error',
      [{ pass: true }, { status: 500 }],
      [],
      '征集失败,请联系管理员',
      2,
      0,
    ],
    ['step 2 loses its answer', [{ pass: true }, { dropAfter: true }], [], UNKNOWN_OUTCOME, 2, 0],
    [
      'step 2 gives no batch number',
      [{ pass: true }, { body: NO_PARAMETERS }],
      [],
      '获取打印信息,请联系管理员',
      2,
      0,
    ],
    ['step 3 answers an error', [], [{ status: 500 }], '获取打印信息,请联系管理员', 2, 1],
    [
      'step 3 has no notice',
      [],
      [{ body: '<html><body>无数据</body></html>' }],
      '获取打印信息,请联系管理员',
      2,
      1,
    ],
  ])(
    '%s: the call fails with its message, nothing more is sent',
    async (_, onDelegate, onReport, message, writes, fetched) => {
      // Faults are used up in order, one per request, and an empty list leaves the path answering
      // normally.
      platform.fault('yw', DELEGATE, onDelegate as never);
      platform.fault('yw', REPORT, onReport as never);
      // A text given to `toThrow` needs only to be contained in the message, so what the method
      // adds about the ranges does not matter here.
      await expect(methods().toHDs(call(request()))).rejects.toThrow(message);
      expect([delegates().length, reports().length]).toEqual([writes, fetched]);
      expect(pages).toEqual([]);
    },
  );

  it('is refused by the platform for an audit number it never gave', async () => {
    // The answer is well formed, so step 1 succeeds and the false number is found out only when
    // the platform gets step 2; hence two writes in the log.
    platform.fault('yw', DELEGATE, [{ body: "{body:{parameters:{auditSeq:'999'}}}" }]);
    await expect(methods().toHDs(call(request()))).rejects.toThrow('征集失败');
    expect(delegates()).toHaveLength(2);
  });

  // The code is used in the query of step 3. Were it checked only there, the range would already
  // be assessed and collected, with no notice to show for it.
  it('checks the unit management code before the first write', async () => {
    await expect(methods().toHDs(call(request({ company_id: undefined })))).rejects.toThrow(
      '缺少单位管理码',
    );
    expect(delegates()).toHaveLength(0);
  });
});

describe('toHDs', () => {
  // 202204 lies in none of these ranges, so the first two are neighbours but cannot be taken for
  // one period.
  const ranges = [
    { begin: '202201', end: '202203' },
    { begin: '202205', end: '202205' },
    { begin: '202301', end: '202312' },
  ];

  it('assesses each range once, in order, and prints the notices joined, operator replaced once each', async () => {
    const shortId = retiree().short_id;
    const ledger = writeLedger(platform);
    const months = ['202201', '202202', '202203', '202205'];
    const counts = () =>
      months.map((month) => [
        ledger.count('assess', shortId, month),
        ledger.count('collect', shortId, month),
      ]);
    // Earlier tests have assessed some of these months too, so only the difference counts.
    const before = counts();
    const joined = await methods().toHDs(call(request({ ranges: ranges.slice(0, 2) })));
    // Works because the separator stands between notices and not inside one; two ranges must give
    // exactly two parts.
    const notices = joined.split('<br/>');
    expect(notices).toHaveLength(2);
    for (const notice of notices) {
      expect(notice).toContain('经办人：自助服务');
      expect(notice).toContain('复核人：示例柜员');
    }
    expect(notices[0]).toContain('202201-202203');
    expect(notices[1]).toContain('202205-202205');
    expect(pages).toHaveLength(1);
    // The caller gets the very text that was printed, all notices on one page.
    expect(printedBody()).toBe(joined);
    expect(pages[0]).toContain(printHDCss);
    expect(pages[0]).toContain('@page { size: A4 portrait;');
    // One more of each kind for every month: none left out, none sent twice.
    expect(counts()).toEqual(
      before.map(([assessed, collected]) => [assessed! + 1, collected! + 1]),
    );
  });

  it('leaves the notices as they are when no operator name is set', async () => {
    // The name is read through a function during the call, so setting it here is enough. With an
    // empty name the notice also lacks the 自助服务 entry.
    operatorName = '';
    const joined = await methods().toHDs(call(request()));
    expect(joined.startsWith('<table')).toBe(true);
    expect(joined).not.toContain('自助服务');
  });

  it('prints the notices already obtained when a later range fails, naming what was done', async () => {
    const shortId = retiree().short_id;
    // Counted over the ranges: requests 1 and 2 complete the first, 3 assesses the second, and 4,
    // its collection, fails. The third range is never begun.
    platform.fault('yw', DELEGATE, [
      { pass: true },
      { pass: true },
      { pass: true },
      { status: 500 },
    ]);
    const failure = methods().toHDs(call(request({ ranges })));
    await expect(failure).rejects.toThrow('征集失败,请联系管理员');
    // The promise is kept in a variable so that its one rejection can be examined twice, first by
    // the matcher and then for its full text.
    const message = (await failure.catch((error: Error) => error.message)) as string;
    // The message sorts the ranges into three states: finished and printed, assessed but not
    // collected, and not begun. A clerk can tell from it what must not be submitted again.
    expect(message).toContain('已核定并打印通知:2022年01月至2022年03月');
    expect(message).toContain('2022年05月至2022年05月已核定,未征集');
    expect(message).toContain('未办理:2023年01月至2023年12月');
    expect(pages).toHaveLength(1);
    expect(printedBody()).toContain('202201-202203');
    expect(printedBody()).not.toContain('<br/>');
    // An absolute count, not a difference: a test placed earlier that assesses 202301 would break
    // it.
    expect(writeLedger(platform).count('assess', shortId, '202301')).toBe(0);
  });

  it('prints nothing when the first range fails', async () => {
    platform.fault('yw', DELEGATE, [{ status: 500 }]);
    await expect(methods().toHDs(call(request({ ranges })))).rejects.toThrow(
      '2022年01月至2022年03月未核定',
    );
    expect(pages).toEqual([]);
    expect(delegates()).toHaveLength(1);
  });

  // An empty list is valid input, unlike a value that is no list, which is refused below.
  it('submits nothing for no ranges and answers the empty text', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(methods().toHDs(call(request({ ranges: [] })))).resolves.toBe('');
    expect([delegates().length, pages.length]).toEqual([0, 0]);
  });

  // 202213 has six digits and fails only as a month. Ranges include both end months, so 202301 to
  // 202312 and 202212 to 202301 overlap in 202301; the later one is given first, so the check
  // cannot rely on sorted input.
  it.each([
    ['a range without months', [{}], '缺少第1个缴费时段的起始月'],
    ['a month of another form', [{ begin: '2022-01', end: '202203' }], '六位年月'],
    ['a thirteenth month', [{ begin: '202201', end: '202213' }], '六位年月'],
    ['a range that ends before it begins', [{ begin: '202205', end: '202201' }], '晚于'],
    ['a repeated range', [ranges[0], ranges[0]], '重复或重叠'],
    ['overlapping ranges', [ranges[2], { begin: '202212', end: '202301' }], '重复或重叠'],
    ['no list', '202201-202203', '列表'],
  ])('refuses %s before the first write', async (_, given, message) => {
    await expect(methods().toHDs(call(request({ ranges: given })))).rejects.toThrow(message);
    expect(delegates()).toHaveLength(0);
  });

  // Several of these values are joined into one text with separators, such as "#" in `paraValues`,
  // where a stray one would shift the fields behind it. `isPre` must be a real boolean, because
  // any non-empty text, even "false", counts as true.
  it.each([
    [{ short_id: '500007#2' }, '个人编号'],
    [{ inline_company_id: '7000001,7000002' }, '单位编号'],
    [{ currentPeriod: '2026' }, '当前期别'],
    [{ selectedRateCode: '61102|1' }, '缴费档次'],
    [{ isPre: 'true' }, 'isPre'],
  ])('refuses %o before the first write', async (override, message) => {
    await expect(methods().toHDs(call(request(override)))).rejects.toThrow(message);
    expect(delegates()).toHaveLength(0);
  });

  it('refuses a second assessment of the person while the first runs', async () => {
    const both = methods();
    const written = gate();
    // The platform holds back its answer to the first write until the gate opens, which keeps the
    // first call running for as long as the test needs.
    platform.fault('yw', DELEGATE, [{ until: written.until }]);
    const first = both.toHDs(call(request()));
    // The first write has reached the platform and waits for its answer.
    await expect.poll(() => platform.requestsTo('yw', DELEGATE).length).toBeGreaterThan(0);
    await expect(both.toHDs(call(request()))).rejects.toThrow('勿重复提交');
    // Must come before awaiting the first call, which would otherwise never finish.
    written.open();
    await expect(first).resolves.toContain('202201-202203');
    // The two requests are the first call's assessment and collection; the refused call sent
    // nothing.
    expect(delegates()).toHaveLength(2);
  });
});

describe('printHD', () => {
  it('prints the confirmation on a landscape sheet with its own style', async () => {
    await methods().printHD(
      call({
        cid: retiree().cid,
        username: '邵景和',
        area_name: '澄原市',
        ranges: [{ begin: '202501', end: '202503' }],
      }),
    );
    expect(pages).toHaveLength(1);
    expect(pages[0]).toContain('@page { size: A4 landscape;');
    expect(pages[0]).toContain(genHDCss);
    const $ = cheerio.load(pages[0]!);
    // The sheet carries the confirmation twice, side by side with the same data expected in each
    // copy.
    expect($('.hd-copy')).toHaveLength(2);
    expect($('.hd-copy').first().text()).toContain('2025年01月至2025年03月');
    expect($('.hd-copy').first().text()).toContain('2026年01月05日');
    expect(delegates()).toHaveLength(0);
  });

  it('fails with the reason when no printer is installed', async () => {
    // Needs its own instance because the shared printers always list one. The empty arguments do
    // not get in the way: the missing printer is still the reason given.
    const none = assessmentMethods({
      session,
      printing: {
        printers: { ...printers, list: async () => [] },
        dialogs: { showErrorBox: async () => undefined },
      },
      noticeOperatorName: () => '',
      guard: new PersonWriteGuard(),
    });
    await expect(none.printHD(call({}))).rejects.toThrow('未找到打印机');
    expect(pages).toEqual([]);
  });
});

// Goes through the assembled service and not `methods()`, since the guard shared by suspension and
// assessment is created there.
it('keeps one person’s writes apart across the user service’s write methods', async () => {
  const user = createUserService(context, session);
  const invoke = (methodName: string, args: Record<string, unknown>) =>
    answerServiceRequest(user, { methodName, args: JSON.stringify(args) }, undefined);
  const person = retiree();
  const written = gate();
  platform.fault('yw', DELEGATE, [{ until: written.until }]);
  // The unit here is 7000002 and the assessment's is 7000001: the refusal goes by the person,
  // whatever the unit.
  const pause = invoke('pauseInsurance', {
    cid: person.cid,
    name: person.name,
    short_id: person.short_id,
    inline_company_id: '7000002',
    currentPeriod: '202601',
    insurances: ['110'],
  });
  // The first write has reached the platform and waits for its answer.
  await expect.poll(() => platform.requestsTo('yw', DELEGATE).length).toBeGreaterThan(0);
  await expect(invoke('toHDs', request())).rejects.toThrow('勿重复提交');
  written.open();
  await expect(pause).resolves.toBe(false);
  // The suspension's own write; the refused assessment never reached the platform.
  expect(delegates()).toHaveLength(1);
});

// Last: it ends the stand-in platform's sessions.
describe('a session of the stored account that lapses during an assessment', () => {
  const twoRanges = [
    { begin: '202201', end: '202203' },
    { begin: '202205', end: '202205' },
  ];

  it.each([
    ['fee collection: the notice is fetched on a new sign-in, the next range goes on', 'collect'],
    ['assessment: the call names the months assessed and those not', 'assess'],
  ] as const)('after the first range’s %s', async (_case, lapseAfter) => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'assessment-kiosk-'));
    const store = new KeyValueStore(folder);
    const secrets = new FileKeyProtector(folder);
    const account = platform.data.accounts[0]!;
    // With a stored account the session manager can sign in again by itself once the platform has
    // dropped the session.
    writeStoredAccount(store, secrets, {
      accountName: account.accountName,
      password: account.password,
    });
    // A session of its own, kept apart from the shared one, with its store and key in a temporary
    // folder.
    const kiosk = new SessionManager(
      { settings: context.settings, store, secrets },
      { log: () => undefined },
    );
    const service = methodTable({
      toHDs: assessmentMethods({
        session: kiosk,
        printing: { printers, dialogs: { showErrorBox: async () => undefined } },
        noticeOperatorName: () => operatorName,
        guard: new PersonWriteGuard(),
        log: () => undefined,
      }).toHDs,
    });
    const shortId = retiree().short_id;
    const ledger = writeLedger(platform);
    const counted = () =>
      ['assess', 'collect'].flatMap((kind) =>
        ['202201', '202205'].map((month) =>
          ledger.count(kind as 'assess' | 'collect', shortId, month),
        ),
      );
    const before = counted();
    // Ends the sessions as soon as the first range's write of the chosen kind is entered, so the
    // write counts and the request after it meets a lapsed session. The month test keeps the
    // second range's entry from ending them again.
    ledger.onEntry = (entry) => {
      if (entry.kind === lapseAfter && entry.months.includes('202201')) platform.endSessions();
    };
    const answer = answerServiceRequest(
      service,
      { methodName: 'toHDs', args: JSON.stringify(request({ ranges: twoRanges })) },
      undefined,
    );
    try {
      // After the assessment the next request is a write, and the call stops there. After the
      // collection it is the fetch of the notice, which can be repeated on a new sign-in. An
      // `Error` given to `toThrow` must match the whole message, not a part.
      if (lapseAfter === 'assess')
        await expect(answer).rejects.toThrow(
          new Error(
            '征集失败,请联系管理员(2022年01月至2022年03月已核定,未征集;未办理:2022年05月至2022年05月)',
          ),
        );
      else await expect(answer).resolves.toContain('202205-202205');
    } finally {
      // The ledger belongs to the shared platform, so the hook is removed even when an expectation
      // fails.
      ledger.onEntry = undefined;
      fs.rmSync(folder, { recursive: true, force: true });
    }
    // Only posted sign-in forms count as sign-ins; other requests to the same path are left out.
    const signIns = platform
      .requestsTo('cas', CAS_LOGIN_PATH)
      .filter((entry) => entry.method === 'POST');
    const added = counted().map((count, index) => count - before[index]!);
    if (lapseAfter === 'assess') {
      // assess 202201, assess 202205, collect 202201, collect 202205
      expect(added).toEqual([1, 0, 0, 0]);
      expect(pages).toEqual([]);
      // The first sign-in alone: the failed collection was not tried again on a new session.
      expect(signIns).toHaveLength(1);
    } else {
      // Each write was done exactly once, so signing in again repeated neither the assessment nor
      // the collection.
      expect(added).toEqual([1, 1, 1, 1]);
      expect(
        printedBody()
          .split('<br/>')
          .map((notice) => /2022\d{2}-2022\d{2}/.exec(notice)?.[0]),
      ).toEqual(['202201-202203', '202205-202205']);
      // One at the start and one after the lapse; the second range goes on with the renewed
      // session.
      expect(signIns).toHaveLength(2);
    }
  });
});
