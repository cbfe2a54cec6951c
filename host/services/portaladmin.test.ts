import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformSettings } from '../../e2e/harness.js';
import { CAS_LOGIN_PATH } from '../../sim/endpoints/signin.js';
import { StandInPlatform } from '../../sim/server.js';
import { answerServiceRequest, type ServiceObject } from '../registry.js';
import { readStoredAccount, SessionManager, type SessionContext } from '../session/index.js';
import { ConsoleDialogs } from '../shell/dialogs.js';
import { FileKeyProtector } from '../shell/secrets.js';
import { defaultSettings, KeyValueStore, type HostSettings } from '../shell/settings.js';
import { createPortaladminService } from './portaladmin.js';

const PASSWORD = 'demo-Passw0rd';
const noTimers = { now: () => Date.now(), setInterval: () => ({}), clearInterval: () => {} };

let platform: StandInPlatform;
let folder: string;
let context: SessionContext;
let session: SessionManager;
let service: ServiceObject;
let lines: string[];

const call = (methodName: string, args: Record<string, unknown>) =>
  answerServiceRequest(service, { methodName, args: JSON.stringify(args) }, undefined);
const posts = () => platform.requestsTo('cas', CAS_LOGIN_PATH).filter((r) => r.method === 'POST');

beforeAll(async () => {
  platform = await StandInPlatform.start();
});
afterAll(() => platform.close());

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'portaladmin-'));
  context = {
    settings: {
      ...defaultSettings(folder, process.platform),
      ...(platformSettings(platform) as Partial<HostSettings>),
    },
    store: new KeyValueStore(folder),
    secrets: new FileKeyProtector(folder),
  };
  session = new SessionManager(context, { clock: noTimers });
  service = createPortaladminService({ ...context, dialogs: new ConsoleDialogs() }, session);
  platform.clearLog();
  lines = [];
  for (const method of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  }
  return () => {
    vi.restoreAllMocks();
    fs.rmSync(folder, { recursive: true, force: true });
  };
});

describe('portaladmin', () => {
  it('offers its methods in the catalogue order', () => {
    expect(service.methodNames).toEqual([
      'exportWorkRecords',
      'login',
      'getToDoList',
      'getArchives',
      'getYLGurrentPeriod',
      'getAcceptanceStatistics',
      'setSetting',
      'getAccountMsg',
      'getBusinessProgress',
    ]);
  });

  it("answers the clerk's sign-in without agent or check code and makes it the session", async () => {
    const answer = await call('login', {
      accountName: 'clerk01',
      password: PASSWORD,
      onlyGetMsg: false,
      win: 'from the page',
    });
    expect(answer).toEqual({
      status: 'success',
      portaladmin_userid: '880001',
      userID: '990001',
      portaladmin_url: `${platform.url('portal')}/portaladmin`,
      yw_web_url: platform.url('yw'),
      accountArea: '980101',
      gov_url: platform.url('gov'),
      card_url: platform.url('card'),
      accept_url: platform.url('accept'),
      archive_url: platform.url('archive'),
      cert_url: platform.url('cert'),
      name_of_portal: '示例柜员',
      plantFormUrl: platform.url('portal'),
    });
    const requests = platform.log.length;
    const current = await session.getSysConfig();
    expect(current.agent).toBeDefined();
    expect(current.userAccountCrc).toBe('c0ffee01');
    expect(platform.log).toHaveLength(requests);
  });

  it('checks an account without touching the session when onlyGetMsg is left out', async () => {
    expect(await call('login', { accountName: 'clerk01', password: PASSWORD })).toMatchObject({
      status: 'success',
      portaladmin_userid: '880001',
    });
    expect(await call('login', { accountName: 'clerk01', password: 'nope' })).toEqual({
      status: 'fail',
    });
    await expect(session.getSysConfig()).rejects.toThrow('尚未设置登录平台的账号');
  });

  it('refuses a request without account or password before any sign-in', async () => {
    await expect(call('login', { accountName: 'clerk01' })).rejects.toThrow('password');
    await expect(call('setSetting', { password: PASSWORD })).rejects.toThrow('accountName');
    expect(platform.log).toHaveLength(0);
  });

  it('stores nothing for a refused account', async () => {
    expect(await call('setSetting', { accountName: 'outsider', password: PASSWORD })).toEqual({
      status: 'error',
      msg: '登录失败',
    });
    expect(fs.existsSync(context.store.file)).toBe(false);
  });

  it('stores an accepted account, the password protected, and leaves the session alone', async () => {
    await call('login', { accountName: 'clerk01', password: PASSWORD, onlyGetMsg: false });
    const current = await session.getSysConfig();
    expect(await call('setSetting', { accountName: 'clerk01', password: PASSWORD })).toEqual({
      status: 'success',
      msg: '设置成功',
    });
    expect(await session.getSysConfig()).toBe(current);
    const stored = fs.readFileSync(context.store.file, 'utf8');
    expect(stored).not.toContain(PASSWORD);
    expect(context.store.get('accountName')).toBe('clerk01');
    expect(readStoredAccount(context.store, context.secrets)).toEqual({
      accountName: 'clerk01',
      password: PASSWORD,
    });
    expect(posts()).toHaveLength(2);
  });

  it('answers 设置失败 and logs one line without the password when the store fails', async () => {
    const failing = Object.create(context.store) as KeyValueStore;
    failing.setMany = () => {
      throw new Error('EACCES: permission denied');
    };
    service = createPortaladminService(
      { ...context, store: failing, dialogs: new ConsoleDialogs() },
      session,
    );
    expect(await call('setSetting', { accountName: 'clerk01', password: PASSWORD })).toEqual({
      status: 'error',
      msg: '设置失败',
    });
    expect(lines).toEqual(['登录账号保存失败: EACCES: permission denied']);
  });

  it('signs in with the stored account once nothing is current', async () => {
    await call('setSetting', { accountName: 'clerk01', password: PASSWORD });
    expect((await session.getSysConfig()).userID).toBe('990001');
    expect(posts()).toHaveLength(2);
  });
});
