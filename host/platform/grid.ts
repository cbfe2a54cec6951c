import { EnvelopeAnswer } from './answers.js';
import {
  BUSINESS_CORE_CODE,
  dataStore,
  requestEnvelope,
  type BusinessContext,
  type ColumnMeta,
  type EnvelopeValue,
  type Parameters,
  type StatementAttribute,
} from './envelope.js';
import {
  businessCoreHeaders,
  plainHeaders,
  withReferer,
  type BusinessCoreHeaders,
  type HeaderSet,
} from './headers.js';
import { send } from './http.js';
import type { PlatformSession } from './session.js';

const GRID_PATH = '/eapdomain/ria_grid.do';

export interface GridQueryRequest {
  /** The store's name; the answer's rows are in the store of the same name. */
  store: string;
  statementName: string;
  attributes?: Record<string, StatementAttribute>;
  pageNumber?: number;
  /** Rows a page: -1 (the default) or 2147483647 for all rows. */
  pageSize?: number;
  recordCount?: number;
  /** The store's `context`; none when absent. */
  context?: BusinessContext;
  /**
   * The page id: the body parameters are then the three context values and `PAGE_ID`;
   * without it they are {}.
   */
  pageId?: string;
  /**
   * The columns of a paging request: the request then asks for one page ("method=paging")
   * with `metaData` and empty parameters, `recordCount` being the total a count answered.
   */
  metaData?: Record<string, ColumnMeta>;
  headers?: BusinessCoreHeaders;
  referer?: string;
}

/**
 * GridQuery on the business core: one store that runs a named statement. The answer is read
 * as object-literal data; `answer.rows(store)` gives the rows and `answer.store(store)` the
 * total in `recordCount` (a query with `pageSize` 1 answers the total of its rows).
 */
export async function gridQuery(
  session: PlatformSession,
  request: GridQueryRequest,
): Promise<EnvelopeAnswer> {
  const paging = request.metaData !== undefined;
  let parameters: Parameters = {};
  if (!paging && request.pageId !== undefined) {
    parameters = {
      BUSINESS_ID: request.context?.BUSINESS_ID ?? '',
      BUSINESS_REQUEST_ID: request.context?.BUSINESS_REQUEST_ID ?? '',
      CUSTOMVPDPARA: request.context?.CUSTOMVPDPARA ?? '',
      PAGE_ID: request.pageId,
    };
  }
  const store = dataStore(request.store, {
    pageNumber: request.pageNumber,
    pageSize: request.pageSize,
    recordCount: request.recordCount,
    context: request.context,
    metaData: request.metaData,
    statementName: request.statementName,
    attributes: request.attributes ?? {},
  });
  return postEnvelope(
    session,
    `${session.yw_web_url}${GRID_PATH}?method=${paging ? 'paging' : 'query'}`,
    businessCoreHeaders(request.headers, request.referer),
    requestEnvelope(BUSINESS_CORE_CODE, parameters, [store]),
  );
}

export interface GovGridQueryRequest {
  store: string;
  statementName: string;
  attributes?: Record<string, StatementAttribute>;
  pageSize?: number;
  /** `MENUID` of the store's context. */
  menuId: string;
  referer?: string;
}

/** GridQuery on the government-staff pension server: header code 0, context {MENUID}. */
export async function govGridQuery(
  session: PlatformSession,
  request: GovGridQueryRequest,
): Promise<EnvelopeAnswer> {
  const store = dataStore(request.store, {
    pageSize: request.pageSize,
    context: { MENUID: request.menuId },
    statementName: request.statementName,
    attributes: request.attributes ?? {},
  });
  return postEnvelope(
    session,
    `${session.gov_url}${GRID_PATH}?method=query`,
    withReferer(plainHeaders, request.referer),
    requestEnvelope(0, { synCount: 'true' }, [store]),
  );
}

const QUERY_INSTANCE = 'unieap_query_instance';

export interface ConfiguredQueryRequest {
  BUSINESS_ID: string;
  BUSINESS_REQUEST_ID: string;
  MENUID: string;
  /**
   * The condition row: view and column joined by "." ("AC01AC02NEW.AAE135"), each with its
   * value or null, in the platform's order; `_t` "1" is added at its end.
   */
  condition: Record<string, EnvelopeValue>;
  pageNumber?: number;
  pageSize: number;
  recordCount: number;
  /** The platform's configured query. */
  viewId: string;
  queryDefId: string;
  tempId: string;
  headers?: BusinessCoreHeaders;
  referer?: string;
}

/**
 * ConfiguredQuery on the business core: a query that the platform has configured, run on one
 * condition row. The rows are those of the answer's store "queryResult", fields named table
 * and column joined by "_" ("AC01_AAC003").
 */
export async function configuredQuery(
  session: PlatformSession,
  request: ConfiguredQueryRequest,
): Promise<EnvelopeAnswer> {
  const query = new URLSearchParams([
    ['method', 'exec'],
    ['queryaction', 'doQuery'],
    ['BUSINESS_ID', request.BUSINESS_ID],
    ['BUSINESS_REQUEST_ID', request.BUSINESS_REQUEST_ID],
    ['MENUID', request.MENUID],
  ]);
  const store = dataStore(QUERY_INSTANCE, {
    rows: [{ ...request.condition, _t: '1' }],
    pageNumber: request.pageNumber,
    pageSize: request.pageSize,
    recordCount: request.recordCount,
  });
  return postEnvelope(
    session,
    `${session.yw_web_url}/eapdomain/querydispatchaction.do?${query.toString()}`,
    businessCoreHeaders(request.headers, request.referer),
    requestEnvelope(
      BUSINESS_CORE_CODE,
      {
        instanceStoreName: QUERY_INSTANCE,
        mode: 2,
        viewId: request.viewId,
        queryDefId: request.queryDefId,
        tempId: request.tempId,
      },
      [store],
    ),
  );
}

/** The store of a ConfiguredQuery's answer. */
export const CONFIGURED_QUERY_RESULT = 'queryResult';

/** Posts an envelope and reads the answer as object-literal data. */
export async function postEnvelope(
  session: PlatformSession,
  url: string,
  headers: HeaderSet,
  envelope: unknown,
): Promise<EnvelopeAnswer> {
  const raw = await send(session.agent, {
    method: 'POST',
    url,
    headers,
    body: JSON.stringify(envelope),
    read: true,
  });
  const answer = new EnvelopeAnswer(raw.text);
  answer.read();
  return answer;
}
