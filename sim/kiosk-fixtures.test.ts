import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerServiceRequest, type ServiceObject } from '../host/registry.js';
import { createUserService } from '../host/services/user.js';
import { signedInSession } from './host-session.js';
import { StandInPlatform } from './server.js';

let platform: StandInPlatform;
let user: ServiceObject;

const call = (method: string, args: Record<string, unknown>) =>
  answerServiceRequest(user, { methodName: method, args: JSON.stringify(args) }, undefined);

const cidOf = (name: string) => platform.data.persons.find((entry) => entry.name === name)!.cid;

beforeAll(async () => {
  platform = await StandInPlatform.start();
  const { session, context } = await signedInSession(platform);
  user = createUserService(context, session);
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
