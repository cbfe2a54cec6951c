import type { SimRequest } from '../server-types.js';
import { Refused } from './envelope.js';

/*
 * The header sets that the platform's request kinds go out with, written out here on their own
 * so that the stand-in never checks the host's sets with the host's sets. A request of a kind
 * carries one of its sets exactly: no header missing, none of another set, no other value.
 */

export type SimHeaderSet =
  | 'none'
  | 'plain'
  | 'ie11'
  | 'legacyIe'
  | 'xhrJson'
  | 'xhrJsonRetried'
  | 'pdfDownload'
  | 'reportForm'
  | 'legacyIeUserAgent';

const IE11_AGENT = 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko';
const LEGACY_IE_AGENT =
  'Mozilla/4.0 (compatible; MSIE 7.0; Windows NT 10.0; WOW64; Trident/7.0; .NET4.0C; .NET4.0E; .NET CLR 2.0.50727; .NET CLR 3.0.30729; .NET CLR 3.5.30729)';
const EDGE_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/119.0.0.0 Safari/537.36 Edg/119.0.0.0';

/** Each set's headers, names lower-cased as they arrive; `host` stands for the server's own. */
const SETS: Record<SimHeaderSet, Record<string, string>> = {
  none: {},
  plain: { 'content-type': 'multipart/form-data' },
  ie11: { 'content-type': 'multipart/form-data', accept: '*/*', 'user-agent': IE11_AGENT },
  legacyIe: {
    accept: '*/*',
    ajaxrequest: 'true',
    'content-type': 'multipart/form-data',
    'x-requested-with': 'XMLHttpRequest',
    'accept-language': 'zh-cn',
    'accept-encoding': 'gzip, deflate',
    'user-agent': LEGACY_IE_AGENT,
    host: 'host',
    connection: 'Keep-Alive',
    pragma: 'no-cache',
  },
  xhrJson: {
    accept: '*/*',
    'accept-language': 'zh-CN,zh;q=0.9',
    ajaxrequest: 'true',
    'content-type': 'application/json',
    'x-requested-with': 'XMLHttpRequest',
  },
  xhrJsonRetried: {
    accept: '*/*',
    'accept-language': 'zh-CN,zh;q=0.9',
    ajaxrequest: 'true',
    'content-type': 'application/json',
    'proxy-connection': 'keep-alive',
    'x-requested-with': 'XMLHttpRequest',
    'referrer-policy': 'no-referrer-when-downgrade',
  },
  pdfDownload: {
    accept: '*/*',
    'content-type': 'application/pdf',
    'accept-language': 'zh-cn',
    'accept-encoding': 'gzip, deflate',
    'user-agent': EDGE_AGENT,
    connection: 'Keep-Alive',
    pragma: 'no-cache',
  },
  // The cached report's second step: a form, with the Accept and User-Agent of ie11Headers.
  reportForm: {
    'content-type': 'application/x-www-form-urlencoded',
    accept: '*/*',
    'user-agent': IE11_AGENT,
  },
  legacyIeUserAgent: { 'user-agent': LEGACY_IE_AGENT },
};

/**
 * Headers that the connection and the cookie jar add to any request, whatever its set: checked
 * only where a set names them.
 */
const TRANSPORT = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'cookie',
  'accept-encoding',
]);

function matches(
  request: SimRequest,
  set: SimHeaderSet,
  referer: 'allowed' | 'required' | 'never',
): boolean {
  const wanted = SETS[set];
  const own = Object.keys(request.headers).filter((name) => !TRANSPORT.has(name) || name in wanted);
  const hasReferer = 'referer' in request.headers;
  if (referer === 'never' && hasReferer) return false;
  if (referer === 'required' && !hasReferer) return false;
  const expected = new Set([...Object.keys(wanted), ...(hasReferer ? ['referer'] : [])]);
  if (own.length !== expected.size || !own.every((name) => expected.has(name))) return false;
  return Object.entries(wanted).every(([name, value]) => {
    const sent = request.headers[name];
    // The server's host and port, as the request's own address names them.
    if (name === 'host') return typeof sent === 'string' && sent.length > 0;
    return sent === value;
  });
}

/**
 * Refuses a request whose headers are none of the given sets (a Referer where the kind allows
 * one); the refusal names the sets the kind takes. Answers the set the request carries.
 */
export function requireHeaders<Carried extends SimHeaderSet>(
  request: SimRequest,
  sets: readonly Carried[],
  referer: 'allowed' | 'required' | 'never' = 'allowed',
): Carried {
  const carried = sets.find((set) => matches(request, set, referer));
  if (carried !== undefined) return carried;
  const sent = Object.keys(request.headers)
    .filter((name) => !TRANSPORT.has(name))
    .join(',');
  throw new Refused(`请求头应为 ${sets.join(' 或 ')}，收到 ${sent || '无'}`);
}
