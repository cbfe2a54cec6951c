import { cutList, readJson } from './answers.js';
import { requestEnvelope, type DataStore, type Parameters } from './envelope.js';
import { xhrJsonHeaders } from './headers.js';
import { send } from './http.js';
import { PlatformReadError } from './reader.js';
import type { PlatformSession } from './session.js';

/** The description of a business-object method that a CommonMethodCall names. */
export interface MethodDescription {
  /** The input names, joined by "," as `_parameters`. */
  parameters: readonly string[];
  /** Their kinds ("string", "pojo"), joined by "," as `_parameterTypes`. */
  parameterTypes: readonly string[];
  dcID: string;
  boId: string;
  methodName: string;
  /** The platform's parameter types (`_methodParameterTypes`). */
  methodParameterTypes: string;
}

/** The description's parameters, in the platform's order, to place among the inputs. */
export function methodParameters(description: MethodDescription): Parameters {
  return {
    _parameters: description.parameters.join(','),
    _parameterTypes: description.parameterTypes.join(','),
    dcID: description.dcID,
    _boId: description.boId,
    _methodName: description.methodName,
    _methodParameterTypes: description.methodParameterTypes,
  };
}

export interface CommonMethodCallRequest {
  /** The inputs and the description (`methodParameters`), in the caller's order. */
  parameters: Parameters;
  stores?: DataStore[];
  /** Which list is the answer's: the first one (the default), or the first that a comma follows. */
  listEnd?: ']' | '],';
}

/**
 * CommonMethodCall on the portal platform: a business-object method. The result is the first
 * bracketed list of the answer's text (a list of flat records), brackets matched as `cutList`
 * matches them, read as JSON; an answer without one gives the empty list, a list that is not
 * JSON fails with PlatformReadError.
 */
export async function commonMethodCall(
  session: PlatformSession,
  request: CommonMethodCallRequest,
): Promise<unknown[]> {
  const raw = await send(session.agent, {
    method: 'POST',
    url: `${session.plantFormUrl}/portal/techcomp/ria/commonProcessor!commonMethod.action`,
    headers: xhrJsonHeaders,
    body: JSON.stringify(requestEnvelope(0, request.parameters, request.stores ?? [])),
  });
  const piece = cutList(raw.text, request.listEnd);
  if (piece === undefined) return [];
  return asList(readJson(piece));
}

function asList(value: unknown): unknown[] {
  if (value === null) return [];
  if (!Array.isArray(value)) throw new PlatformReadError('平台答复的列表不是列表');
  return value;
}

export interface WorkItemPage {
  items: unknown[];
  /** The total count of work items, as the portal wrote it (0 when the answer holds none). */
  total: unknown;
}

const WORK_ITEM_KEY = '"workItem":';
const PAGE_INDEX_KEY = ',"pageIndex"';
const TOTAL_KEY = '"totalWorkItemCount":';

/**
 * What narrows a work-item page beyond the search text: the kind of record (`bs`: "0" done,
 * "1" finished, "2" terminated), its day (`dateString`, YYYY-MM-DD) and the portal user id of
 * the account whose records they are (`userID`). Each is sent only when given, so the plain
 * to-do page asks exactly what it always asked: the signed-in account's pending items.
 */
export interface WorkItemFilter {
  bs?: string;
  dateString?: string;
  userID?: string;
}

const WORK_ITEM_FILTER_FIELDS = ['bs', 'dateString', 'userID'] as const;

/**
 * WorkItemQuery on the portal administration: one page of work items. Both pieces are cut out
 * of the text and read as JSON; a missing piece gives the empty list or the total 0.
 */
export async function workItemQuery(
  session: PlatformSession,
  request: { pageIndex: number; pageSize: number; search: string; filter?: WorkItemFilter },
): Promise<WorkItemPage> {
  const filter = WORK_ITEM_FILTER_FIELDS.map((field) => [field, request.filter?.[field]] as const)
    .filter(([, value]) => value !== undefined && value !== '')
    .map(([field, value]) => `&${field}=${encodeURIComponent(value!)}`)
    .join('');
  const raw = await send(session.agent, {
    method: 'GET',
    url:
      `${session.portaladmin_url}/techcomp/idm/newMenuNavigatorProcessor!queryWorkItemForPage.action` +
      `?pageIndex=${request.pageIndex}&pageSize=${request.pageSize}` +
      `&operatorType=&workitemSearchCond=${encodeURIComponent(request.search)}${filter}`,
  });
  const text = raw.text;
  let items: unknown[] = [];
  const itemsAt = text.indexOf(WORK_ITEM_KEY);
  if (itemsAt !== -1) {
    const start = itemsAt + WORK_ITEM_KEY.length;
    const end = text.indexOf(PAGE_INDEX_KEY, start);
    if (end !== -1) items = asList(readJson(text.slice(start, end)));
  }
  let total: unknown = 0;
  const totalAt = text.indexOf(TOTAL_KEY);
  if (totalAt !== -1) {
    const start = totalAt + TOTAL_KEY.length;
    const end = text.indexOf(',', start);
    if (end !== -1) total = readJson(text.slice(start, end));
  }
  return { items, total };
}
