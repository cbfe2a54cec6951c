/*
 * The developer test page's probes of the business core's query pages. The clerk's own check
 * code and login unit stay in the host, so the person page is asked without them; the unit page
 * is asked with fixed values that belong to no account.
 */

export const PERSON_QUERY_PATH = '/eapdomain/si/pages/query/generalquery/query_per/query.jsp';
export const UNIT_QUERY_PATH = '/eapdomain/si/pages/query/generalquery/query_unit/query.jsp';

/** A check code of the platform's length (99 decimal digits) that no account has. */
export const PROBE_CHECK_CODE = '0123456789'.repeat(10).slice(0, 99);
/** A login unit id of the platform's length (32 hexadecimal digits) that no unit has. */
export const PROBE_LOGIN_UNIT = '0123456789abcdef'.repeat(2);

/** The headers that the unit probe sends along. */
export const PROBE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, PUT, POST, DELETE, OPTIONS',
});

export const NETWORK_FAILED = '联网失败，请检查网络';

function queryPage(
  base: string,
  path: string,
  menuid: string,
  crccode: string,
  curLoginUnit: string,
): string {
  const query = new URLSearchParams({
    menuid,
    iframe: 'true',
    isportal: 'true',
    crccode,
    curLoginUnit,
  });
  return `${base.replace(/\/+$/, '')}${path}?${query.toString()}`;
}

/** The person query page, without the clerk's check code and login unit. */
export function personQueryAddress(base: string): string {
  return queryPage(base, PERSON_QUERY_PATH, '1224833432437', '', '');
}

/** The unit query page with the fixed probe values. */
export function unitQueryAddress(base: string): string {
  return queryPage(base, UNIT_QUERY_PATH, '1236137328546', PROBE_CHECK_CODE, PROBE_LOGIN_UNIT);
}
