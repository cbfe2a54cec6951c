import type { PlatformAgent } from './agent.js';

/**
 * What the request kinds take from a sign-in: the agent with its cookie jar, the base addresses
 * of the platform applications (scheme, host and port, without a trailing "/") and the account's
 * ids. A sign-in record has these fields and more; the kinds read only these.
 */
export interface PlatformSession {
  agent: PlatformAgent;
  /** The account's check code: the query value `crccode` and the parameter `$CRCCODE$`. */
  userAccountCrc: string;
  /** The current login unit: `curLoginUnit`, `$CURLOGINUNIT$` and `unitId`. */
  userID: string;
  /** Base address of the portal platform. */
  plantFormUrl: string;
  /** Base address of the portal administration application. */
  portaladmin_url: string;
  /** Base address of the business core. */
  yw_web_url: string;
  /** Base address of the government-staff pension server. */
  gov_url: string;
  /** Base address of the social-security card server. */
  card_url: string;
  /** Base address of the acceptance server. */
  accept_url: string;
  /** Base address of the archive server. */
  archive_url: string;
  /** Base address of the labour server. */
  cert_url: string;
}

/** The `crccode` and `curLoginUnit` query text of an application page's address. */
export function sessionQuery(session: Pick<PlatformSession, 'userAccountCrc' | 'userID'>): string {
  return `crccode=${encodeURIComponent(session.userAccountCrc)}&curLoginUnit=${encodeURIComponent(session.userID)}`;
}
