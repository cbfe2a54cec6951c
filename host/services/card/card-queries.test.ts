/*
 * Drives the card service end to end against a simulated platform started once for the file. Calls
 * go through answerServiceRequest with JSON arguments, and the assertions read both the answer and
 * the requests the simulator logged. One signed-in session serves the tests, apart from the single
 * sign-on test, which makes its own. Faults and log are cleared after each test, so a request
 * count covers that test alone. The block that ends the platform's sessions comes last, since
 * nothing here signs in again after it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signedInSession } from '../../../sim/host-session.js';
import { SSO_CHECK_PATH, SSO_PATH } from '../../../sim/endpoints/single-sign-on.js';
import { StandInPlatform } from '../../../sim/server.js';
import { answerServiceRequest, type ServiceObject } from '../../registry.js';
import { createCardService } from '../card.js';

let platform: StandInPlatform;
let card: ServiceObject;

/**
 * Arguments cross as JSON text, so the service sees only what JSON can carry.
 */
const call = (service: ServiceObject, method: string, args: Record<string, unknown>) =>
  answerServiceRequest(service, { methodName: method, args: JSON.stringify(args) }, undefined);

const QUERY = '/eapdomain/GenaralQueryAction.do';
const DELEGATE = '/eapdomain/SiBusinessDelegateAction.do';
const person = (name: string) => platform.data.persons.find((entry) => entry.name === name)!;
/**
 * The newest request to the path; when there was none, the first property read from the result
 * throws.
 */
const lastTo = (path: string) => platform.requestsTo('card', path).at(-1)!;
/**
 * A function, because the platform has an address only once beforeAll has started it.
 */
const cardReferer = () =>
  `${platform.url('card')}/eapdomain/si/ria/GenQuery/GeneralQuery.swf?mode=popGenQuery&GQVersion=20130913091610&DOMAINURL=/eapdomain&QueryLoca`;

beforeAll(async () => {
  platform = await StandInPlatform.start();
  const { session, context } = await signedInSession(platform);
  card = createCardService(context, session);
});
afterAll(() => platform.close());
afterEach(() => {
  platform.clearFaults();
  platform.clearLog();
});

describe('the card server', () => {
  it('knows the signed-in clerk by single sign-on, the query going through unchanged', async () => {
    // A sign-in of its own, so that its agent has no session of the card server yet.
    const { session, context } = await signedInSession(platform);
    const fresh = createCardService(context, session);
    // Drops whatever the sign-ins have logged, so that the four requests below are those of the
    // query.
    platform.clearLog();
    expect(await call(fresh, 'getUsers', { cid: person('林晓岚').cid })).toHaveLength(1);
    // The first query finds no card session, so the sign-on pair runs and the query is then sent
    // again, in exactly this order.
    expect(platform.log.map((entry) => `${entry.app} ${entry.method} ${entry.path}`)).toEqual([
      `card POST ${QUERY}`,
      `cas POST ${SSO_PATH}`,
      `card POST ${SSO_CHECK_PATH}`,
      `card POST ${QUERY}`,
    ]);
    platform.clearLog();
    await call(fresh, 'getUsers', { cid: person('林晓岚').cid });
    // The agent kept the card session opened above, so a second call costs one request instead of
    // four.
    expect(platform.log).toHaveLength(1);
  });
});

describe('getUsers', () => {
  it('answers the card persons of an ID number as they come', async () => {
    const { cid } = person('韩静秋');
    const persons = (await call(card, 'getUsers', { cid })) as Record<string, string>[];
    // One ID number may hold several card persons: both rows must come back, in the server's order
    // and not merged.
    expect(persons.map((row) => [row.CC_AC01_AAE135, row.CC_AC01_AAC003])).toEqual([
      [cid, '韩静秋'],
      [cid, '韩静球'],
    ]);
    const request = lastTo(QUERY);
    expect(request.query).toEqual({ method: 'queryDataBySql' });
    expect(request.headers.host).toBe(new URL(platform.url('card')).host);
    expect(request.headers.referer).toBe(cardReferer());
    const envelope = JSON.parse(request.body);
    // toEqual ignores the key order of objects, so the keys are compared as an array to pin body
    // before header.
    expect(Object.keys(envelope)).toEqual(['body', 'header']);
    expect(envelope.body.parameters).toEqual({
      pageNumber: '1',
      pageSize: '20',
      CUSTOMVPDPARA: 'QUERYID~quickquery_ac01~VAR',
      limitTime: '30000',
      BZE601: 'quickquery_ac01',
      BUSINESS_REQUEST_ID: 'NOVPD',
      conditionSql: `CC_AC01_AAE135='${cid}'`,
      BUSINESS_ID: 'NOVPD',
      MENUID: '',
    });
  });

  // The ID numbers are functions because this table is built before beforeAll assigns the
  // platform. A % in the expected condition is replaced by the ID number. The apostrophe case has
  // no %, and shows the doubling: 98'01 is sent as '98''01'.
  it.each([
    ['an ID number without a card', () => person('周雨辰').cid, `CC_AC01_AAE135='%'`],
    ['an ID number with an apostrophe', () => "98'01", `CC_AC01_AAE135='98''01'`],
  ])('answers the empty list for %s', async (_case, cid, condition) => {
    expect(await call(card, 'getUsers', { cid: cid() })).toEqual([]);
    expect(JSON.parse(lastTo(QUERY).body).body.parameters.conditionSql).toBe(
      condition.replace('%', cid()),
    );
  });

  it('asks nothing without an ID number and fails when the server fails', async () => {
    // A blank counts as no ID number, and the query returns before it reads the session, hence the
    // empty log.
    expect(await call(card, 'getUsers', { cid: ' ' })).toEqual([]);
    expect(platform.log).toHaveLength(0);
    platform.fault('card', QUERY, [{ status: 500 }]);
    await expect(call(card, 'getUsers', { cid: person('林晓岚').cid })).rejects.toThrow(/500/);
    // Code 0 without the queried store must fail and name queryData; an empty list would read as a
    // person without a card.
    platform.fault('card', QUERY, [{ body: '{"header":{"code":0},"body":{"dataStores":{}}}' }]);
    await expect(call(card, 'getUsers', { cid: person('林晓岚').cid })).rejects.toThrow(
      /queryData/,
    );
  });
});

describe('getCardStatus', () => {
  it('answers the state of one card person as the server gives it', async () => {
    const { cid } = person('韩静秋');
    expect(await call(card, 'getCardStatus', { cid, username: '韩静球' })).toEqual({
      baz814: '2',
      v_baz814: '待采集照片',
      baz930: '0',
      baz878: '0',
      baz905: '980101',
      dates: '2021-04-09 14:30:00',
      baz879: '示例制卡员',
      other: '姓名与公安信息不符',
    });
    const request = lastTo(DELEGATE);
    // Compared as entries so that order counts: the method and request id lead, then the address
    // pairs as listed.
    expect(Object.entries(request.query)).toEqual([
      ['method', 'submit'],
      ['BUSINESS_REQUEST_ID', 'REQ-QZ-Q-019-00'],
      ['MENUID', '1372382977718'],
      ['BUSINESS_ID', ''],
    ]);
    expect(request.headers.referer).toBe(cardReferer());
    const envelope = JSON.parse(request.body);
    expect(envelope.header.code).toBe(-100);
    // The username argument travels as aac003 and the ID number as aae135.
    expect(envelope.body).toEqual({
      dataStores: {},
      parameters: { BUSINESS_ID: 'UCQ033', aac003: '韩静球', aae135: cid },
    });
  });

  it('answers {} without an ID number and fails on an answer without parameters', async () => {
    expect(await call(card, 'getCardStatus', { username: '林晓岚' })).toEqual({});
    expect(platform.log).toHaveLength(0);
    // An answer without parameters must reject, because {} already means that no ID number was
    // given.
    platform.fault('card', DELEGATE, [{ body: '{header:{code:0},body:{dataStores:{}}}' }]);
    await expect(
      call(card, 'getCardStatus', { cid: person('林晓岚').cid, username: '林晓岚' }),
    ).rejects.toThrow();
    platform.fault('card', DELEGATE, [{ body: 'alert(1)' }]);
    await expect(
      call(card, 'getCardStatus', { cid: person('林晓岚').cid, username: '林晓岚' }),
    ).rejects.toThrow();
  });
});

describe('without a live sign-in', () => {
  it('the card server answers nothing, and the call fails', async () => {
    platform.endSessions();
    await expect(call(card, 'getUsers', { cid: person('林晓岚').cid })).rejects.toThrow();
    // The query went out once: without a sign-in to renew the card session, it is not sent again.
    expect(platform.requestsTo('card', QUERY)).toHaveLength(1);
  });
});
