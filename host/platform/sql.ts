import { EnvelopeAnswer } from './answers.js';
import { reversedEnvelope } from './envelope.js';
import { legacyIeHeaders } from './headers.js';
import { send } from './http.js';
import type { PlatformSession } from './session.js';

/** The card server's page that its requests name as Referer (the address ends so). */
export function cardReferer(session: Pick<PlatformSession, 'card_url'>): string {
  return `${session.card_url}/eapdomain/si/ria/GenQuery/GeneralQuery.swf?mode=popGenQuery&GQVersion=20130913091610&DOMAINURL=/eapdomain&QueryLoca`;
}

export interface SqlGeneralQueryRequest {
  /** The general query's id (`BZE601`). */
  queryId: string;
  /** The row-visibility parameter (`CUSTOMVPDPARA`). */
  customVpd: string;
  /** The condition text; values from outside only through `quoteConditionValue`. */
  conditionSql: string;
}

/** The store of a SqlGeneralQuery's answer. */
export const SQL_QUERY_RESULT = 'queryData';

/**
 * SqlGeneralQuery on the card server: a general query over a condition text, its envelope
 * written the other way round (body first). The rows are those of the answer's store
 * "queryData".
 */
export async function sqlGeneralQuery(
  session: PlatformSession,
  request: SqlGeneralQueryRequest,
): Promise<EnvelopeAnswer> {
  const envelope = reversedEnvelope(0, {
    pageNumber: '1',
    pageSize: '20',
    CUSTOMVPDPARA: request.customVpd,
    limitTime: '30000',
    BZE601: request.queryId,
    BUSINESS_REQUEST_ID: 'NOVPD',
    conditionSql: request.conditionSql,
    BUSINESS_ID: 'NOVPD',
    MENUID: '',
  });
  const raw = await send(session.agent, {
    method: 'POST',
    url: `${session.card_url}/eapdomain/GenaralQueryAction.do?method=queryDataBySql`,
    headers: legacyIeHeaders(session.card_url, cardReferer(session)),
    body: JSON.stringify(envelope),
    read: true,
  });
  const answer = new EnvelopeAnswer(raw.text);
  answer.read();
  return answer;
}
