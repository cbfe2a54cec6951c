import { EnvelopeAnswer } from './answers.js';
import {
  dataStore,
  objectLiteralText,
  requestEnvelope,
  type EnvelopeValue,
  type Parameters,
} from './envelope.js';
import { legacyIeHeaders } from './headers.js';
import { send, type RetryPolicy } from './http.js';
import type { PlatformSession } from './session.js';

const POJO_PATH = '/hrmis/ria_pojo.do';

export interface PojoQueryRequest {
  /** The store's name; the rows are in the answer's store of the same name. */
  store: string;
  /** The entity class of the rows (`rowSetName`). */
  rowSetName: string;
  /** The labour page's path (`pojo.modelname`). */
  modelName: string;
  /** The request id (`pojo.interaction`). */
  interaction: string;
  /** The page's name (`pojo.pagename`). */
  pageName: string;
  /** The condition text over the entity's columns; values from outside only through `quoteConditionValue`. */
  condition: string;
  /** 0 (the default) or -1. */
  recordCount?: number;
  /** The labour page that the request comes from, with "crccode" and "curLoginUnit". */
  referer: string;
  /**
   * How the body is written: JSON (the default) or the object-literal text in which the
   * envelope's own members stand without quotes, as some labour pages send it.
   */
  bodyForm?: 'json' | 'objectLiteral';
}

/** The envelope members that the labour pages' object-literal requests write without quotes. */
const BARE_POJO_MEMBERS: ReadonlySet<string> = new Set([
  'header',
  'body',
  'dataStores',
  'rowSet',
  'name',
  'pageNumber',
  'pageSize',
  'recordCount',
  'rowSetName',
  'parameters',
  'condition',
]);

/**
 * PojoQuery on the labour server: one entity store over a condition text. The rows are those of
 * the store; the answer's header code 0 means success (`answer.headerCode()`).
 */
export async function pojoQuery(
  session: PlatformSession,
  request: PojoQueryRequest,
): Promise<EnvelopeAnswer> {
  const store = dataStore(request.store, {
    recordCount: request.recordCount ?? 0,
    rowSetName: request.rowSetName,
    parameters: {
      'pojo.modelname': request.modelName,
      'pojo.dstype': 'POJODS',
      'pojo.interaction': request.interaction,
      'pojo.pagename': request.pageName,
    },
    condition: request.condition,
  });
  const envelope = requestEnvelope(
    0,
    {
      'pojo.pagename': request.pageName,
      'pojo.modelname': request.modelName,
      'pojo.dstype': 'POJODS',
      'pojo.interaction': request.interaction,
      synCount: 'true',
    },
    [store],
  );
  const body =
    request.bodyForm === 'objectLiteral'
      ? objectLiteralText(envelope as unknown as EnvelopeValue, BARE_POJO_MEMBERS)
      : JSON.stringify(envelope);
  const raw = await send(session.agent, {
    method: 'POST',
    url: `${session.cert_url}${POJO_PATH}?method=action&`,
    headers: legacyIeHeaders(session.cert_url, request.referer),
    body,
    read: true,
  });
  const answer = new EnvelopeAnswer(raw.text);
  answer.read();
  return answer;
}

/** The labour server's busy answer: the key code and the value -30000, in double quotes. */
export const BUSY_MARKER = '"code":"-30000"';
/** The labour server's success: the key code in double quotes and the number 0. */
export const SUCCESS_MARKER = '"code":0';

/** PojoSimpleAjax is repeated 5 more times, 3000 ms apart, while the server answers busy. */
export const POJO_BUSY_RETRY: RetryPolicy = {
  count: 5,
  pauseMs: 3000,
  passes: (answer) => !answer.text.includes(BUSY_MARKER),
};

export interface PojoSimpleAjaxRequest {
  /** The service bean (`beanid`). */
  beanId: string;
  /** The query's name (`method` of the nested request). */
  method: string;
  /** The query's inputs, in the caller's order, after `method`. */
  inputs: Parameters;
  referer: string;
}

export interface PojoSimpleAjaxAnswer {
  answer: EnvelopeAnswer;
  /** Whether the answer's text holds the success marker; without it the call counts as failed. */
  succeeded: boolean;
}

/**
 * PojoSimpleAjax on the labour server: an envelope that carries a nested request to a service
 * bean, repeated while the server answers busy. The last answer is returned whatever it holds
 * (a busy text included), read as object-literal data.
 */
export async function pojoSimpleAjax(
  session: PlatformSession,
  request: PojoSimpleAjaxRequest,
): Promise<PojoSimpleAjaxAnswer> {
  const envelope = requestEnvelope(0, {
    beanid: request.beanId,
    data: {
      header: { code: 0, message: { title: '', detail: '' } },
      parameters: { method: request.method, ...request.inputs },
      dataStores: {},
      preamble: null,
      declaredClass: 'unieap.ds.DataCenter',
    },
  });
  const raw = await send(
    session.agent,
    {
      method: 'POST',
      url: `${session.cert_url}${POJO_PATH}?method=simpleAjax&`,
      headers: legacyIeHeaders(session.cert_url, request.referer),
      body: JSON.stringify(envelope),
    },
    POJO_BUSY_RETRY,
  );
  const answer = new EnvelopeAnswer(raw.text);
  answer.read();
  return { answer, succeeded: raw.text.includes(SUCCESS_MARKER) };
}
