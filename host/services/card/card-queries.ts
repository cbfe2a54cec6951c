import {
  delegateCall,
  quoteConditionValue,
  sqlGeneralQuery,
  SQL_QUERY_RESULT,
  type Row,
} from '../../platform/index.js';
import type { ArgumentRecord } from '../../registry.js';
import { keyText, valueText, type SignInSource } from '../query-support.js';

/** A person of the card server: its CC_AC01 row as it comes (`CC_AC01_AAC003` the name). */
export type CardPerson = Row;

/** The state of a person's card: the answer's body parameters as they come. */
export type CardStatus = Record<string, unknown>;

export class CardQueryError extends Error {}

export function cardQueries(session: SignInSource) {
  /** The card server's persons of an ID number; the empty list when it holds none. */
  async function getUsers(args: ArgumentRecord): Promise<CardPerson[]> {
    const cid = keyText(args.cid);
    if (cid === undefined) return [];
    const record = await session.getSysConfig();
    const answer = await sqlGeneralQuery(record, {
      queryId: 'quickquery_ac01',
      customVpd: 'QUERYID~quickquery_ac01~VAR',
      conditionSql: `CC_AC01_AAE135=${quoteConditionValue(cid)}`,
    });
    return answer.rows(SQL_QUERY_RESULT);
  }

  /** The state of the card of one card person (name and ID number); {} without an ID number. */
  async function getCardStatus(args: ArgumentRecord): Promise<CardStatus> {
    const cid = keyText(args.cid);
    if (cid === undefined) return {};
    const record = await session.getSysConfig();
    const answer = await delegateCall(record, {
      server: 'card_url',
      method: 'submit',
      BUSINESS_REQUEST_ID: 'REQ-QZ-Q-019-00',
      address: [
        ['MENUID', '1372382977718'],
        ['BUSINESS_ID', ''],
      ],
      parameters: { BUSINESS_ID: 'UCQ033', aac003: valueText(args.username), aae135: cid },
    });
    const status = answer.parameters();
    if (!status) throw new CardQueryError('制卡系统答复缺少参数');
    return status;
  }

  return { getUsers, getCardStatus };
}
