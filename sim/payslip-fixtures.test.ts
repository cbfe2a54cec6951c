import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerServiceRequest, type ServiceObject } from '../host/registry.js';
import { createUserService } from '../host/services/user.js';
import { PERSON_QUERY_PATH, UNIT_QUERY_PATH } from './endpoints/signin.js';
import { signedInSession } from './host-session.js';
import { StandInPlatform } from './server.js';

let platform: StandInPlatform;
let user: ServiceObject;

const call = (method: string, args: Record<string, unknown>) =>
  answerServiceRequest(
    user,
    { methodName: method, args: JSON.stringify(args) },
    undefined,
  ) as Promise<Record<string, unknown>>;
const named = (name: string) => platform.data.persons.filter((person) => person.name === name);

beforeAll(async () => {
  platform = await StandInPlatform.start();
  const { session, context } = await signedInSession(platform);
  user = createUserService(context, session);
});
afterAll(() => platform.close());

describe('the payslip fixtures', () => {
  it.each([
    [
      '甘棠月',
      [
        { pay_item_name: '<b>基础养老金</b>', pay_item_amount: '1688.20' },
        { pay_item_name: '"过渡性" & \'调整\'', pay_item_amount: '402.00' },
        { pay_item_name: '增发 > 2%', pay_item_amount: '36.50' },
      ],
    ],
    ['苏以宁', []],
  ])("read back %s's pay items as the texts they are", async (name, items) => {
    const [person] = named(name);
    const pension = await call('getPension', { cid: person!.cid });
    expect(pension.pay_items).toEqual(items);
    expect(pension.retiree_msg).toMatchObject({ user_name: name, pay_status: '正常发放' });
  });

  it('finds both records of one ID number, in the order of the books', async () => {
    const [first, second] = named('卜怀远');
    expect(first!.cid).toBe(second!.cid);
    const found = await call('getUserMsg', { cid: first!.cid });
    expect((found.users as { short_id: string }[]).map((entry) => entry.short_id)).toEqual([
      first!.short_id,
      second!.short_id,
    ]);
  });

  it.each([
    [PERSON_QUERY_PATH, '1224833432437', '个人信息查询'],
    [UNIT_QUERY_PATH, '1236137328546', '单位信息查询'],
  ])('answers %s as HTML without cross-origin headers', async (path, menuid, title) => {
    const account = platform.data.accounts[0]!;
    const query = new URLSearchParams({
      menuid,
      iframe: 'true',
      isportal: 'true',
      crccode: account.userAccountCrc,
      curLoginUnit: account.loginUnitId,
    });
    const response = await fetch(`${platform.url('yw')}${path}?${query}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect([...response.headers.keys()].filter((key) => key.startsWith('access-control'))).toEqual(
      [],
    );
    expect(await response.text()).toContain(title);
  });
});
