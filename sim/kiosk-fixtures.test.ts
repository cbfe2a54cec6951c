import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  delegateWrite,
  nullParameters,
  riskCheckParameters,
  signInParameters,
  spacedJson,
  type PlatformSession,
} from '../host/platform/index.js';
import { answerServiceRequest, type ServiceObject } from '../host/registry.js';
import type { SessionManager } from '../host/session/index.js';
import { writeLedger } from './endpoints/writes.js';
import { createUserService } from '../host/services/user.js';
import { signedInSession } from './host-session.js';
import { StandInPlatform } from './server.js';

let platform: StandInPlatform;
let user: ServiceObject;
let session: SessionManager;

const call = (method: string, args: Record<string, unknown>) =>
  answerServiceRequest(user, { methodName: method, args: JSON.stringify(args) }, undefined);

const cidOf = (name: string) => platform.data.persons.find((entry) => entry.name === name)!.cid;

beforeAll(async () => {
  platform = await StandInPlatform.start();
  const signedIn = await signedInSession(platform);
  session = signedIn.session;
  user = createUserService(signedIn.context, session);
});

afterAll(() => platform?.close());

type Records = { users: Record<string, unknown>[]; accountArea: string };

/** What the kiosk's checks read of each record, as the person lookup answers it. */
const checked = (row: Record<string, unknown>) => ({
  AC01_YLZT: row.AC01_YLZT,
  retiree_status: row.retiree_status,
  company_type: row.company_type,
  area: row.area,
});

describe('the kiosk fixtures, as the platform shows them', () => {
  it.each([
    ['简若水', [{ AC01_YLZT: '1', retiree_status: '0', company_type: '99', area: '980103' }]],
    ['白书恒', [{ AC01_YLZT: '2', retiree_status: '0', company_type: '10', area: '980103' }]],
    [
      '季望舒',
      [
        { AC01_YLZT: '3', retiree_status: '1', company_type: '10', area: '980101' },
        { AC01_YLZT: '2', retiree_status: '1', company_type: '30', area: '980101' },
      ],
    ],
    ['宁初晴', [{ AC01_YLZT: '1', retiree_status: '0', company_type: '99', area: '980101' }]],
    [
      '温既白',
      [
        { AC01_YLZT: '1', retiree_status: '0', company_type: '10', area: '980101' },
        { AC01_YLZT: '1', retiree_status: '0', company_type: '99', area: '980101' },
      ],
    ],
  ])('%s has the records %o', async (name, records) => {
    const answer = (await call('getUserMsg', { cid: cidOf(name) })) as Records;
    expect(answer.accountArea).toBe('980101');
    expect(answer.users.map(checked)).toEqual(records);
  });

  it.each([
    ['季望舒', '20250401'],
    ['乔慕远', '20240301'],
  ])('%s retired in advance on %s', async (name, retireeDate) => {
    expect(await call('getRetireeChangeMsg', { cid: cidOf(name) })).toEqual([
      expect.objectContaining({ retireeDate, isPre: true }),
    ]);
  });

  it('starts 宁初晴 at Beijing midnight of 2023-01-01 and owes months of 2022, 2023 and 2025', async () => {
    const [record] = ((await call('getUserMsg', { cid: cidOf('宁初晴') })) as Records).users;
    expect(Number(record!.AC01_AAC007)).toBe(Date.parse('2023-01-01T00:00:00+08:00'));
    const arrears = (await call('getQFMX', { short_id: record!.short_id })) as { range: number }[];
    expect(arrears.map((row) => row.range)).toEqual([202206, 202304, 202503]);
    const months = (await call('getUserYLMonthAccountMsg', { short_id: record!.short_id })) as {
      range: number;
      V_IC40_BAE443: string;
    }[];
    const paid = months.filter((row) => row.V_IC40_BAE443 === '1').map((row) => row.range);
    expect(paid).not.toContain(202304);
    expect(paid).toContain(202305);
  });
});

describe("the stand-in's renewal", () => {
  /** A renewal of 白书恒 as the page would send it, into the given unit. */
  const renewal = (record: PlatformSession, unit: string) =>
    delegateWrite(record, {
      method: 'execute',
      BUSINESS_REQUEST_ID: 'REQ-AC-M-125-00',
      parameters: {
        BUSINESS_ID: 'UCA603',
        changeDate: String(Date.parse('2025-12-01T00:00:00+08:00')),
        changeReason: '91201',
        personId: '500052',
        aac001: '500052',
        new_orgId: unit,
        unitIssue: '202601',
        salary: '3000',
        old_orgId: '7000111',
        personApplyInfo: '500052,3000',
        changeInsRange: '110',
        comment: '自助',
        $EINP_BM_BUSINESS_ID$: 'A1500016031001',
        ...signInParameters(record),
        ...nullParameters(),
        ...riskCheckParameters('A1500016031001', spacedJson([{ aac001: '500052' }])),
      },
    });

  it.each([
    ['an empty unit', ''],
    ['an unknown unit', '7999999'],
  ])('refuses one into %s and changes nothing', async (_case, unit) => {
    const record = await session.getSysConfig();
    await expect(renewal(record, unit)).rejects.toThrow();
    expect(writeLedger(platform).of('500052')).toEqual([]);
    const registrations = platform.data.insurance.registrations.filter(
      (entry) => entry.short_id === '500052',
    );
    expect(registrations.map((entry) => entry.status['110'])).toEqual(['2']);
  });

  it('applies and logs one into a known unit', async () => {
    const record = await session.getSysConfig();
    await expect(renewal(record, '7000001')).resolves.toBe(true);
    expect(writeLedger(platform).of('500052')).toEqual([
      { kind: 'renew', short_id: '500052', months: ['202601'] },
    ]);
  });
});
