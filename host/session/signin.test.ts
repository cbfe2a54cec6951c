import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { platformSettings } from '../../e2e/harness.js';
import { CAS_LOGIN_PATH } from '../../sim/endpoints/signin.js';
import { StandInPlatform } from '../../sim/server.js';
import { createAgent } from '../platform/agent.js';
import { keepAliveTimer } from './keep-alive.js';
import { signIn, type PlatformSettings, type SignInRecord } from './signin.js';

/**
 * Shared by both tests and by the helpers, which read its log and addresses at the time they are
 * called.
 */
let platform: StandInPlatform;

beforeAll(async () => {
  platform = await StandInPlatform.start();
});

afterAll(async () => {
  await platform.close();
});

beforeEach(() => {
  // The recorded list is compared with the entire log, so requests left from the test before would
  // shift every entry.
  platform.clearLog();
});

/**
 * Calls signIn directly, without a SessionManager, so no keep-alive starts by itself and no record
 * is kept anywhere but with the caller.
 */
async function signedIn(): Promise<SignInRecord> {
  const record = await signIn(
    { accountName: 'clerk01', password: 'demo-Passw0rd' },
    {
      settings: platformSettings(platform) as unknown as PlatformSettings,
      // A new agent means an empty cookie jar, so the first request of the sign-in carries no
      // cookie.
      createAgent: () => createAgent(),
      // Fixed because it ends up in the requests: this is the 1767571200000 seen in the recorded
      // dojo.preventCache values.
      now: () => Date.UTC(2026, 0, 5),
      log: () => undefined,
    },
  );
  // Also narrows the type: after this line the compiler knows the record is a success and has an
  // agent.
  if (record.status !== 'success') throw new Error('the sign-in was refused');
  return record;
}

/** What a request carries beyond the connection's and the cookie jar's own headers. */
const ownHeaders = (headers: Record<string, unknown>) =>
  Object.keys(headers).filter(
    (name) => !['host', 'connection', 'cookie', 'accept-encoding', 'content-length'].includes(name),
  );

/**
 * A request of the log as it can be compared from one run to the next: the applications'
 * addresses by name, the cookies by name, the platform's one-time tokens without their value.
 */
function comparable(request: (typeof platform.log)[number]) {
  // Pairs each application's name with its current address; the sign-in service is added by hand
  // under the name cas.
  const apps = Object.entries(platform.baseAddresses())
    .map(([name, url]) => [name, url] as const)
    .concat([['cas', platform.url('cas')]]);
  // Replaces addresses first, then tokens: a token such as LT-12ab becomes LT-*, and a service
  // address becomes {plantFormUrl} followed by its path.
  const named = (text: string) =>
    apps
      .reduce((result, [name, url]) => result.replaceAll(url, `{${name}}`), text)
      .replace(/\b(LT|ST)-[0-9a-f]+/g, '$1-*');
  // The host header holds only host and port, without a scheme, so it needs its own lookup instead
  // of the text replacement.
  const hosts = new Map(apps.map(([name, url]) => [new URL(url).host, `{${name}}`]));
  // Kept as a list in the order received, so a header that moves to another place fails the
  // comparison too.
  const headers = Object.entries(request.headers).map(([name, value]) => {
    const text = String(value);
    // Cookie values differ from run to run; "a=1; b=2" is reduced to "a; b", which still shows
    // which sessions are open and in what order.
    if (name === 'cookie')
      return `cookie: ${text
        .split('; ')
        .map((cookie) => cookie.split('=')[0])
        .join('; ')}`;
    // An address that is not among the known applications stays as it is, so a request to an
    // unexpected host shows up in the comparison.
    if (name === 'host') return `host: ${hosts.get(text) ?? text}`;
    return `${name}: ${text}`;
  });
  // Rebuilt from the parsed query, so values appear decoded. That lets the address inside the
  // service parameter be recognised and replaced by its name.
  const query = Object.entries(request.query)
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
  return {
    request: named(`${request.method} ${request.app} ${request.path}${query ? `?${query}` : ''}`),
    headers,
    body: named(request.body),
  };
}

/**
 * The sign-in, one keep-alive pass and a refused sign-in, as the stand-in received them from the
 * sign-in's first HTTP client: the platform's sign-in service has only ever seen these.
 */
const SIGN_IN_REQUESTS = [
  {
    request: 'GET cas /cas/login?service={plantFormUrl}/portal/j_spring_cas_security_check',
    headers: ['accept-encoding: gzip, deflate, br', 'host: {cas}', 'connection: keep-alive'],
    body: '',
  },
  {
    request: 'POST cas /cas/login?service={plantFormUrl}/portal/j_spring_cas_security_check',
    headers: [
      'content-type: application/x-www-form-urlencoded',
      'content-length: 137',
      'accept-encoding: gzip, deflate, br',
      'cookie: JSESSIONID_cas',
      'host: {cas}',
      'connection: keep-alive',
    ],
    body: 'username=clerk01&password=4ED35D168011759E550EEA083B312C8C080A5E13E983F547C1ECF00919CE310E&_eventId=submit&lt=LT-*',
  },
  {
    request: 'GET portal /portal/j_spring_cas_security_check?ticket=ST-*',
    headers: [
      'accept-encoding: gzip, deflate, br',
      'cookie: JSESSIONID_cas',
      'host: {plantFormUrl}',
      'connection: keep-alive',
    ],
    body: '',
  },
  {
    request: 'GET portal /portal/index.jsp',
    headers: [
      'accept-encoding: gzip, deflate, br',
      'cookie: JSESSIONID_cas; JSESSIONID_portal',
      'host: {plantFormUrl}',
      'connection: keep-alive',
    ],
    body: '',
  },
  {
    request: 'GET portal /portaladmin/techcomp/idm/spa/bx.jsp?dojo.preventCache=1767571200000',
    headers: [
      'accept-encoding: gzip, deflate, br',
      'cookie: JSESSIONID_cas; JSESSIONID_portal',
      'host: {plantFormUrl}',
      'connection: keep-alive',
    ],
    body: '',
  },
  {
    request: 'GET portal /portaladmin/techcomp/idm/spa/app.jsp?version=3.1.0&appId=techcomp',
    headers: [
      'accept-encoding: gzip, deflate, br',
      'cookie: JSESSIONID_cas; JSESSIONID_portal',
      'host: {plantFormUrl}',
      'connection: keep-alive',
    ],
    body: '',
  },
  {
    request:
      'GET yw /eapdomain/si/pages/query/generalquery/query_per/query.jsp?menuid=1224833432437&iframe=true&isportal=true&crccode=c0ffee01&curLoginUnit=990001',
    headers: [
      'accept-encoding: gzip, deflate, br',
      'cookie: JSESSIONID_cas; JSESSIONID_portal',
      'host: {yw_web_url}',
      'connection: keep-alive',
    ],
    body: '',
  },
  {
    request:
      'POST portal /portaladmin/techcomp/idm/newMenuNavigatorProcessor!getUserinfo.action?appId=techcomp',
    headers: [
      'content-length: 0',
      'accept-encoding: gzip, deflate, br',
      'cookie: JSESSIONID_cas; JSESSIONID_portal; JSESSIONID_yw',
      'host: {plantFormUrl}',
      'connection: keep-alive',
    ],
    body: '',
  },
  {
    request:
      'GET accept /eapdomain/si/pages/index.jsp?iframe=true&crccode=c0ffee01&curLoginUnit=990001',
    headers: [
      'accept-encoding: gzip, deflate, br',
      'cookie: JSESSIONID_cas; JSESSIONID_portal; JSESSIONID_yw',
      'host: {accept_url}',
      'connection: keep-alive',
    ],
    body: '',
  },
  {
    request: 'GET accept /eapdomain',
    headers: [
      'accept-encoding: gzip, deflate, br',
      'cookie: JSESSIONID_cas; JSESSIONID_portal; JSESSIONID_yw; JSESSIONID_accept',
      'host: {accept_url}',
      'connection: keep-alive',
    ],
    body: '',
  },
  {
    request:
      'GET gov /eapdomain/si/pages/core/gibase/query/gipersoninfoquery.jsp?lowusedlock=true&menuid=1433378245719&crccode=c0ffee01&curLoginUnit=990001&dojo.preventCache=1767571200000',
    headers: [
      'accept-encoding: gzip, deflate, br',
      'cookie: JSESSIONID_cas; JSESSIONID_portal; JSESSIONID_yw; JSESSIONID_accept',
      'host: {gov_url}',
      'connection: keep-alive',
    ],
    body: '',
  },
  {
    request: 'GET portal /portaladmin/techcomp/idm/index.jsp',
    headers: [
      'accept-encoding: gzip, deflate, br',
      'cookie: JSESSIONID_cas; JSESSIONID_portal; JSESSIONID_yw; JSESSIONID_accept; JSESSIONID_gov',
      'host: {plantFormUrl}',
      'connection: keep-alive',
    ],
    body: '',
  },
  {
    request:
      'GET yw /eapdomain/si/pages/query/generalquery/query_per/query.jsp?menuid=1224833432437&iframe=true&isportal=true&crccode=c0ffee01&curLoginUnit=990001',
    headers: [
      'accept-encoding: gzip, deflate, br',
      'cookie: JSESSIONID_cas; JSESSIONID_portal; JSESSIONID_yw; JSESSIONID_accept; JSESSIONID_gov',
      'host: {yw_web_url}',
      'connection: keep-alive',
    ],
    body: '',
  },
  {
    request:
      'GET gov /eapdomain/si/pages/core/gibase/query/gipersoninfoquery.jsp?lowusedlock=true&menuid=1433378245719&crccode=c0ffee01&curLoginUnit=990001&dojo.preventCache=1767571200000',
    headers: [
      'accept-encoding: gzip, deflate, br',
      'cookie: JSESSIONID_cas; JSESSIONID_portal; JSESSIONID_yw; JSESSIONID_accept; JSESSIONID_gov',
      'host: {gov_url}',
      'connection: keep-alive',
    ],
    body: '',
  },
  {
    request:
      'GET accept /eapdomain/si/pages/index.jsp?iframe=true&crccode=c0ffee01&curLoginUnit=990001',
    headers: [
      'accept-encoding: gzip, deflate, br',
      'cookie: JSESSIONID_cas; JSESSIONID_portal; JSESSIONID_yw; JSESSIONID_accept; JSESSIONID_gov',
      'host: {accept_url}',
      'connection: keep-alive',
    ],
    body: '',
  },
  {
    request: 'GET cas /cas/login?service={plantFormUrl}/portal/j_spring_cas_security_check',
    headers: ['accept-encoding: gzip, deflate, br', 'host: {cas}', 'connection: keep-alive'],
    body: '',
  },
  {
    request: 'POST cas /cas/login?service={plantFormUrl}/portal/j_spring_cas_security_check',
    headers: [
      'content-type: application/x-www-form-urlencoded',
      'content-length: 137',
      'accept-encoding: gzip, deflate, br',
      'cookie: JSESSIONID_cas',
      'host: {cas}',
      'connection: keep-alive',
    ],
    body: 'username=clerk01&password=31361CFD2352D41070B2AC525559BC01DEE0F7E8922FF7DBC60802D600802C19&_eventId=submit&lt=LT-*',
  },
];

describe('the sign-in and keep-alive requests', () => {
  it('carry only their own headers: the form its content type, every page none', async () => {
    const record = await signedIn();
    // Filled when keepAliveTimer registers its callback, which lets the test run a pass without
    // waiting for an interval.
    let timer: (() => unknown) | undefined;
    const keepAlive = keepAliveTimer(
      record,
      {
        now: () => Date.UTC(2026, 0, 5),
        // Stores the callback and returns it as the handle; no real timer is created.
        setInterval: (callback) => (timer = callback),
        clearInterval: () => undefined,
      },
      () => undefined,
    );
    // Awaiting the callback waits for the whole pass, so its requests are in the log before it is
    // read.
    await timer!();
    keepAlive.stop();

    const requests = platform.log.map((request) => ({
      request: `${request.method} ${request.app} ${request.path}`,
      headers: ownHeaders(request.headers),
    }));
    // The sign-in alone makes 11 requests and the pass adds 4. More than 12 therefore proves that
    // the keep-alive requests are among those checked.
    expect(requests.length).toBeGreaterThan(12);
    for (const { request, headers } of requests) {
      // The method is part of the comparison because the login page is fetched at the same path
      // without a form.
      const form = request === `POST cas ${CAS_LOGIN_PATH}`;
      // The request stands on both sides only so that a failure shows which one carried the wrong
      // headers.
      expect({ request, headers }).toEqual({ request, headers: form ? ['content-type'] : [] });
    }
    // Finds the first POST, which is the sign-in form; the later POST for the user information has
    // an empty body and no content type.
    const form = platform.log.find((request) => request.method === 'POST')!;
    expect(form.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('reach the platform as they always have, a refused sign-in included', async () => {
    const record = await signedIn();
    let timer: (() => unknown) | undefined;
    // Stopped before its pass is run: clearInterval does nothing here, and the captured callback
    // can still be called by hand for exactly one pass.
    keepAliveTimer(
      record,
      {
        now: () => Date.UTC(2026, 0, 5),
        setInterval: (callback) => (timer = callback),
        clearInterval: () => undefined,
      },
      () => undefined,
    ).stop();
    // Must come before the refused sign-in, because the recorded list expects the four keep-alive
    // pages directly after the eleven sign-in requests.
    await timer!();
    expect(
      await signIn(
        { accountName: 'clerk01', password: 'wrong-Passw0rd' },
        {
          settings: platformSettings(platform) as unknown as PlatformSettings,
          // A separate agent with an empty jar, so the first request of the refused sign-in is
          // recorded without cookies although the earlier session has five.
          createAgent: () => createAgent(),
          now: () => Date.UTC(2026, 0, 5),
          log: () => undefined,
        },
      ),
    ).toEqual({ status: 'fail' });
    // Expects 17 entries: 11 for the sign-in, 4 for the pass and 2 for the refusal, which ends
    // after the posted form. The token is masked in the body but still counts in content-length:
    // 110 bytes of other form text and a 27-character token give the recorded 137.
    expect(platform.log.map(comparable)).toEqual(SIGN_IN_REQUESTS);
  });
});
