import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformSettings } from '../../e2e/harness.js';
import type { SimAccount } from '../../sim/data-types.js';
import {
  ACCEPT_DOMAIN_PATH,
  ACCEPT_INDEX_PATH,
  ADMIN_APP_PATH,
  ADMIN_INDEX_PATH,
  BX_PAGE_PATH,
  CAS_CHECK_PATH,
  CAS_LOGIN_PATH,
  ENCODED_PASSWORDS,
  GOV_PERSON_INFO_PATH,
  PERSON_QUERY_PATH,
  PORTAL_HOME_PATH,
  USERINFO_PATH,
  portalPage,
} from '../../sim/endpoints/signin.js';
import { gate, StandInPlatform } from '../../sim/server.js';
import { FileKeyProtector } from '../shell/secrets.js';
import { defaultSettings, KeyValueStore, type HostSettings } from '../shell/settings.js';
import { KEEP_ALIVE_INTERVAL_MS, type SessionClock } from './keep-alive.js';
import { SessionManager, type SessionContext } from './session-manager.js';
import { readPortalPage, SignInError, type SignInRecord } from './signin.js';
import { writeStoredAccount } from './stored-account.js';

/**
 * Must also be a key of ENCODED_PASSWORDS: the form check and the secrets check both look up its
 * encoded form there.
 */
const PASSWORD = 'demo-Passw0rd';

/** Interval timers that run only when the test moves the time on. */
class FakeClock implements SessionClock {
  /**
   * A fixed start that stands still until advance is called, so tests can compare cache-breaking
   * query values with it exactly.
   */
  time = Date.UTC(2026, 0, 5, 1, 0, 0);
  /**
   * Each entry holds the absolute time of its next run; a cleared timer leaves the list, so the
   * list's length is the number of live keep-alives.
   */
  private timers: { callback: () => unknown; ms: number; next: number }[] = [];
  now = () => this.time;
  setInterval(callback: () => unknown, ms: number) {
    // The entry itself serves as the handle, and clearInterval finds it again by identity.
    const timer = { callback, ms, next: this.time + ms };
    this.timers.push(timer);
    return timer;
  }
  clearInterval(handle: unknown) {
    // An unknown or already cleared handle matches nothing, so clearing twice does no harm.
    this.timers = this.timers.filter((timer) => timer !== handle);
  }
  /**
   * Tests read this as the number of keep-alives alive: 0 after a failed sign-in, 1 while a record
   * is current.
   */
  get running() {
    return this.timers.length;
  }
  /** Moves the time on, running every timer that comes due and waiting for what it starts. */
  async advance(ms: number) {
    const end = this.time + ms;
    for (;;) {
      // The list is searched again on every turn, because a callback may clear or add timers. The
      // bound is inclusive: a timer due exactly at the end still runs. With a 10 ms timer,
      // advance(25) runs it at 10 and 20 and leaves its next run at 30.
      const due = this.timers
        .filter((timer) => timer.next <= end)
        .sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      // The callback sees the moment it was due, not the end of the whole step.
      this.time = due.next;
      // Moved on before the callback runs, so the timer keeps its rhythm even if the callback
      // throws. An interval of 0 would never get past the end and the loop would not finish.
      due.next += due.ms;
      await due.callback();
    }
    this.time = end;
  }
}

/**
 * Started once for the file; its log and faults are reset between tests, its accounts are not.
 */
let platform: StandInPlatform;
let folder: string;
let clock: FakeClock;
let lines: string[];
/** Every cookie value the platform was sent, and every error message seen by the tests. */
const seenErrors: string[] = [];

/**
 * Both accounts have check codes starting with c0ffee0, the fragment searched for after each test.
 * The area 198010 contains 9801 only from its second digit, so it tells a comparison of the first
 * four digits from a mere substring search.
 */
const extraAccounts: SimAccount[] = [
  {
    accountName: 'clerk02',
    password: PASSWORD,
    displayName: '第二柜员',
    area: '980102',
    userAccountCrc: 'c0ffee03',
    portalUserId: '880003',
    loginUnitId: '990003',
  },
  {
    accountName: 'prefix-late',
    password: PASSWORD,
    displayName: '错位柜员',
    area: '198010',
    userAccountCrc: 'c0ffee04',
    portalUserId: '880004',
    loginUnitId: '990004',
  },
];

function hostContext(): SessionContext {
  const settings: HostSettings = {
    ...defaultSettings(folder, process.platform),
    ...(platformSettings(platform) as Partial<HostSettings>),
  };
  // Each call builds new store and protector objects over the same folder, so a test that writes
  // an account must pass that same context on to its session.
  return {
    settings,
    store: new KeyValueStore(folder),
    secrets: new FileKeyProtector(folder),
  };
}

function newSession(context = hostContext()) {
  // The clock is read at the time of the call, so a session has to be created inside a test, after
  // beforeEach has set a new one.
  return new SessionManager(context, { clock });
}

async function failure(promise: Promise<unknown>): Promise<Error> {
  // Both outcomes become a value: fulfilment gives undefined, rejection gives its reason. An
  // unexpected success can then be reported as a test failure below.
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason as Error,
  );
  if (!error) throw new Error('expected a failure');
  // Recorded here so that afterEach also searches error messages for secrets; an error caught in
  // another way would escape that search.
  seenErrors.push(error.message);
  return error;
}

/**
 * The login page is fetched and submitted at the same path, so only the method tells a submitted
 * form from a page view. Its count is the number of sign-in attempts that reached the form.
 */
const posts = () => platform.requestsTo('cas', CAS_LOGIN_PATH).filter((r) => r.method === 'POST');

beforeAll(async () => {
  platform = await StandInPlatform.start();
  // Added to the running platform's own data, hence after start; the accounts stay for all tests
  // of the file.
  platform.data.accounts.push(...extraAccounts);
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'session-'));
});

afterAll(async () => {
  await platform.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

beforeEach(() => {
  clock = new FakeClock();
  lines = [];
  for (const method of ['log', 'info', 'warn', 'error'] as const) {
    // Captures console output instead of printing it, both for assertions on exact lines and for
    // the secrets check.
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  }
  // Removes the account that an earlier test stored; without this, tests that expect no stored
  // account would sign in with it. The force option covers a file that was never written.
  fs.rmSync(path.join(folder, 'store.json'), { force: true });
  platform.clearLog();
  // A fault that an earlier test left unused would otherwise strike the first matching request of
  // this one.
  platform.clearFaults();
});

afterEach(() => {
  // No log line nor error message ever carries a secret of the session.
  const cookieValues = platform.log.flatMap((request) =>
    (request.headers.cookie ?? '')
      .split(';')
      .map((part) => part.split('=')[1]?.trim() ?? '')
      .filter(Boolean),
  );
  const secrets = [
    PASSWORD,
    ENCODED_PASSWORDS[PASSWORD]!,
    'c0ffee0',
    'JSESSIONID',
    ...cookieValues,
  ];
  for (const line of [...lines, ...seenErrors]) {
    for (const secret of secrets) expect(line).not.toContain(secret);
  }
  // Emptied in place because the array is a constant shared with the failure helper.
  seenErrors.length = 0;
  vi.restoreAllMocks();
});

describe('login', () => {
  it('signs in through the form and visits the applications in order', async () => {
    const session = newSession();
    const record = (await session.login({ accountName: 'clerk01', password: PASSWORD })) as
      SignInRecord | undefined;
    // The agent is a live object, so it is split off and the remaining plain fields are compared
    // by value.
    const { agent, ...fields } = record!;
    expect(agent.cookieJar).toBeDefined();
    const portal = platform.url('portal');
    // Comparing objects with toEqual ignores the order of keys, so the order is pinned separately
    // through this array.
    expect(Object.keys(record!)).toEqual([
      'status',
      'userAccountCrc',
      'portaladmin_userid',
      'userID',
      'agent',
      'portaladmin_url',
      'yw_web_url',
      'accountArea',
      'gov_url',
      'card_url',
      'accept_url',
      'archive_url',
      'cert_url',
      'name_of_portal',
      'plantFormUrl',
    ]);
    expect(fields).toEqual({
      status: 'success',
      userAccountCrc: 'c0ffee01',
      portaladmin_userid: '880001',
      userID: '990001',
      portaladmin_url: `${portal}/portaladmin`,
      yw_web_url: platform.url('yw'),
      accountArea: '980101',
      gov_url: platform.url('gov'),
      card_url: platform.url('card'),
      accept_url: platform.url('accept'),
      archive_url: platform.url('archive'),
      cert_url: platform.url('cert'),
      name_of_portal: '示例柜员',
      plantFormUrl: portal,
    });

    // Eleven requests come from nine calls in signIn: the check path and the portal home are
    // redirects followed after the posted form.
    expect(
      platform.log.map((request) => `${request.method} ${request.app} ${request.path}`),
    ).toEqual([
      `GET cas ${CAS_LOGIN_PATH}`,
      `POST cas ${CAS_LOGIN_PATH}`,
      `GET portal ${CAS_CHECK_PATH}`,
      `GET portal ${PORTAL_HOME_PATH}`,
      `GET portal ${BX_PAGE_PATH}`,
      `GET portal ${ADMIN_APP_PATH}`,
      `GET yw ${PERSON_QUERY_PATH}`,
      `POST portal ${USERINFO_PATH}`,
      `GET accept ${ACCEPT_INDEX_PATH}`,
      `GET accept ${ACCEPT_DOMAIN_PATH}`,
      `GET gov ${GOV_PERSON_INFO_PATH}`,
    ]);
    const [, form, ...afterForm] = platform.log;
    // Anchored at both ends, so an extra, missing or reordered form field fails the test; only the
    // one-time token may vary.
    expect(form!.body).toMatch(
      new RegExp(
        `^username=clerk01&password=${ENCODED_PASSWORDS[PASSWORD]}&_eventId=submit&lt=LT-[0-9a-f]+$`,
      ),
    );
    // The redirects after the form are followed as GETs: the password goes nowhere else.
    for (const request of afterForm) expect(request.body).toBe('');
    // The clock has not been advanced, so the value sent must equal its current time.
    expect(platform.requestsTo('portal', BX_PAGE_PATH)[0]!.query['dojo.preventCache']).toBe(
      String(clock.time),
    );
    expect(platform.requestsTo('gov', GOV_PERSON_INFO_PATH)[0]!.query).toMatchObject({
      crccode: 'c0ffee01',
      curLoginUnit: '990001',
      'dojo.preventCache': String(clock.time),
    });
  });

  // The first two are refused by the sign-in page and carry no message. The last two sign in but
  // fail the area gate: for 198010 the first four digits are 1980, not 9801.
  it.each([
    ['a wrong password', 'clerk01', 'wrong-Passw0rd', { status: 'fail' }],
    ['an unknown account', 'nobody', PASSWORD, { status: 'fail' }],
    ['an account of another city', 'outsider', PASSWORD, { status: 'fail', msg: '所在地区有误' }],
    [
      'an area holding the prefix later',
      'prefix-late',
      PASSWORD,
      { status: 'fail', msg: '所在地区有误' },
    ],
  ])(
    'answers a failure form for %s and starts no keep-alive',
    async (_, accountName, password, expected) => {
      const session = newSession();
      // Asks for the record to become the current one, which must not happen on a refusal.
      expect(await session.login({ accountName, password, onlyGetMsg: false })).toEqual(expected);
      expect(clock.running).toBe(0);
      // With no current record and no stored account, this call has nothing to fall back on and
      // must reject.
      await failure(session.getSysConfig());
    },
  );

  it('passes the area gate for another area of the city', async () => {
    // The area 980102 is cut to 9801 for the gate, so its last two digits do not matter.
    const record = await newSession().login({ accountName: 'clerk02', password: PASSWORD });
    expect(record).toMatchObject({ status: 'success', accountArea: '980102' });
  });

  it('takes the last check code of the portal page', async () => {
    const account = platform.data.accounts[0]!;
    const page = portalPage(account, `${platform.url('portal')}/portaladmin`);
    // Puts a stale assignment in front of the genuine page; a reader that took the first match
    // would return stale-code.
    platform.fault('portal', PORTAL_HOME_PATH, [
      { body: `<script>var userAccountCrc="stale-code";</script>\n${page}` },
    ]);
    const record = await newSession().login({ accountName: 'clerk01', password: PASSWORD });
    expect(record).toMatchObject({ status: 'success', userAccountCrc: 'c0ffee01' });
  });

  // The last column is the step label that fetchText puts in the message. The business core's page
  // is absent because its failure does not stop a sign-in.
  it.each([
    ['the login page', 'cas', CAS_LOGIN_PATH, '登录页'],
    ['the administration page', 'portal', BX_PAGE_PATH, '门户管理'],
    ['the user information', 'portal', USERINFO_PATH, '用户信息'],
    ['the acceptance index page', 'accept', ACCEPT_INDEX_PATH, '应用会话'],
    ['the acceptance domain', 'accept', ACCEPT_DOMAIN_PATH, '应用会话'],
    ['the government-staff page', 'gov', GOV_PERSON_INFO_PATH, '应用会话'],
  ] as const)('fails when %s fails, naming the request only', async (_, app, pagePath, step) => {
    // One step fails one request. For the login path that is the first GET, which is why the label
    // is that of the login page and not of the posted form.
    platform.fault(app, pagePath, [{ status: 502, body: 'bad gateway' }]);
    const error = await failure(newSession().login({ accountName: 'clerk01', password: PASSWORD }));
    expect(error).toBeInstanceOf(SignInError);
    expect(error.message).toContain(step);
    expect(error.message).toContain(`${pagePath} 状态 502`);
    expect(clock.running).toBe(0);
  });

  it('fails with a clear error when the platform cannot be reached', async () => {
    platform.fault('cas', CAS_LOGIN_PATH, [{ drop: true }]);
    const error = await failure(newSession().login({ accountName: 'clerk01', password: PASSWORD }));
    // The closing anchor proves that nothing follows the error code, and the pattern leaves no
    // room for a query after the path. A code such as ECONNRESET fits.
    expect(error.message).toMatch(/^登录平台失败\(登录页\): GET \/cas\/login E[A-Z]+$/);
  });

  it.each([[{ status: 500 }], [{ drop: true as const }]])(
    'goes on when the business-core visit fails (%j)',
    async (step) => {
      platform.fault('yw', PERSON_QUERY_PATH, [step]);
      const record = await newSession().login({ accountName: 'clerk01', password: PASSWORD });
      expect(record.status).toBe('success');
      // The government-staff page is the last visit, so reaching it proves that the sign-in ran on
      // to its end.
      expect(platform.requestsTo('gov', GOV_PERSON_INFO_PATH)).toHaveLength(1);
      // Exactly one line is expected, so the ignored failure is reported once and nothing else is
      // logged.
      expect(lines).toEqual([expect.stringContaining(`已忽略): GET ${PERSON_QUERY_PATH}`)]);
    },
  );

  it('fails with a clear error when a page lacks a value', async () => {
    const account = platform.data.accounts[0]!;
    // Deletes the whole assignment of the address; the name and the check code, which are read
    // before it, remain valid.
    const page = portalPage(account, 'unused').replace(/var portaladmin_url.*\n/, '');
    platform.fault('portal', PORTAL_HOME_PATH, [{ body: page }]);
    const error = await failure(newSession().login({ accountName: 'clerk01', password: PASSWORD }));
    expect(error.message).toBe('登录平台失败: 门户页面中没有门户管理地址');
    // Page values are checked before the next request is built, so the missing address never ends
    // up in a URL.
    expect(platform.requestsTo('portal', BX_PAGE_PATH)).toHaveLength(0);
  });
});

describe('portal page values', () => {
  // Repeats three of the values with different contents, so that taking the last occurrence is
  // visible. The spacing around the equals signs matters, as the patterns require it for the
  // address and the user number and forbid it for the check code.
  const page = (name: string) =>
    [
      'var userAccountCrc="first"; var userAccountCrc="second";',
      'var portaladmin_url = "http://a"; portaladmin_url = "http://b";',
      "userid = '1'; userid = '2';",
      `<span id="iconName">：${name}<span>`,
    ].join('\n');

  // Only a trailing run of spaces and &nbsp; is cut, then plain spaces at the front; an &nbsp;
  // inside the name stays.
  it.each([
    ['示例柜员', '示例柜员'],
    ['示例柜员&nbsp;', '示例柜员'],
    [' 示例柜员 &nbsp;', '示例柜员'],
    ['示例&nbsp;柜员', '示例&nbsp;柜员'],
  ])('reads the name from %j and the last of every value', (name, expected) => {
    expect(readPortalPage(page(name))).toEqual({
      userAccountCrc: 'second',
      portaladmin_url: 'http://b',
      portaladmin_userid: '2',
      name_of_portal: expected,
    });
  });

  it.each([
    ['userAccountCrc', '校验码'],
    ['portaladmin_url', '门户管理地址'],
    ['userid', '用户编号'],
    ['iconName', '用户名称'],
  ])('names what is missing when %s is absent', (key, missing) => {
    // Renaming every occurrence removes exactly one value, so the message must name that one.
    expect(() => readPortalPage(page('示例柜员').replaceAll(key, 'somethingElse'))).toThrow(
      `门户页面中没有${missing}`,
    );
  });
});

describe('getSysConfig', () => {
  const storeAccount = (context: SessionContext, accountName: string, password = PASSWORD) =>
    writeStoredAccount(context.store, context.secrets, { accountName, password });

  it('signs in once with the stored account; later and simultaneous calls share it', async () => {
    const context = hostContext();
    storeAccount(context, 'clerk01');
    const session = newSession(context);
    // The second call starts while the first is still signing in; both must receive the very same
    // object.
    const [first, second] = await Promise.all([session.getSysConfig(), session.getSysConfig()]);
    expect(first).toBe(second);
    expect(first.userID).toBe('990001');
    // Remembered so that the next call can be shown to send no request at all, not merely no
    // second form.
    const requests = platform.log.length;
    expect(await session.getSysConfig()).toBe(first);
    expect(platform.log).toHaveLength(requests);
    expect(posts()).toHaveLength(1);
    expect(clock.running).toBe(1);
  });

  it('makes no record of a failure: the caller fails and the next call signs in again', async () => {
    const context = hostContext();
    const session = newSession(context);
    expect((await failure(session.getSysConfig())).message).toBe('尚未设置登录平台的账号');

    storeAccount(context, 'clerk01', 'wrong-Passw0rd');
    expect((await failure(session.getSysConfig())).message).toContain('被拒绝');
    storeAccount(context, 'outsider');
    expect((await failure(session.getSysConfig())).message).toContain('所在地区有误');
    // Used up by the next attempt, so the final call meets a healthy platform.
    platform.fault('gov', GOV_PERSON_INFO_PATH, [{ status: 500 }]);
    storeAccount(context, 'clerk01');
    expect(await failure(session.getSysConfig())).toBeInstanceOf(SignInError);
    expect(clock.running).toBe(0);

    expect((await session.getSysConfig()).status).toBe('success');
    // The call without an account never reached the platform. The wrong password, the refused
    // area, the failed visit and the final success posted one form each, which makes four.
    expect(posts()).toHaveLength(4);
  });

  it('fails clearly when the stored password cannot be opened', async () => {
    const context = hostContext();
    // Written straight to the store, bypassing the protector, so that reading the password back
    // fails.
    context.store.setMany({ accountName: 'clerk01', password: 'v1:broken' });
    expect((await failure(newSession(context).getSysConfig())).message).toContain('重新设置');
  });

  it("uses the clerk's sign-in from then on and stops the replaced record's keep-alive", async () => {
    const context = hostContext();
    storeAccount(context, 'clerk01');
    const session = newSession(context);
    const first = await session.getSysConfig();
    const answer = await session.login({
      accountName: 'clerk02',
      password: PASSWORD,
      onlyGetMsg: false,
    });
    const current = await session.getSysConfig();
    // The answer equals the current record but is a different object, so the two are compared by
    // value below.
    expect(current).not.toBe(answer);
    expect(current).toEqual(answer);
    expect(current.agent).not.toBe(first.agent);
    expect(current.userID).toBe('990003');
    // Two sign-ins succeeded, yet one timer is left: the replaced record's was cleared.
    expect(clock.running).toBe(1);
  });

  it('leaves the current record alone on a check sign-in, whose keep-alive stops at once', async () => {
    const context = hostContext();
    storeAccount(context, 'clerk01');
    const session = newSession(context);
    const first = await session.getSysConfig();
    // Without onlyGetMsg set to false, the sign-in answers its record but must not replace the
    // current one.
    expect(await session.login({ accountName: 'clerk02', password: PASSWORD })).toMatchObject({
      status: 'success',
      userID: '990003',
    });
    expect(await session.getSysConfig()).toBe(first);
    expect(clock.running).toBe(1);
  });

  it("keeps a clerk's sign-in that finishes while the stored account signs in", async () => {
    const context = hostContext();
    storeAccount(context, 'clerk01');
    const session = newSession(context);
    const storedSignIn = gate();
    // Holds the stored account's sign-in at the administration page until the gate opens.
    platform.fault('portal', BX_PAGE_PATH, [{ until: storedSignIn.until }]);
    const stored = session.getSysConfig();
    // Waits until the held request has arrived. Otherwise the clerk's sign-in could take the
    // single held step itself and never finish.
    await expect.poll(() => platform.requestsTo('portal', BX_PAGE_PATH)).toHaveLength(1);
    await session.login({ accountName: 'clerk02', password: PASSWORD, onlyGetMsg: false });
    storedSignIn.open();
    // The slower stored sign-in hands its caller the clerk's record instead of its own.
    expect((await stored).userID).toBe('990003');
    expect(await session.getSysConfig()).toBe(await stored);
    expect(clock.running).toBe(1);
  });
});

describe('keep-alive', () => {
  const pages = () =>
    platform.log.map((request) => `${request.app} ${request.path} ${request.query.crccode ?? ''}`);
  const fourPages = [
    `portal ${ADMIN_INDEX_PATH} `,
    `yw ${PERSON_QUERY_PATH} c0ffee01`,
    `gov ${GOV_PERSON_INFO_PATH} c0ffee01`,
    `accept ${ACCEPT_INDEX_PATH} c0ffee01`,
  ];

  it('re-requests the four pages every 30 minutes; a failing page ends only that pass', async () => {
    const context = hostContext();
    writeStoredAccount(context.store, context.secrets, {
      accountName: 'clerk01',
      password: PASSWORD,
    });
    const session = newSession(context);
    await session.getSysConfig();
    platform.clearLog();

    // One millisecond short of the interval nothing may run; the next single millisecond makes the
    // timer due.
    await clock.advance(KEEP_ALIVE_INTERVAL_MS - 1);
    expect(platform.log).toHaveLength(0);
    await clock.advance(1);
    expect(pages()).toEqual(fourPages);
    // Each application answered from the session that the sign-in opened, without a new one.
    expect(platform.log.every((request) => request.headers.cookie)).toBe(true);
    expect(platform.requestsTo('gov', GOV_PERSON_INFO_PATH)[0]!.query['dojo.preventCache']).toBe(
      String(clock.time),
    );

    platform.clearLog();
    platform.fault('yw', PERSON_QUERY_PATH, [{ status: 503 }]);
    await clock.advance(KEEP_ALIVE_INTERVAL_MS);
    // The pass stops at the failing second page, so the last two are not requested.
    expect(pages()).toEqual(fourPages.slice(0, 2));
    expect(lines).toEqual([`会话保活失败,本轮结束: GET ${PERSON_QUERY_PATH} 状态 503`]);

    platform.clearLog();
    await clock.advance(KEEP_ALIVE_INTERVAL_MS);
    expect(pages()).toEqual(fourPages);
    // The failed pass did not clear the timer, and no second one was started.
    expect(clock.running).toBe(1);
  });
});
