import iconv from 'iconv-lite';
import type { SimAnswer } from '../server-types.js';

export type SimRow = Record<string, unknown>;

const BARE_KEY = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * The platform's object-literal notation: plain word keys stand without quotes, every other key
 * (those with "$" or "." in them) and every text in double quotes.
 */
export function objectLiteral(value: unknown): string {
  if (value === undefined) return 'null';
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(objectLiteral).join(',')}]`;
  const members = Object.entries(value as Record<string, unknown>)
    .filter(([, member]) => member !== undefined)
    .map(
      ([key, member]) =>
        `${BARE_KEY.test(key) ? key : JSON.stringify(key)}:${objectLiteral(member)}`,
    );
  return `{${members.join(',')}}`;
}

export interface AnswerStore {
  rows: SimRow[];
  pageNumber?: number;
  pageSize?: number;
  recordCount?: number;
}

/** An answer envelope: header code 0, the stores by name, the parameters. */
export function answerEnvelope(
  stores: Record<string, AnswerStore> = {},
  parameters: Record<string, unknown> = {},
  code: number | string = 0,
  title = '',
): Record<string, unknown> {
  const dataStores: Record<string, unknown> = {};
  for (const [name, store] of Object.entries(stores)) {
    dataStores[name] = {
      rowSet: { primary: store.rows, filter: [], delete: [] },
      name,
      pageNumber: store.pageNumber ?? 1,
      pageSize: store.pageSize ?? -1,
      recordCount: store.recordCount ?? store.rows.length,
    };
  }
  return { header: { code, message: { title, detail: '' } }, body: { dataStores, parameters } };
}

export function literalAnswer(value: unknown, status = 200): SimAnswer {
  return {
    status,
    headers: { 'Content-Type': 'text/plain; charset=UTF-8' },
    body: objectLiteral(value),
  };
}

export function jsonAnswer(value: unknown, status = 200): SimAnswer {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify(value),
  };
}

/**
 * A request the platform refuses (a malformed envelope, an unknown statement or request id):
 * status 500 with an error envelope that names the reason.
 */
export function refusal(reason: string): SimAnswer {
  return literalAnswer(answerEnvelope({}, {}, -1, reason), 500);
}

/** The business core's answer to a write: the saved marker with 0 (saved) or 1 (refused). */
export function savedAnswer(saved: boolean, parameters: Record<string, unknown> = {}): string {
  const flag = `"$SAVEPAGEFLAG$":"${saved ? 0 : 1}"`;
  const rest = objectLiteral(parameters).slice(1, -1);
  return `{header:{code:0,message:{title:"",detail:""}},body:{dataStores:{},parameters:{${flag}${rest ? `,${rest}` : ''}}}}`;
}

/** The labour server's busy answer, which its callers repeat their request on. */
export const BUSY_ANSWER =
  '{"header":{"code":"-30000","message":{"title":"系统繁忙，请稍后再试","detail":""}},"body":{"dataStores":{},"parameters":{}}}';

function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

/**
 * A report page as the report engine writes it: the report's table of class "dataTable" inside
 * the element "dateTable" (so spelled), one row of cells for each row of texts.
 */
export function reportHtml(rows: string[][], title = '报表'): string {
  const body = rows
    .map(
      (row) =>
        `<tr>${row.map((cell, index) => `<td class="u_r0${(index % 9) + 1}">${escapeHtml(cell)}</td>`).join('')}</tr>`,
    )
    .join('\n');
  return [
    `<html><head><title>${escapeHtml(title)}</title></head><body>`,
    '<div id="dateTable"><table class="dataTable" cellspacing="0" cellpadding="0">',
    body,
    '</table></div></body></html>',
  ].join('\n');
}

/** A report page in its encoding; without `namesCharset` the reader has to know the encoding. */
export function htmlAnswer(
  html: string,
  encoding: 'gbk' | 'utf-8',
  namesCharset = true,
): SimAnswer {
  const charset = namesCharset ? `; charset=${encoding === 'gbk' ? 'GBK' : 'UTF-8'}` : '';
  return {
    headers: { 'Content-Type': `text/html${charset}` },
    body: encoding === 'gbk' ? iconv.encode(html, 'gbk') : html,
  };
}
