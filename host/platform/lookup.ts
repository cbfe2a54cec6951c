import { readJson } from './answers.js';
import { ACCEPT_RETRY_COUNT, ACCEPT_RETRY_PAUSE_MS } from './delegate.js';
import { xhrJsonHeaders, xhrJsonRetriedHeaders } from './headers.js';
import { send, untilStatus200 } from './http.js';
import { sessionQuery, type PlatformSession } from './session.js';

/**
 * AppPageVisit: fetches an application page with no headers of its own, which opens or keeps
 * the application's session for the agent; the answer is not read. A failed visit fails.
 */
export async function appPageVisit(session: PlatformSession, address: string): Promise<void> {
  await send(session.agent, { method: 'GET', url: address });
}

/** The acceptance server's index page, whose visit opens its session. */
export function acceptIndexPage(session: PlatformSession): string {
  return `${session.accept_url}/eapdomain/si/pages/index.jsp?iframe=true&${sessionQuery(session)}`;
}

export interface AjaxUtilLookupRequest {
  /** The looked-up value. */
  value: string;
  /** The condition text, already percent-encoded as the caller's request writes it. */
  con: string;
}

/**
 * AjaxUtilLookup on the acceptance server: visits its index page, then asks its lookup, repeated
 * (20 more times, 5000 ms apart) while there is no answer, an empty one or a status other than
 * 200. The answer is JSON.
 */
export async function ajaxUtilLookup(
  session: PlatformSession,
  request: AjaxUtilLookupRequest,
): Promise<unknown> {
  await appPageVisit(session, acceptIndexPage(session));
  const query = new URLSearchParams([
    ['method', 'getResult'],
    ['queryType', '1'],
    ['value', request.value],
    ['qid', '0001'],
    ['con', request.con],
    ['type', 'AAC002'],
    ['workitemId', ''],
    ['SYSTEM', '1'],
    ['randnum', String(Math.random())],
  ]);
  const raw = await send(
    session.agent,
    {
      method: 'GET',
      url: `${session.accept_url}/eapdomain/ajaxutil?${query.toString().replaceAll('+', '%20')}`,
      headers: xhrJsonHeaders,
    },
    {
      count: ACCEPT_RETRY_COUNT,
      pauseMs: ACCEPT_RETRY_PAUSE_MS,
      passes: (answer) => answer.status === 200 && answer.text !== '',
    },
  );
  return readJson(raw.text);
}

export type ArchiveApiRequest =
  | { api: 'node'; fileid: string }
  | { api: 'getFileInfo'; fileid: string }
  | { api: 'compatible'; dataOid: string; libraryId: string };

const ARCHIVE_API = '/_archives/ndcms-app/api/public/';

export function archiveApiAddress(session: PlatformSession, request: ArchiveApiRequest): string {
  const base = `${session.archive_url}${ARCHIVE_API}`;
  switch (request.api) {
    case 'node':
      return `${base}node?fileid=${encodeURIComponent(request.fileid)}`;
    case 'getFileInfo':
      return `${base}getFileInfo?fileid=${encodeURIComponent(request.fileid)}`;
    case 'compatible':
      return (
        `${base}compatible?dataOid=${encodeURIComponent(request.dataOid)}` +
        `&libraryId=${encodeURIComponent(request.libraryId)}&merge=false&oids=undefined&type=view`
      );
  }
}

/**
 * ArchiveApiCall on the archive server; the answer is JSON. `retried` sends the retried
 * variant of `xhrJsonHeaders` and repeats the request (20 more times, 5000 ms apart) while the
 * status is not 200; without it the request has no headers of its own and no retry.
 */
export async function archiveApiCall(
  session: PlatformSession,
  request: ArchiveApiRequest,
  options: { retried?: boolean } = {},
): Promise<unknown> {
  const url = archiveApiAddress(session, request);
  const raw = options.retried
    ? await send(
        session.agent,
        { method: 'GET', url, headers: xhrJsonRetriedHeaders },
        untilStatus200(ACCEPT_RETRY_COUNT, ACCEPT_RETRY_PAUSE_MS),
      )
    : await send(session.agent, { method: 'GET', url });
  return readJson(raw.text);
}

/** The archive server's folder of archived images, under its base address. */
export const ARCHIVE_IMAGES_FOLDER = '/pile/dossier/upload/images/';

/** The address of an archived image from its `url`. */
export function archiveImageAddress(session: PlatformSession, url: string): string {
  return `${session.archive_url}${ARCHIVE_IMAGES_FOLDER}${url}`;
}
