import JSON5 from 'json5';
import type { SimAccount } from '../data-types.js';
import { Refused } from '../platform/index.js';
import type { SimApp } from '../apps.js';
import type { SimPlatform, SimRequest } from '../server-types.js';

/**
 * What the card and labour servers check of the old browser's requests that the host sends
 * them (its `legacyIeHeaders`), and how they read a condition text.
 */

/** The signed-in account of a request's session (the single sign-on opened it). */
export function sessionAccount(platform: SimPlatform, request: SimRequest): SimAccount {
  const account = platform.data.accounts.find(
    (candidate) => candidate.accountName === request.session?.values.accountName,
  );
  if (!account) throw new Refused('会话无效');
  return account;
}

const EXPECTED_HEADERS: Record<string, string> = {
  accept: '*/*',
  ajaxrequest: 'true',
  'content-type': 'multipart/form-data',
  'x-requested-with': 'XMLHttpRequest',
  'accept-language': 'zh-cn',
};

/**
 * The old browser's headers: its fixed values, the server's own host, and a Referer that is the
 * given page of this server. Answers the Referer's query fields for the caller's checks.
 */
export function checkLegacyRequest(
  platform: SimPlatform,
  app: SimApp,
  request: SimRequest,
  page: string,
): URLSearchParams {
  for (const [name, value] of Object.entries(EXPECTED_HEADERS))
    if (request.headers[name] !== value) throw new Refused(`请求头 ${name} 有误`);
  if (!String(request.headers['user-agent']).includes('MSIE 7.0'))
    throw new Refused('请求头 User-Agent 有误');
  const own = new URL(platform.url(app));
  if (request.headers.host !== own.host) throw new Refused('请求头 Host 有误');
  let referer: URL;
  try {
    referer = new URL(String(request.headers.referer));
  } catch {
    throw new Refused('缺少 Referer');
  }
  if (referer.origin !== own.origin || referer.pathname !== page)
    throw new Refused(`Referer 应为本系统页面 ${page}`);
  return referer.searchParams;
}

/** The labour pages name the clerk's check code and login unit in their address. */
export function checkClerkFields(
  account: SimAccount,
  fields: URLSearchParams,
  crcKey: 'crccode' | 'menuid',
): void {
  if (
    fields.get(crcKey) !== account.userAccountCrc ||
    fields.get('curLoginUnit') !== account.loginUnitId
  )
    throw new Refused('校验码有误');
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Reads a condition text as the platform's database would: exactly `before`, one literal in
 * single quotes (a quote inside it doubled), exactly `after`. Answers the literal's value;
 * anything more (a second literal, an operator after the quote) is refused.
 */
export function conditionLiteral(condition: string, before: string, after = ''): string {
  const match = new RegExp(`^${escapeRegExp(before)}'((?:[^']|'')*)'${escapeRegExp(after)}$`).exec(
    condition,
  );
  if (!match) throw new Refused('查询条件有误');
  return match[1]!.replaceAll("''", "'");
}

/** The body parameters of a labour request, in the order they came (JSON or object literal). */
export function bodyParameters(request: SimRequest): Record<string, unknown> {
  const envelope = JSON5.parse(request.text) as { body?: { parameters?: Record<string, unknown> } };
  return envelope.body?.parameters ?? {};
}

/** Refuses a record whose keys and values are not exactly these, in this order. */
export function expectExactly(
  actual: Record<string, unknown> | undefined,
  expected: Record<string, unknown>,
  what: string,
): void {
  const wanted = JSON.stringify(expected);
  if (JSON.stringify(actual ?? {}) !== wanted) throw new Refused(`${what} 应为 ${wanted}`);
}
