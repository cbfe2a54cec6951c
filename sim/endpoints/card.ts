/*
 * Registers two handlers for the card server: a general query that returns card rows for an ID
 * number, and a status request that returns one person's status for an ID number and name. Both
 * first pass through checkCardRequest, then compare their parameters with a fixed form, throwing
 * Refused on a mismatch. They read the same card persons at request time and keep nothing between
 * calls.
 */
import { platformKinds, Refused } from '../platform/index.js';
import type { SimPlatform, SimRequest } from '../server-types.js';
import { checkLegacyRequest, conditionLiteral, expectExactly } from './legacy-requests.js';

/**
 * The social-security card server: its general query of the card persons of an ID number and
 * the card-status request, from the card persons of the data set (benefits-data.ts). Both come
 * from its general-query page.
 */
export const CARD_QUERY_PAGE = '/eapdomain/si/ria/GenQuery/GeneralQuery.swf';
const CARD_QUERY_PAGE_QUERY =
  'mode=popGenQuery&GQVersion=20130913091610&DOMAINURL=/eapdomain&QueryLoca';
export const CARD_STATUS_REQUEST = 'REQ-QZ-Q-019-00';

function checkCardRequest(platform: SimPlatform, request: SimRequest): void {
  checkLegacyRequest(platform, 'card', request, CARD_QUERY_PAGE);
  // The page's address ends there, cut off as the card pages write it.
  if (!String(request.headers.referer).endsWith(`?${CARD_QUERY_PAGE_QUERY}`))
    throw new Refused('Referer 有误');
}

export function installCard(platform: SimPlatform): void {
  const kinds = platformKinds(platform);
  const cardPersons = () => platform.data.benefits.cardPersons;

  kinds.generalQuery({
    queryId: 'quickquery_ac01',
    rows: (conditionSql, parameters, request) => {
      checkCardRequest(platform, request);
      expectExactly(
        parameters,
        {
          pageNumber: '1',
          pageSize: '20',
          CUSTOMVPDPARA: 'QUERYID~quickquery_ac01~VAR',
          limitTime: '30000',
          BZE601: 'quickquery_ac01',
          BUSINESS_REQUEST_ID: 'NOVPD',
          conditionSql,
          BUSINESS_ID: 'NOVPD',
          MENUID: '',
        },
        '综合查询参数',
      );
      // Only the ID number is taken from the condition; it is compared as text with the same
      // column of each row.
      const cid = conditionLiteral(conditionSql, 'CC_AC01_AAE135=');
      return cardPersons()
        .filter((person) => person.row.CC_AC01_AAE135 === cid)
        .map((person) => ({ ...person.row }));
    },
  });

  kinds.delegate({
    app: 'card',
    requestId: CARD_STATUS_REQUEST,
    businessId: 'UCQ033',
    inputs: ['aac003', 'aae135'],
    answer: (parameters, stores, request) => {
      checkCardRequest(platform, request);
      const address = [...request.query.entries()].map(([key, value]) => `${key}=${value}`);
      // Comparing the joined text fixes the order as well as the values. BUSINESS_ID must be
      // present but empty in the address.
      if (
        address.join('&') !==
        `method=submit&BUSINESS_REQUEST_ID=${CARD_STATUS_REQUEST}&MENUID=1372382977718&BUSINESS_ID=`
      )
        throw new Refused('制卡状态请求的地址有误');
      if (Object.keys(stores).length !== 0) throw new Refused('制卡状态请求不带数据集');
      if (Object.keys(parameters).join(',') !== 'BUSINESS_ID,aac003,aae135')
        throw new Refused('参数应为 BUSINESS_ID,aac003,aae135');
      // ID number and name must both match the same record; the first such record wins.
      const found = cardPersons().find(
        (person) =>
          person.row.CC_AC01_AAE135 === parameters.aae135 &&
          person.row.CC_AC01_AAC003 === parameters.aac003,
      );
      // An unknown person isn't an error: the answer succeeds with no parameters.
      return { parameters: found ? { ...found.status } : {} };
    },
  });
}
