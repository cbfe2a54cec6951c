import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAgent, type PlatformAgent } from '../../host/platform/agent.js';
import {
  xhrJsonHeaders,
  xhrJsonRetriedHeaders,
  type HeaderSet,
} from '../../host/platform/headers.js';
import { sendOnce } from '../../host/platform/http.js';
import { defaultData } from '../data.js';
import { StandInPlatform } from '../server.js';
import { acceptanceState, PERSON_CONDITION } from './acceptance.js';

let platform: StandInPlatform;
let agent: PlatformAgent;

// The session cookie must be in the agent's jar before the first request, and it is set for the
// acceptance server's own address.
beforeAll(async () => {
  platform = await StandInPlatform.start();
  agent = createAgent();
  await agent.cookieJar.setCookie(
    platform.createSession('accept').setCookie,
    platform.url('accept'),
  );
});
afterAll(() => platform.close());

/**
 * The request id travels twice, in the address and as the first body parameter. JSON.stringify
 * keeps insertion order, so the caller's key order is what the server gets to check.
 */
function execute(requestId: string, parameters: Record<string, unknown>, headers: HeaderSet) {
  return sendOnce(agent, {
    method: 'POST',
    url: `${platform.url('accept')}/eapdomain/SiBusinessDelegateAction.do?method=doBusinessExecute&BUSINESS_REQUEST_ID=${requestId}`,
    headers,
    body: JSON.stringify({
      header: { code: 0, message: { title: '', detail: '' } },
      body: { dataStores: {}, parameters: { BUSINESS_REQUEST_ID: requestId, ...parameters } },
    }),
  });
}

const CID = defaultData().persons[0]!.cid;
// Held in the enterprise system and, with a unit of his own, in the government staff system.
const SHEN = defaultData().persons.find((person) => person.name === '沈立夫')!;
const cid = () => CID;
/**
 * Overriding an existing field keeps its place, so submit({ begintime: '202205' }) is still in the
 * right order and fails only on the month check. A new key would land before MENUID and be refused
 * for its position.
 */
const submit = (fields: Record<string, unknown> = {}) => ({
  BUSINESS_ID: 'UCS058',
  idno: cid(),
  begintime: '202201',
  endtime: '202203',
  prm_baseinfo: `1|${cid()}|61102|||flag`,
  ...fields,
  MENUID: '',
  $ATTACHMENTIDS$: '',
});
/**
 * The optional filters are spread last because the server expects them after the two dates.
 */
const statistics = (fields: Record<string, unknown> = {}) => ({
  BUSINESS_ID: 'UCQ001',
  MENUID: '',
  $ATTACHMENTIDS$: '',
  aae041: '20251201',
  aae042: '20251231',
  ...fields,
});

describe('the stand-in acceptance server', () => {
  // In the first case aae135 comes before aaa027, the reverse of the server's filter order. In the
  // base info case the digits are followed by "|1|||flag" where the server wants "|||flag" at
  // once.
  it.each([
    [
      'statistics filters out of order',
      'REQ-AA-Q-920-00',
      statistics({ aae135: cid(), aaa027: '980101' }),
    ],
    ['an empty statistics filter', 'REQ-AA-Q-920-00', statistics({ aaa027: '' })],
    [
      'a submit whose base info names another grade field',
      'REQ-SL-W-010-15',
      submit({ prm_baseinfo: `1|${cid()}|6|1|||flag` }),
    ],
    ['a submit of months the wrong way round', 'REQ-SL-W-010-15', submit({ begintime: '202205' })],
    [
      'print data of a serial it never gave',
      'REQ-SL-W-014-15',
      {
        BUSINESS_ID: 'UCS058',
        idno: cid(),
        lsh: 'LSH0',
        begintime: '202201',
        endtime: '202203',
        insu: '110',
        MENUID: '',
        $ATTACHMENTIDS$: '',
      },
    ],
    [
      'a certificate of a person held in both systems with the unit of the other system',
      'REQ-SL-W-001-05',
      {
        BUSINESS_ID: 'UCS052',
        system: '2',
        aae135: SHEN.cid,
        aab201: SHEN.name,
        aaa027: '980100',
        aab034: '980101',
        typeId: 'CFA2D38A-7485-50C7-3B80-68EF3AD51224',
        mainType: '2',
        mainNumber: SHEN.cid,
        zsa002: '机关事业单位养老保险个人权益记录查询打印',
        aab008: '无',
        ac01_aab009: SHEN.employers[0],
        MENUID: '',
        $ATTACHMENTIDS$: '',
      },
    ],
  ])('refuses %s', async (_case, requestId, parameters) => {
    const before = acceptanceState(platform).ledger.length;
    // The REQ-SL requests need the retried header set. With the wrong set they would get a 500 for
    // their headers, and the rule under test would never be reached.
    const retried = requestId.startsWith('REQ-SL');
    expect(
      (await execute(requestId, parameters, retried ? xhrJsonRetriedHeaders : xhrJsonHeaders))
        .status,
    ).toBe(500);
    // Compared with the length before the request, not with zero, so the check holds whatever was
    // recorded earlier.
    expect(acceptanceState(platform).ledger).toHaveLength(before);
  });

  it('refuses a write without the retried header set, and records one that has it', async () => {
    // This is the live array, so the entry that the second request adds shows up in it. The test
    // needs it empty at the start: no earlier test may have made a successful submit.
    const ledger = acceptanceState(platform).ledger;
    expect((await execute('REQ-SL-W-010-15', submit(), xhrJsonHeaders)).status).toBe(500);
    expect(ledger).toEqual([]);
    const answer = await execute('REQ-SL-W-010-15', submit(), xhrJsonRetriedHeaders);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain(`LSH:"${ledger[0]!.LSH}"`);
    expect(ledger).toMatchObject([{ idno: cid(), begin: '202201', end: '202203', grade: '61102' }]);
  });

  it.each([
    ['the lookup condition', PERSON_CONDITION, 200],
    ['another condition', '%20AAC002%20=%20?%20or%201=1', 500],
  ])('answers a person lookup under %s', async (_case, con, status) => {
    // The pairs are in the order the server compares. The condition already contains "%20" as
    // plain text; encoding turns each "%" into "%25", and one decoding gives the server the
    // constant back unchanged.
    const query = new URLSearchParams([
      ['method', 'getResult'],
      ['queryType', '1'],
      ['value', cid()],
      ['qid', '0001'],
      ['con', con],
      ['type', 'AAC002'],
      ['workitemId', ''],
      ['SYSTEM', '1'],
      ['randnum', '0.5'],
    ]);
    const answer = await sendOnce(agent, {
      method: 'GET',
      url: `${platform.url('accept')}/eapdomain/ajaxutil?${query.toString().replaceAll('+', '%20')}`,
      headers: xhrJsonHeaders,
    });
    expect(answer.status).toBe(status);
  });
});
