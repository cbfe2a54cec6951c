/*
 * Sends delegate requests through a signed-in host session to one running platform and checks what
 * its government-staff server accepts and refuses. The lookup and pension helpers wrap their
 * inputs in the full parameter set, so a test varies only inputs and menu. Both tests share the
 * platform and session and only query them, so neither depends on the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  delegateExecute,
  govWorkflowKeys,
  nullParameters,
  type Parameters,
} from '../../host/platform/index.js';
import type { PlatformSession } from '../../host/platform/session.js';
import { GOV_RETIREE_CID } from '../gov-data.js';
import { signedInSession } from '../host-session.js';
import { StandInPlatform } from '../server.js';

let platform: StandInPlatform;
let session: PlatformSession;

beforeAll(async () => {
  platform = await StandInPlatform.start();
  session = await (await signedInSession(platform)).session.getSysConfig();
});
afterAll(() => platform.close());

/** The parameters of a request as the server's pages send them, with the given changes. */
function parameters(
  requestId: string,
  businessId: string,
  inputs: Parameters,
  menuId: string,
): Parameters {
  // Key order matters: the server compares the joined key names, so the inputs must stay between
  // BUSINESS_ID and the workflow keys, in the order the caller wrote them.
  return {
    BUSINESS_REQUEST_ID: requestId,
    BUSINESS_ID: businessId,
    ...inputs,
    ...nullParameters(govWorkflowKeys),
    MENUID: menuId,
    $ATTACHMENTIDS$: '',
  };
}

const lookup = (filter: string, menuId = '1433378245719') =>
  delegateExecute(session, {
    server: 'gov_url',
    BUSINESS_REQUEST_ID: 'REQ-GI-Q-998-00',
    parameters: parameters('REQ-GI-Q-998-00', 'UGA910', { daoName: 'giac01DAO', filter }, menuId),
  });

const pension = (inputs: Parameters, menuId: string) =>
  delegateExecute(session, {
    server: 'gov_url',
    BUSINESS_REQUEST_ID: 'REQ-GI-Q-500-00',
    parameters: parameters('REQ-GI-Q-500-00', 'UGI100', inputs, menuId),
  });

describe('the government-staff server', () => {
  it('finds a person by one quoted value only', async () => {
    const found = await lookup(` aac147 = '${GOV_RETIREE_CID}' `);
    expect(found.rows('giac01DAO')).toHaveLength(1);
    // In turn: an added condition, a second comparison, no quotes, no surrounding spaces, and a
    // lone quote inside the value, which the server takes only when doubled. The filter is passed
    // to expect as its message so that a failure names its case.
    for (const filter of [
      ` aac147 = '${GOV_RETIREE_CID}' or 1=1 `,
      ` aac147 = '${GOV_RETIREE_CID}' or aac147 = 'x' `,
      ` aac147 = ${GOV_RETIREE_CID} `,
      `aac147 = '${GOV_RETIREE_CID}'`,
      ` aac147 = 'it's' `,
    ])
      await expect(lookup(filter), filter).rejects.toThrow(/500/);
    await expect(lookup(` aac147 = '${GOV_RETIREE_CID}' `, '1433491064476')).rejects.toThrow(/500/);
  });

  it('answers the combined query by treatType, each with its own inputs and menu', async () => {
    const payItems = {
      aac999: GOV_RETIREE_CID,
      aae116: '1',
      aab034: '980101',
      aae140: '120',
      personType: '机关事业养老综合查询',
      treatType: '养老待遇信息查询',
    };
    const retiree = {
      aab034: '980101',
      aac999: GOV_RETIREE_CID,
      personType: '机关事业养老综合查询',
      treatType: '离退休人员查询',
    };
    expect((await pension(payItems, '1433491064476')).rows('gi_sumac61ds')).toHaveLength(4);
    expect(
      (await pension(retiree, '1433297496914')).rows('gi_ac01ac60ae10ic09ic10ds'),
    ).toHaveLength(1);
    // Each case departs from an accepted request in one point: the two menus swapped, an unknown
    // treatType, and aae140 as 110 where 120 is required. Overriding a spread key keeps its
    // position, so the changed value causes the refusal, not the key order.
    for (const [inputs, menuId] of [
      [payItems, '1433297496914'],
      [retiree, '1433491064476'],
      [{ ...retiree, treatType: '其他' }, '1433297496914'],
      [{ ...payItems, aae140: '110' }, '1433491064476'],
    ] as const)
      await expect(pension(inputs, menuId)).rejects.toThrow(/500/);
  });
});
