/** A request's own headers: names and values, in the order they go out. */
export type HeaderSet = readonly (readonly [name: string, value: string])[];

/**
 * The platform's usual content type. It goes with a body that is the envelope's JSON text, not a
 * multipart body: the platform reads it so.
 */
export const plainHeaders: HeaderSet = [['Content-Type', 'multipart/form-data']];

export const ie11Headers: HeaderSet = [
  ['Content-Type', 'multipart/form-data'],
  ['Accept', '*/*'],
  ['User-Agent', 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko'],
];

export const legacyIeUserAgent =
  'Mozilla/4.0 (compatible; MSIE 7.0; Windows NT 10.0; WOW64; Trident/7.0; .NET4.0C; .NET4.0E; .NET CLR 2.0.50727; .NET CLR 3.0.30729; .NET CLR 3.5.30729)';

/** The card and labour servers' headers: Host is the server's host and port, Referer one of its pages. */
export function legacyIeHeaders(base: string, referer: string): HeaderSet {
  return [
    ['Accept', '*/*'],
    ['ajaxRequest', 'true'],
    ['Content-Type', 'multipart/form-data'],
    ['X-Requested-With', 'XMLHttpRequest'],
    ['Accept-Language', 'zh-cn'],
    ['Accept-Encoding', 'gzip, deflate'],
    ['User-Agent', legacyIeUserAgent],
    ['Host', new URL(base).host],
    ['Connection', 'Keep-Alive'],
    ['Pragma', 'no-cache'],
    ['Referer', referer],
  ];
}

export const xhrJsonHeaders: HeaderSet = [
  ['accept', '*/*'],
  ['accept-language', 'zh-CN,zh;q=0.9'],
  ['ajaxrequest', 'true'],
  ['content-type', 'application/json'],
  ['x-requested-with', 'XMLHttpRequest'],
];

/** `xhrJsonHeaders` of the retried requests of the acceptance and archive servers. */
export const xhrJsonRetriedHeaders: HeaderSet = [
  ['accept', '*/*'],
  ['accept-language', 'zh-CN,zh;q=0.9'],
  ['ajaxrequest', 'true'],
  ['content-type', 'application/json'],
  ['proxy-connection', 'keep-alive'],
  ['x-requested-with', 'XMLHttpRequest'],
  ['referrer-policy', 'no-referrer-when-downgrade'],
];

export const pdfDownloadHeaders: HeaderSet = [
  ['Accept', '*/*'],
  ['Content-Type', 'application/pdf'],
  ['Accept-Language', 'zh-cn'],
  ['Accept-Encoding', 'gzip, deflate'],
  [
    'User-Agent',
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/119.0.0.0 Safari/537.36 Edg/119.0.0.0',
  ],
  ['Connection', 'Keep-Alive'],
  ['Pragma', 'no-cache'],
];

/** A set with a Referer added at its end, where the caller's request names one. */
export function withReferer(set: HeaderSet, referer: string | undefined): HeaderSet {
  return referer === undefined ? set : [...set, ['Referer', referer]];
}

/** The header sets that the business core's envelope kinds choose between. */
export type BusinessCoreHeaders = 'plain' | 'ie11';

export function businessCoreHeaders(choice: BusinessCoreHeaders = 'plain', referer?: string) {
  return withReferer(choice === 'ie11' ? ie11Headers : plainHeaders, referer);
}
