import JSON5 from 'json5';
import type { SimRow } from './answers.js';

/** A request that the platform refuses; the endpoint answers it with a refusal. */
export class Refused extends Error {}

export interface SimStore {
  name: string;
  rows: SimRow[];
  pageNumber: number;
  pageSize: number;
  recordCount: number;
  context?: Record<string, unknown>;
  metaData?: Record<string, unknown>;
  statementName?: string;
  attributes?: Record<string, unknown>;
  rowSetName?: string;
  parameters?: Record<string, unknown>;
  condition?: string;
}

export interface SimEnvelope {
  stores: Record<string, SimStore>;
  parameters: Record<string, unknown>;
}

const STORE_FIELDS = [
  'rowSet',
  'name',
  'pageNumber',
  'pageSize',
  'recordCount',
  'context',
  'metaData',
  'statementName',
  'attributes',
  'rowSetName',
  'parameters',
  'condition',
];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function expectKeys(value: unknown, keys: string[], what: string): Record<string, unknown> {
  if (!isRecord(value)) throw new Refused(`${what} 不是记录`);
  const actual = Object.keys(value);
  if (actual.join(',') !== keys.join(','))
    throw new Refused(`${what} 的字段应为 ${keys.join(',')}，收到 ${actual.join(',')}`);
  return value;
}

function parseStore(key: string, value: unknown): SimStore {
  if (!isRecord(value)) throw new Refused(`数据集 ${key} 不是记录`);
  const fields = Object.keys(value);
  let last = -1;
  for (const field of fields) {
    const at = STORE_FIELDS.indexOf(field);
    if (at === -1) throw new Refused(`数据集 ${key} 有未知字段 ${field}`);
    if (at < last) throw new Refused(`数据集 ${key} 的字段 ${field} 次序不对`);
    last = at;
  }
  if (fields.slice(0, 5).join(',') !== STORE_FIELDS.slice(0, 5).join(','))
    throw new Refused(`数据集 ${key} 缺少 rowSet、name 或分页字段`);
  const rowSet = expectKeys(
    value.rowSet,
    ['primary', 'filter', 'delete'],
    `数据集 ${key} 的 rowSet`,
  );
  if (![rowSet.primary, rowSet.filter, rowSet.delete].every(Array.isArray))
    throw new Refused(`数据集 ${key} 的 rowSet 不是行列表`);
  if (value.name !== key) throw new Refused(`数据集 ${key} 的 name 与键不符`);
  for (const number of ['pageNumber', 'pageSize', 'recordCount'])
    if (typeof value[number] !== 'number') throw new Refused(`数据集 ${key} 的 ${number} 不是数`);
  for (const record of ['context', 'metaData', 'attributes', 'parameters'])
    if (record in value && !isRecord(value[record]))
      throw new Refused(`数据集 ${key} 的 ${record} 不是记录`);
  return {
    ...(value as Omit<SimStore, 'rows'>),
    rows: (rowSet.primary as unknown[]).filter(isRecord),
  };
}

export interface EnvelopeOptions {
  /** The header code this server and kind send. */
  code: number;
  /** The card server's general query writes body first, header last, each reversed inside. */
  reversed?: boolean;
  /** The labour server accepts object-literal bodies as well as JSON. */
  literal?: boolean;
}

/**
 * Reads a request envelope strictly, as the platform does: the fields in their order, the
 * header code of the server, every store well formed. Anything else is refused.
 */
export function parseEnvelope(text: string, options: EnvelopeOptions): SimEnvelope {
  let value: unknown;
  try {
    value = options.literal ? JSON5.parse(text) : JSON.parse(text);
  } catch {
    throw new Refused('请求体不是合法的报文');
  }
  const reversed = options.reversed ?? false;
  const top = expectKeys(value, reversed ? ['body', 'header'] : ['header', 'body'], '报文');
  const header = expectKeys(
    top.header,
    reversed ? ['message', 'code'] : ['code', 'message'],
    'header',
  );
  const message = expectKeys(header.message, ['title', 'detail'], 'header.message');
  if (message.title !== '' || message.detail !== '') throw new Refused('header.message 应为空');
  if (header.code !== options.code)
    throw new Refused(`header.code 应为 ${options.code}，收到 ${String(header.code)}`);
  const body = expectKeys(
    top.body,
    reversed ? ['parameters', 'dataStores'] : ['dataStores', 'parameters'],
    'body',
  );
  if (!isRecord(body.dataStores)) throw new Refused('body.dataStores 不是记录');
  if (!isRecord(body.parameters)) throw new Refused('body.parameters 不是记录');
  const stores: Record<string, SimStore> = {};
  for (const [key, store] of Object.entries(body.dataStores)) stores[key] = parseStore(key, store);
  return { stores, parameters: body.parameters };
}

/** The one store of a request that must carry exactly one. */
export function onlyStore(envelope: SimEnvelope): SimStore {
  const stores = Object.values(envelope.stores);
  if (stores.length !== 1) throw new Refused(`请求应含一个数据集，收到 ${stores.length} 个`);
  return stores[0]!;
}

/** The text of a standard base64 value, or a refusal when the value is not one. */
export function fromBase64(value: string, key: string): string {
  // A "+" written unencoded into an address reads as a blank in its query.
  const text = value.replaceAll(' ', '+');
  const decoded = Buffer.from(text, 'base64');
  if (decoded.toString('base64') !== text) throw new Refused(`参数 ${key} 不是 base64 文本`);
  return decoded.toString('utf8');
}

/** One member name of an object-literal text, as it was written: in double quotes or bare. */
export interface WrittenKey {
  key: string;
  quoted: boolean;
}

/**
 * The member names of an object-literal text in the order written, each with how it was
 * written. The text must already have been read as data; this only tells the two forms of a
 * name apart, which reading the data cannot.
 */
export function writtenKeys(text: string): WrittenKey[] {
  const keys: WrittenKey[] = [];
  const open: ('{' | '[')[] = [];
  let atKey = false;
  for (let at = 0; at < text.length;) {
    const character = text[at]!;
    if (character === '"' || character === "'") {
      let end = at + 1;
      while (end < text.length && text[end] !== character) end += text[end] === '\\' ? 2 : 1;
      if (atKey) keys.push({ key: JSON5.parse<string>(text.slice(at, end + 1)), quoted: true });
      atKey = false;
      at = end + 1;
      continue;
    }
    if (atKey && /[A-Za-z_$]/.test(character)) {
      const name = /^[\w$]+/.exec(text.slice(at))![0];
      keys.push({ key: name, quoted: false });
      atKey = false;
      at += name.length;
      continue;
    }
    if (character === '{' || character === '[') open.push(character);
    else if (character === '}' || character === ']') open.pop();
    if (character === '{') atKey = true;
    else if (character === ',') atKey = open.at(-1) === '{';
    else if (!/\s/.test(character)) atKey = false;
    at++;
  }
  return keys;
}
