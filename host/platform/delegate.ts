import { EnvelopeAnswer, SAVED_MARKER } from './answers.js';
import {
  addressQuery,
  BUSINESS_CORE_CODE,
  govWorkflowKeys,
  nullAddressFields,
  nullParameters,
  requestEnvelope,
  type AddressField,
  type DataStore,
  type Parameters,
} from './envelope.js';
import {
  businessCoreHeaders,
  legacyIeHeaders,
  pdfDownloadHeaders,
  plainHeaders,
  xhrJsonHeaders,
  xhrJsonRetriedHeaders,
  type BusinessCoreHeaders,
  type HeaderSet,
} from './headers.js';
import { send, untilStatus200, type RetryPolicy } from './http.js';
import type { PlatformSession } from './session.js';
import { cardReferer } from './sql.js';

const DELEGATE_PATH = '/eapdomain/SiBusinessDelegateAction.do';

export interface DelegateCallRequest {
  /** The business core (the default) or the card server. */
  server?: 'yw_web_url' | 'card_url';
  method: 'execute' | 'submit';
  BUSINESS_REQUEST_ID: string;
  /**
   * What the address carries after the request id, in order: `workflowKeys` with "null"
   * (`nullAddressFields()`), `$CRCCODE$`, `$CURLOGINUNIT$`, `MENUID`, `BUSINESS_ID`.
   */
  address?: readonly AddressField[];
  /** `BUSINESS_ID` and the inputs, in the caller's order (as a rule `BUSINESS_ID` first). */
  parameters: Parameters;
  /** A selection store; {} when absent. */
  stores?: DataStore[];
  /** The business core's header set (plain unless given); the card server sends `legacyIeHeaders`. */
  headers?: BusinessCoreHeaders;
  /** The card server's Referer; its general-query page unless given. */
  referer?: string;
}

function delegateCallRequest(session: PlatformSession, request: DelegateCallRequest) {
  const server = request.server ?? 'yw_web_url';
  const base = session[server];
  const headers: HeaderSet =
    server === 'card_url'
      ? legacyIeHeaders(base, request.referer ?? cardReferer(session))
      : businessCoreHeaders(request.headers, request.referer);
  return {
    method: 'POST' as const,
    url:
      `${base}${DELEGATE_PATH}?method=${request.method}` +
      `&BUSINESS_REQUEST_ID=${encodeURIComponent(request.BUSINESS_REQUEST_ID)}` +
      addressQuery(request.address ?? []),
    headers,
    body: JSON.stringify(
      requestEnvelope(BUSINESS_CORE_CODE, request.parameters, request.stores ?? []),
    ),
  };
}

/**
 * DelegateCall: a business request of the business core or the card server. The answer is read
 * as object-literal data: values under `answer.parameters()`, or rows of a named store.
 */
export async function delegateCall(
  session: PlatformSession,
  request: DelegateCallRequest,
): Promise<EnvelopeAnswer> {
  const raw = await send(session.agent, delegateCallRequest(session, request));
  const answer = new EnvelopeAnswer(raw.text);
  answer.read();
  return answer;
}

/**
 * A write on the business core (a DelegateCall whose parameters carry the sign-in keys, the
 * workflow keys and the risk-check keys): true exactly when the answer's text holds the saved
 * marker; nothing else of the answer is read. A failed request fails as any other.
 */
export async function delegateWrite(
  session: PlatformSession,
  request: DelegateCallRequest,
): Promise<boolean> {
  const raw = await send(session.agent, delegateCallRequest(session, request));
  return raw.text.includes(SAVED_MARKER);
}

/** The parameters of a DelegateExecute: the usual layout, or the caller's whole record. */
export type DelegateExecuteParameters =
  | {
      BUSINESS_ID: string;
      /** The inputs, in the caller's order. */
      inputs: Parameters;
      /** The menu: the empty text on the acceptance server, the menu id on the other. */
      MENUID?: string;
    }
  | {
      /** The whole parameter record, where the caller's order differs from the usual one. */
      parameters: Parameters;
    };

export type DelegateExecuteRequest = DelegateExecuteParameters & {
  server: 'accept_url' | 'gov_url';
  BUSINESS_REQUEST_ID: string;
  /** The acceptance server's header set: `xhrJsonHeaders`, or its variant of the retried requests. */
  headers?: 'xhrJson' | 'xhrJsonRetried';
  retry?: RetryPolicy;
};

/**
 * DelegateExecute on the acceptance or the government-staff pension server. The usual
 * parameters: `BUSINESS_REQUEST_ID`, `BUSINESS_ID`, the inputs, on the government-staff server
 * the `govWorkflowKeys` as null, then `MENUID` and `$ATTACHMENTIDS$` (the empty text). The
 * government-staff server's answer is read as object-literal data at once; the acceptance
 * server's is read when the caller reads it, since some callers cut pieces out of its text.
 */
export async function delegateExecute(
  session: PlatformSession,
  request: DelegateExecuteRequest,
): Promise<EnvelopeAnswer> {
  const gov = request.server === 'gov_url';
  const parameters: Parameters =
    'parameters' in request
      ? request.parameters
      : {
          BUSINESS_REQUEST_ID: request.BUSINESS_REQUEST_ID,
          BUSINESS_ID: request.BUSINESS_ID,
          ...request.inputs,
          ...(gov ? nullParameters(govWorkflowKeys) : {}),
          MENUID: request.MENUID ?? '',
          $ATTACHMENTIDS$: '',
        };
  const headers = gov
    ? plainHeaders
    : request.headers === 'xhrJsonRetried'
      ? xhrJsonRetriedHeaders
      : xhrJsonHeaders;
  const raw = await send(
    session.agent,
    {
      method: 'POST',
      url:
        `${session[request.server]}${DELEGATE_PATH}?method=doBusinessExecute` +
        `&BUSINESS_REQUEST_ID=${encodeURIComponent(request.BUSINESS_REQUEST_ID)}` +
        (gov ? addressQuery(nullAddressFields(govWorkflowKeys)) : ''),
      headers,
      body: JSON.stringify(requestEnvelope(0, parameters)),
    },
    request.retry,
  );
  const answer = new EnvelopeAnswer(raw.text);
  if (gov) answer.read();
  return answer;
}

/** The acceptance and archive servers' retries: 20 more tries, 5000 ms apart. */
export const ACCEPT_RETRY_COUNT = 20;
export const ACCEPT_RETRY_PAUSE_MS = 5000;

export interface DelegateFileDownloadRequest {
  BUSINESS_REQUEST_ID: string;
  BUSINESS_ID: string;
  reportId: string;
  /** The print data, as query keys in the caller's order. */
  fields: readonly AddressField[];
}

/**
 * The address of a DelegateFileDownload. Every print-data value is URL-encoded: a value that
 * came from the platform can then never end its key or add another.
 */
export function delegateFileDownloadAddress(
  session: PlatformSession,
  request: DelegateFileDownloadRequest,
): string {
  return (
    `${session.accept_url}/eapdomain/SiBusinessDelegateWithFileAction.do?method=downFile` +
    `&BUSINESS_REQUEST_ID=${encodeURIComponent(request.BUSINESS_REQUEST_ID)}` +
    `&BUSINESS_ID=${encodeURIComponent(request.BUSINESS_ID)}` +
    `&reportId=${encodeURIComponent(request.reportId)}` +
    addressQuery(request.fields)
  );
}

/**
 * Fetches a PDF document with `pdfDownloadHeaders`, repeated (20 more times, 5000 ms apart)
 * while the status is not 200; answers its bytes.
 */
export async function downloadPdf(session: PlatformSession, address: string): Promise<Buffer> {
  const raw = await send(
    session.agent,
    { method: 'GET', url: address, headers: pdfDownloadHeaders },
    untilStatus200(ACCEPT_RETRY_COUNT, ACCEPT_RETRY_PAUSE_MS),
  );
  return raw.body;
}

/** DelegateFileDownload: the acceptance server's PDF of a business request. */
export async function delegateFileDownload(
  session: PlatformSession,
  request: DelegateFileDownloadRequest,
): Promise<Buffer> {
  return downloadPdf(session, delegateFileDownloadAddress(session, request));
}
