import { ReportDocument } from './answers.js';
import { base64Text, type AddressField } from './envelope.js';
import { ie11Headers, legacyIeUserAgent, plainHeaders, type HeaderSet } from './headers.js';
import { decodeText, send } from './http.js';
import { PlatformReadError } from './reader.js';
import type { PlatformSession } from './session.js';

const REPORT_PATH = '/eapdomain/Report-ResultAction.do';

export interface ReportPageRequest {
  reportId: string;
  /** Plain keys ahead of `reportId` ("linage" "All" on some reports). */
  leading?: Record<string, string>;
  /** The value keys: each is sent as the standard base64 text of its value's UTF-8 text. */
  values?: Record<string, string>;
  /** Plain keys after the values ("linage", "district", the segment keys). */
  extra?: Record<string, string>;
  /** Text appended to the address as it stands, for a report that wants keys of its own form. */
  trailing?: string;
  /**
   * "address" (the default): each value key follows "&&", its base64 text unchanged; "query":
   * the keys are query fields and every value, the base64 texts included, is URL-encoded.
   */
  style?: 'address' | 'query';
  /** No headers (the default), the plain set or `ie11Headers`. */
  headers?: 'none' | 'plain' | 'ie11';
  /** GBK unless the report is written in UTF-8. */
  encoding?: 'gbk' | 'utf-8';
}

function plainField(key: string, value: string): string {
  return `${key}=${encodeURIComponent(value)}`;
}

/** The address of a business-core report page. */
export function reportPageAddress(session: PlatformSession, request: ReportPageRequest): string {
  const style = request.style ?? 'address';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(request.leading ?? {}))
    parts.push(`${plainField(key, value)}&`);
  parts.push(`reportId=${encodeURIComponent(request.reportId)}&newReport=true&encode=true`);
  for (const [key, value] of Object.entries(request.values ?? {})) {
    const encoded = base64Text(value);
    parts.push(
      style === 'address' ? `&&${key}=${encoded}` : `&${key}=${encodeURIComponent(encoded)}`,
    );
  }
  for (const [key, value] of Object.entries(request.extra ?? {}))
    parts.push(`&${plainField(key, value)}`);
  return `${session.yw_web_url}${REPORT_PATH}?${parts.join('')}${request.trailing ?? ''}`;
}

function reportHeaders(choice: ReportPageRequest['headers']): HeaderSet {
  return choice === 'ie11' ? ie11Headers : choice === 'plain' ? plainHeaders : [];
}

/**
 * ReportPage: a report of the business core, an HTML page whose report is the table of class
 * "dataTable" (see ReportDocument for reading rows and cells).
 */
export async function reportPage(
  session: PlatformSession,
  request: ReportPageRequest,
): Promise<ReportDocument> {
  const raw = await send(session.agent, {
    method: 'GET',
    url: reportPageAddress(session, request),
    headers: reportHeaders(request.headers),
  });
  return new ReportDocument(decodeText(raw.body, request.encoding ?? 'gbk'));
}

export interface CachedReportRequest {
  reportId: string;
  /** The value keys, sent base64 as in `reportPage`. */
  values?: Record<string, string>;
  /** Plain keys after `nPage` and `pageCount`. */
  extra?: Record<string, string>;
  /** The fields of the second request's form, in order, with the "cachedId" that the first page gave. */
  form: (cachedId: string) => readonly AddressField[];
}

/**
 * The cached report: a first page that carries the input "cachedId", then a form post with that
 * id whose answer (GBK) is the whole report with all its rows. A first page without the input
 * fails with PlatformReadError.
 */
export async function cachedReportPage(
  session: PlatformSession,
  request: CachedReportRequest,
): Promise<ReportDocument> {
  const first = await reportPage(session, {
    reportId: request.reportId,
    values: request.values,
    extra: { nPage: '1', pageCount: '0', ...request.extra },
    style: 'query',
    headers: 'ie11',
  });
  const cachedId = first.inputValue('cachedId');
  if (cachedId === undefined) throw new PlatformReadError('报表页缺少 cachedId');
  const form = new URLSearchParams(
    request.form(cachedId).map(([key, value]): [string, string] => [key, value]),
  );
  const raw = await send(session.agent, {
    method: 'POST',
    url: `${session.yw_web_url}${REPORT_PATH}?linage=-1`,
    headers: [
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['Accept', '*/*'],
      ['User-Agent', ie11Headers.find(([name]) => name === 'User-Agent')![1]],
    ],
    body: form.toString(),
    read: true,
  });
  return new ReportDocument(decodeText(raw.body, 'gbk'));
}

/**
 * The government-staff pension server's report: plain values (not base64), only the old
 * browser's User-Agent, read as UTF-8; the report is the answer's first "table" element.
 */
export async function govReportPage(
  session: PlatformSession,
  request: { reportId: string; values: Record<string, string> },
): Promise<ReportDocument> {
  const query = Object.entries(request.values)
    .map(([key, value]) => `&${plainField(key, value)}`)
    .join('');
  const raw = await send(session.agent, {
    method: 'GET',
    url: `${session.gov_url}/eapdomain/Report-DataStoreAction.do?reportId=${encodeURIComponent(request.reportId)}${query}`,
    headers: [['User-Agent', legacyIeUserAgent]],
  });
  return new ReportDocument(decodeText(raw.body, 'utf-8'));
}

/** IssueQuery: the business core's current period (six digits), the answer's text unchanged. */
export async function issueQuery(session: PlatformSession): Promise<string> {
  const raw = await send(session.agent, {
    method: 'GET',
    url: `${session.yw_web_url}/eapdomain/si/RIAUtilShareAction.do?method=queryIssue&type=1&dojo.preventCache=${Date.now()}`,
  });
  return raw.text;
}
