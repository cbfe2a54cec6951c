import crypto from 'node:crypto';
import type { SimApp } from '../apps.js';
import type { SimAnswer, SimPlatform, SimRequest } from '../server-types.js';
import { CAS_LOGIN_PATH } from './signin.js';

/**
 * Single sign-on of the applications that a clerk's sign-in never visits (the card, labour and
 * archive servers). The clerk's sign-in opens no session there, and the host sends them no request
 * beyond its queries; they know the clerk from the live session of the sign-in service, as the
 * clerk's browser would:
 *
 * 1. a request without the application's session is sent, method and body kept (307), to the
 *    sign-in service's single sign-on address, naming the application's check address and the
 *    address first asked for;
 * 2. the sign-in service, when its own session has a signed-in account, sends the client on
 *    (307) to the check address with a single-use ticket for that account; without one it
 *    sends it to its login page (302), so a client that never signed in gets no answer;
 * 3. the check address opens the application's session for the ticket's account (or keeps the
 *    one the client already has for it) and sends the client on (307) to the address it asked
 *    for, where the request is answered.
 *
 * The cookies of the hops go into the client's jar, so later requests carry the session.
 */
export const SSO_PATH = '/cas/sso';
export const SSO_CHECK_PATH = '/sso/check';

/** The applications that know the clerk only by single sign-on. */
export const SINGLE_SIGN_ON_APPS: readonly SimApp[] = ['card', 'cert', 'archive'];

const forward = (location: string, setCookie?: string): SimAnswer => ({
  status: 307,
  headers: { Location: location, ...(setCookie ? { 'Set-Cookie': setCookie } : {}) },
});

const refused = (reason: string): SimAnswer => ({
  status: 403,
  headers: { 'Content-Type': 'text/plain; charset=utf-8' },
  body: reason,
});

export function installSingleSignOn(platform: SimPlatform): void {
  const cas = platform.url('cas');
  /** Tickets: single use, each for one account and one check address. */
  const tickets = new Map<string, { accountName: string; service: string }>();

  const askedAddress = (request: SimRequest) =>
    `${request.path}${request.query.size ? `?${request.query}` : ''}`;

  for (const app of SINGLE_SIGN_ON_APPS) {
    const check = `${platform.url(app)}${SSO_CHECK_PATH}`;
    platform.signOn(app, (request) => {
      const service = `${check}?target=${encodeURIComponent(askedAddress(request))}`;
      return forward(`${cas}${SSO_PATH}?service=${encodeURIComponent(service)}`);
    });
    for (const method of ['GET', 'POST']) {
      platform.route(
        app,
        method,
        SSO_CHECK_PATH,
        (request) => {
          const ticket = tickets.get(request.query.get('ticket') ?? '');
          tickets.delete(request.query.get('ticket') ?? '');
          const target = request.query.get('target') ?? '';
          const service = `${check}?target=${encodeURIComponent(target)}`;
          // Only an address of this application, never one elsewhere.
          if (!ticket || ticket.service !== service || !target.startsWith('/'))
            return refused('票据无效');
          if (request.session?.values.accountName === ticket.accountName) return forward(target);
          const { setCookie } = platform.createSession(app, { accountName: ticket.accountName });
          return forward(target, setCookie);
        },
        { public: true },
      );
    }
  }

  for (const method of ['GET', 'POST']) {
    platform.route(
      'cas',
      method,
      SSO_PATH,
      (request) => {
        const service = request.query.get('service') ?? '';
        const known = SINGLE_SIGN_ON_APPS.some((app) =>
          service.startsWith(`${platform.url(app)}${SSO_CHECK_PATH}?`),
        );
        if (!known) return refused('未认证授权的服务');
        const accountName = request.session?.values.accountName;
        if (typeof accountName !== 'string')
          return { status: 302, headers: { Location: `${cas}${CAS_LOGIN_PATH}` } };
        const ticket = `ST-${crypto.randomBytes(12).toString('hex')}`;
        tickets.set(ticket, { accountName, service });
        return forward(`${service}&ticket=${ticket}`);
      },
      { public: true },
    );
  }
}
