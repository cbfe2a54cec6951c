import * as cheerio from 'cheerio';
import type { PlatformAgent } from '../platform/agent.js';
import { exchange, ExchangeError } from '../platform/transport.js';
import type { HostSettings } from '../shell/settings.js';
import { encodePassword } from './password-encoder.js';

/** What a sign-in is asked with; `onlyGetMsg` false also makes the record the current one. */
export interface SignInRequest {
  accountName: string;
  password: string;
  onlyGetMsg?: boolean;
}

/** The result of a sign-in, shared by every platform service. `agent` never leaves the host. */
export interface SignInRecord {
  status: 'success';
  /** The account's check code: sent as `crccode` and `$CRCCODE$`, never logged or answered. */
  userAccountCrc: string;
  portaladmin_userid: string;
  /** The account's current login unit: `curLoginUnit`, `$CURLOGINUNIT$`, `unitId`. */
  userID: string;
  agent: PlatformAgent;
  portaladmin_url: string;
  yw_web_url: string;
  accountArea: string;
  gov_url: string;
  card_url: string;
  accept_url: string;
  archive_url: string;
  cert_url: string;
  name_of_portal: string;
  plantFormUrl: string;
}

export const AREA_REFUSED = '所在地区有误';

/** The sign-in service refused the account, or the account lies outside the city. */
export type SignInFailure = { status: 'fail' } | { status: 'fail'; msg: typeof AREA_REFUSED };

/**
 * A sign-in that could not be finished. Its message names the step and the request's method,
 * path and status only: never a query (it carries the check code), a form or a cookie.
 */
export class SignInError extends Error {
  override name = 'SignInError';
}

export type PlatformSettings = Pick<
  HostSettings,
  | 'login_page_url'
  | 'plantFormUrl'
  | 'yw_web_url'
  | 'gov_url'
  | 'card_url'
  | 'accept_url'
  | 'archive_url'
  | 'cert_url'
  | 'areaPrefix'
  | 'passwordKeyStrings'
>;

export interface SignInDependencies {
  settings: PlatformSettings;
  createAgent: () => PlatformAgent;
  /** Milliseconds since the Unix epoch, for the platform's cache-breaking query values. */
  now: () => number;
  log: (line: string) => void;
}

/** A page of the sign-in or the keep-alive that answered a status outside 200 to 299. */
class PageStatusError extends Error {
  constructor(readonly status: number) {
    super(`状态 ${status}`);
  }
}

/** One request as a log line or error message may name it. */
export function describeRequest(method: string, url: string, error?: unknown): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = '(无效地址)';
  }
  let outcome = '';
  if (error instanceof PageStatusError) {
    outcome = ` 状态 ${error.status}`;
  } else if (error instanceof ExchangeError) {
    outcome = ` ${error.code ?? '请求失败'}`;
  } else if (error !== undefined) {
    outcome = ' 请求失败';
  }
  return `${method} ${path}${outcome}`;
}

/**
 * One request of the sign-in or the keep-alive, through the agent's transport, as the platform
 * has always received them: the form's content type and length, or nothing of their own (the
 * transport adds the accepted encodings and the cookies of each hop). The redirect after the
 * posted form goes on as a GET without the form: kept as a POST it would carry the password on
 * to the next address. An answer outside 200 to 299 fails the request.
 */
async function pageText(
  agent: PlatformAgent,
  method: 'GET' | 'POST',
  url: string,
  options: { form?: Record<string, string>; body?: string } = {},
): Promise<string> {
  const headers: Record<string, string> = {};
  let body = options.body;
  if (options.form) {
    body = new URLSearchParams(options.form).toString();
    headers['content-type'] = 'application/x-www-form-urlencoded';
  }
  // Named here, the length goes out in this place, before the encodings and the cookies.
  if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
  const answer = await exchange(agent.connections, agent.cookieJar, {
    method,
    url,
    headers,
    ...(body === undefined ? {} : { body }),
  });
  if (answer.status < 200 || answer.status > 299) throw new PageStatusError(answer.status);
  return answer.body.toString('utf8');
}

/** A GET of an application page whose answer is not read (sign-in visits and keep-alive). */
export async function visitPage(agent: PlatformAgent, url: string): Promise<void> {
  await pageText(agent, 'GET', url);
}

async function fetchText(
  agent: PlatformAgent,
  step: string,
  method: 'GET' | 'POST',
  url: string,
  options: { form?: Record<string, string>; body?: string } = {},
): Promise<string> {
  try {
    return await pageText(agent, method, url, options);
  } catch (error) {
    throw new SignInError(`登录平台失败(${step}): ${describeRequest(method, url, error)}`);
  }
}

/** The capture of a pattern's last occurrence in the text, or undefined when it is absent. */
export function lastMatch(text: string, pattern: RegExp): string | undefined {
  let value: string | undefined;
  for (const match of text.matchAll(pattern)) value = match[1];
  return value;
}

function required(value: string | undefined, page: string, field: string): string {
  if (value === undefined) throw new SignInError(`登录平台失败: ${page}中没有${field}`);
  return value;
}

/** The values the portal page carries after the sign-in form; the last occurrence counts. */
export function readPortalPage(text: string): {
  userAccountCrc: string;
  portaladmin_url: string;
  portaladmin_userid: string;
  name_of_portal: string;
} {
  const page = '门户页面';
  const name = required(lastMatch(text, /iconName">：([^<]*)</g), page, '用户名称');
  return {
    userAccountCrc: required(lastMatch(text, /userAccountCrc="([^"]*)"/g), page, '校验码'),
    portaladmin_url: required(
      lastMatch(text, /portaladmin_url\s=\s"([^"]*)"/g),
      page,
      '门户管理地址',
    ),
    portaladmin_userid: required(lastMatch(text, /userid\s=\s'([^']*)'/g), page, '用户编号'),
    name_of_portal: name.replace(/(?:&nbsp;|\s)+$/, '').trim(),
  };
}

/** The administration application's address on the bx.jsp page. */
export function readApplicationAddress(text: string): string {
  const page = '门户管理页面';
  const appPath = required(/appPath='([^']*)'/.exec(text)?.[1], page, '应用路径');
  const version = required(/\?version[^']*/.exec(text)?.[0], page, '应用版本');
  return appPath.replace('|', '') + version;
}

export function readLoginUnit(text: string): string {
  return required(lastMatch(text, /",id:"([^"]*)"/g), '门户管理应用页面', '登录单位');
}

export function readAccountArea(text: string): string {
  return required(/tcode":"(\d+)/.exec(text)?.[1], '用户信息', '地区编码');
}

const query = (value: string) => encodeURIComponent(value);

/** The business core's person query page: visited at sign-in and kept alive. */
export function personQueryPage(
  record: Pick<SignInRecord, 'yw_web_url' | 'userAccountCrc' | 'userID'>,
) {
  return (
    `${record.yw_web_url}/eapdomain/si/pages/query/generalquery/query_per/query.jsp` +
    `?menuid=1224833432437&iframe=true&isportal=true` +
    `&crccode=${query(record.userAccountCrc)}&curLoginUnit=${query(record.userID)}`
  );
}

/** The acceptance server's index page: opens its session at sign-in and keeps it alive. */
export function acceptIndexPage(
  record: Pick<SignInRecord, 'accept_url' | 'userAccountCrc' | 'userID'>,
) {
  return (
    `${record.accept_url}/eapdomain/si/pages/index.jsp?iframe=true` +
    `&crccode=${query(record.userAccountCrc)}&curLoginUnit=${query(record.userID)}`
  );
}

/** The government-staff pension server's person information page, with the current time. */
export function govPersonInfoPage(
  record: Pick<SignInRecord, 'gov_url' | 'userAccountCrc' | 'userID'>,
  now: number,
) {
  return (
    `${record.gov_url}/eapdomain/si/pages/core/gibase/query/gipersoninfoquery.jsp` +
    `?lowusedlock=true&menuid=1433378245719` +
    `&crccode=${query(record.userAccountCrc)}&curLoginUnit=${query(record.userID)}` +
    `&dojo.preventCache=${now}`
  );
}

export function portaladminIndexPage(record: Pick<SignInRecord, 'portaladmin_url'>) {
  return `${record.portaladmin_url}/techcomp/idm/index.jsp`;
}

/**
 * Signs an account in through the platform's sign-in form and visits what the session needs,
 * up to the visits that open each application's session. The keep-alive and the current record
 * are the caller's.
 */
export async function signIn(
  request: SignInRequest,
  dependencies: SignInDependencies,
): Promise<SignInRecord | SignInFailure> {
  const { settings, now, log } = dependencies;
  const encoded = encodePassword(request.password, settings.passwordKeyStrings);

  const agent = dependencies.createAgent();

  const loginPage = await fetchText(agent, '登录页', 'GET', settings.login_page_url);
  const lt = cheerio.load(loginPage)('#fm1 input[name="lt"]').attr('value');
  if (lt === undefined) throw new SignInError('登录平台失败: 登录页中没有 lt');

  const afterForm = await fetchText(agent, '登录', 'POST', settings.login_page_url, {
    form: { username: request.accountName, password: encoded, _eventId: 'submit', lt },
  });
  if (afterForm.includes('loginBut')) return { status: 'fail' };
  const portal = readPortalPage(afterForm);

  const bx = await fetchText(
    agent,
    '门户管理',
    'GET',
    `${portal.portaladmin_url}/techcomp/idm/spa/bx.jsp?dojo.preventCache=${now()}`,
  );
  const application = await fetchText(agent, '门户管理应用', 'GET', readApplicationAddress(bx));
  const userID = readLoginUnit(application);

  const ids = { userAccountCrc: portal.userAccountCrc, userID };
  const personQuery = personQueryPage({ yw_web_url: settings.yw_web_url, ...ids });
  try {
    await visitPage(agent, personQuery);
  } catch (error) {
    // The business core's session opens again on the first query; a sign-in goes on without it.
    log(`业务核心页面访问失败(已忽略): ${describeRequest('GET', personQuery, error)}`);
  }

  const userinfo = await fetchText(
    agent,
    '用户信息',
    'POST',
    `${portal.portaladmin_url}/techcomp/idm/newMenuNavigatorProcessor!getUserinfo.action?appId=techcomp`,
    { body: '' },
  );
  const accountArea = readAccountArea(userinfo);
  if (accountArea.slice(0, 4) !== settings.areaPrefix) return { status: 'fail', msg: AREA_REFUSED };

  const visit = (url: string) => fetchText(agent, '应用会话', 'GET', url);
  await visit(acceptIndexPage({ accept_url: settings.accept_url, ...ids }));
  await visit(`${settings.accept_url}/eapdomain`);
  await visit(govPersonInfoPage({ gov_url: settings.gov_url, ...ids }, now()));

  return {
    status: 'success',
    userAccountCrc: portal.userAccountCrc,
    portaladmin_userid: portal.portaladmin_userid,
    userID,
    agent,
    portaladmin_url: portal.portaladmin_url,
    yw_web_url: settings.yw_web_url,
    accountArea,
    gov_url: settings.gov_url,
    card_url: settings.card_url,
    accept_url: settings.accept_url,
    archive_url: settings.archive_url,
    cert_url: settings.cert_url,
    name_of_portal: portal.name_of_portal,
    plantFormUrl: settings.plantFormUrl,
  };
}
