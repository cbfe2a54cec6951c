import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { platformSettings } from '../../e2e/harness.js';
import { CAS_LOGIN_PATH } from '../../sim/endpoints/signin.js';
import { StandInPlatform } from '../../sim/server.js';
import { answerServiceRequest, methodTable, type ServiceObject } from '../registry.js';
import { employerQueries } from '../services/company/employer-queries.js';
import { contributionQueries } from '../services/user/contributions.js';
import { pensionQueries } from '../services/user/pension.js';
import { personLookup } from '../services/user/person-lookup.js';
import { FileKeyProtector } from '../shell/secrets.js';
import { defaultSettings, KeyValueStore, type HostSettings } from '../shell/settings.js';
import { CLERK_SESSION_LAPSED, SessionManager, type SessionContext } from './session-manager.js';
import { writeStoredAccount } from './stored-account.js';

const PASSWORD = 'demo-Passw0rd';

let platform: StandInPlatform;
let folder: string;
let session: SessionManager;
let user: ServiceObject;

const person = (name: string) => platform.data.persons.find((entry) => entry.name === name)!;
const call = (methodName: string, args: Record<string, unknown>) =>
  answerServiceRequest(user, { methodName, args: JSON.stringify(args) }, undefined);
const signIns = () =>
  platform.requestsTo('cas', CAS_LOGIN_PATH).filter((request) => request.method === 'POST');

beforeAll(async () => {
  platform = await StandInPlatform.start();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lapse-'));
});
afterAll(async () => {
  await platform.close();
  fs.rmSync(folder, { recursive: true, force: true });
});
beforeEach(() => {
  const settings: HostSettings = {
    ...defaultSettings(folder, process.platform),
    ...(platformSettings(platform) as Partial<HostSettings>),
  };
  const context: SessionContext = {
    settings,
    store: new KeyValueStore(folder),
    secrets: new FileKeyProtector(folder),
  };
  writeStoredAccount(context.store, context.secrets, {
    accountName: 'clerk01',
    password: PASSWORD,
  });
  session = new SessionManager(context, { log: () => undefined });
  const persons = personLookup(session, employerQueries(session));
  const contributions = contributionQueries(session);
  const pensions = pensionQueries(session, () => settings.areaPrefix);
  user = methodTable({
    getUserMsg: persons.getUserMsg,
    getPension: pensions.getPension,
    getAccountSummary: contributions.getAccountSummary,
  });
  platform.clearLog();
});

// Each reads the sign-in page differently when taken for an answer: a report page without its
// table, an object-literal answer that does not parse, a method that answers {} on any failure.
const lookups: [string, () => Record<string, unknown>][] = [
  ['getAccountSummary', () => ({ pid: person('韩静秋').pid })],
  ['getPension', () => ({ cid: person('沈立夫').cid })],
  ['getUserMsg', () => ({ cid: person('林晓岚').cid })],
];

describe('a session that the platform forgets mid-work', () => {
  it.each(lookups)(
    '%s fails with "登录已失效"; the stored account signs in again on the next call',
    async (method, args) => {
      const before = await call(method, args());
      expect(signIns()).toHaveLength(1);
      platform.endSessions();
      await expect(call(method, args())).rejects.toThrow(/^登录已失效$/);
      expect(await call(method, args())).toEqual(before);
      expect(signIns()).toHaveLength(2);
    },
  );

  it("fails the clerk's calls until the clerk signs in again, never signing in another account", async () => {
    const clerk = { accountName: 'clerk01', password: PASSWORD, onlyGetMsg: false };
    expect(await session.login(clerk)).toMatchObject({ status: 'success' });
    const [method, args] = lookups[0]!;
    const before = await call(method, args());
    platform.endSessions();
    // The calls that meet the lapse, then those made after it.
    for (let round = 0; round < 2; round++) {
      const calls = await Promise.allSettled(lookups.map(([name, given]) => call(name, given())));
      expect(
        calls.map((outcome) => outcome.status === 'rejected' && outcome.reason.message),
      ).toEqual(lookups.map(() => CLERK_SESSION_LAPSED));
    }
    await expect(session.getSysConfig()).rejects.toThrow(CLERK_SESSION_LAPSED);
    expect(signIns()).toHaveLength(1);

    expect(await session.login(clerk)).toMatchObject({ status: 'success' });
    expect(await call(method, args())).toEqual(before);
  });
});
