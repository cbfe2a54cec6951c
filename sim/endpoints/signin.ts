import crypto from 'node:crypto';
import type { SimApp } from '../apps.js';
import type { SimAccount } from '../data-types.js';
import type { SimAnswer, SimPlatform, SimRequest } from '../server-types.js';

/**
 * The sign-in service, the portal with its administration application, and the application
 * pages that a sign-in visits (each opens that application's session for the account).
 *
 * The portal administration application lives under "/portaladmin" of the portal's address.
 */
export const PORTALADMIN_PATH = '/portaladmin';
export const CAS_LOGIN_PATH = '/cas/login';
export const CAS_CHECK_PATH = '/portal/j_spring_cas_security_check';
export const PORTAL_HOME_PATH = '/portal/index.jsp';
export const BX_PAGE_PATH = `${PORTALADMIN_PATH}/techcomp/idm/spa/bx.jsp`;
export const ADMIN_APP_PATH = `${PORTALADMIN_PATH}/techcomp/idm/spa/app.jsp`;
export const USERINFO_PATH = `${PORTALADMIN_PATH}/techcomp/idm/newMenuNavigatorProcessor!getUserinfo.action`;
export const ADMIN_INDEX_PATH = `${PORTALADMIN_PATH}/techcomp/idm/index.jsp`;
export const PERSON_QUERY_PATH = '/eapdomain/si/pages/query/generalquery/query_per/query.jsp';
export const UNIT_QUERY_PATH = '/eapdomain/si/pages/query/generalquery/query_unit/query.jsp';
export const GOV_PERSON_INFO_PATH = '/eapdomain/si/pages/core/gibase/query/gipersoninfoquery.jsp';
export const ACCEPT_INDEX_PATH = '/eapdomain/si/pages/index.jsp';
export const ACCEPT_DOMAIN_PATH = '/eapdomain';

/**
 * The password texts that the sign-in form must carry, under the key strings "sfzq", "bxy" and
 * "ldw" (the sim's and the demo's `passwordKeyStrings`). Computed once with the openssl command
 * line (legacy provider, des-ecb, no padding, over the UTF-16BE blocks, key block after key
 * block), so that the stand-in never checks the host's encoder with the encoder itself. An
 * account whose password is not listed here cannot sign in.
 */
export const ENCODED_PASSWORDS: Readonly<Record<string, string>> = {
  'demo-Passw0rd': '4ED35D168011759E550EEA083B312C8C080A5E13E983F547C1ECF00919CE310E',
};

const LOGIN_UNIT_NAME = '澄原市社会保险事业管理中心';
const PARENT_UNIT = { name: '澄原市人力资源和社会保障局', id: '990000' };
const ADMIN_APP_VERSION = '3.1.0';

const html = (body: string): SimAnswer => ({
  headers: { 'Content-Type': 'text/html; charset=utf-8' },
  body: `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>\n${body}\n</body></html>`,
});
const refused = (reason: string): SimAnswer => ({
  status: 403,
  headers: { 'Content-Type': 'text/plain; charset=utf-8' },
  body: reason,
});
const redirect = (location: string, setCookie?: string): SimAnswer => ({
  status: 302,
  headers: { Location: location, ...(setCookie ? { 'Set-Cookie': setCookie } : {}) },
});

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

const token = (prefix: string) => `${prefix}-${crypto.randomBytes(12).toString('hex')}`;

export function installSignin(platform: SimPlatform): void {
  const portal = platform.url('portal');
  const serviceUrl = `${portal}${CAS_CHECK_PATH}`;
  const casLogin = `${platform.url('cas')}${CAS_LOGIN_PATH}`;
  /** Service tickets: single use, each names the account it was issued to. */
  const tickets = new Map<string, string>();

  const accountNamed = (name: unknown) =>
    platform.data.accounts.find((account) => account.accountName === name);

  /** The login page; every showing issues a new "lt", kept in the sign-in service's session. */
  function loginPage(request: SimRequest, message = ''): SimAnswer {
    const lt = token('LT');
    let setCookie: string | undefined;
    if (request.session) request.session.values.lt = lt;
    else setCookie = platform.createSession('cas', { lt }).setCookie;
    const action = `${CAS_LOGIN_PATH}${request.query.size ? `?${request.query}` : ''}`;
    const answer = html(
      [
        '<div class="tabs">',
        // The code sign-in tab carries a flow of its own; only "#fm1" signs in with a password.
        '<form id="fm2" method="post" action="/cas/smslogin">',
        `<input type="hidden" name="lt" value="${token('LT')}"/>`,
        '</form>',
        `<form id="fm1" method="post" action="${escapeHtml(action)}">`,
        message ? `<div class="errors">${escapeHtml(message)}</div>` : '',
        '<input id="username" name="username" type="text" value=""/>',
        '<input id="password" name="password" type="password" value=""/>',
        `<input type="hidden" name="lt" value="${lt}"/>`,
        '<input type="hidden" name="_eventId" value="submit"/>',
        '<input id="loginBut" type="button" value="登 录"/>',
        '</form>',
        '</div>',
      ].join('\n'),
    );
    if (setCookie) answer.headers = { ...answer.headers, 'Set-Cookie': setCookie };
    return answer;
  }

  platform.route('cas', 'GET', CAS_LOGIN_PATH, (request) => loginPage(request), { public: true });

  platform.route(
    'cas',
    'POST',
    CAS_LOGIN_PATH,
    (request) => {
      const form = new URLSearchParams(request.text);
      const expectedLt = request.session?.values.lt;
      // An "lt" serves one post only, whatever its outcome.
      if (request.session) delete request.session.values.lt;
      if (request.query.get('service') !== serviceUrl) return refused('未认证授权的服务');
      const account = accountNamed(form.get('username'));
      const valid =
        typeof expectedLt === 'string' &&
        form.get('lt') === expectedLt &&
        form.get('_eventId') === 'submit' &&
        account !== undefined &&
        form.get('password') === ENCODED_PASSWORDS[account.password];
      if (!valid || !request.session) return loginPage(request, '用户名或密码错误');
      request.session.values.accountName = account.accountName;
      const ticket = token('ST');
      tickets.set(ticket, account.accountName);
      return redirect(`${serviceUrl}?ticket=${ticket}`);
    },
    { public: true },
  );

  platform.route(
    'portal',
    'GET',
    CAS_CHECK_PATH,
    (request) => {
      const ticket = request.query.get('ticket') ?? '';
      const accountName = tickets.get(ticket);
      tickets.delete(ticket);
      if (!accountName) return redirect(`${casLogin}?service=${encodeURIComponent(serviceUrl)}`);
      const { setCookie } = platform.createSession('portal', { accountName });
      return redirect(PORTAL_HOME_PATH, setCookie);
    },
    { public: true },
  );

  const sessionAccount = (request: SimRequest): SimAccount | undefined =>
    accountNamed(request.session?.values.accountName);

  platform.route('portal', 'GET', PORTAL_HOME_PATH, (request) => {
    const account = sessionAccount(request);
    if (!account) return refused('无权访问');
    return html(portalPage(account, `${portal}${PORTALADMIN_PATH}`));
  });

  platform.route('portal', 'GET', BX_PAGE_PATH, (request) => {
    if (!/^\d+$/.test(request.query.get('dojo.preventCache') ?? '')) return refused('参数有误');
    return html(
      [
        '<script type="text/javascript">',
        `var appPath='${portal}${PORTALADMIN_PATH}|/techcomp/idm/spa/app.jsp';`,
        `var appUrl = appPath.replace('|', '') + '?version=${ADMIN_APP_VERSION}&appId=techcomp';`,
        '</script>',
      ].join('\n'),
    );
  });

  platform.route('portal', 'GET', ADMIN_APP_PATH, (request) => {
    const account = sessionAccount(request);
    if (!account) return refused('无权访问');
    if (request.query.get('version') !== ADMIN_APP_VERSION) return refused('版本有误');
    return html(
      [
        '<script type="text/javascript">',
        `var currentUser = {parent:{name:"${PARENT_UNIT.name}",id:"${PARENT_UNIT.id}"},` +
          `name:"${LOGIN_UNIT_NAME}",id:"${account.loginUnitId}"};`,
        '</script>',
      ].join('\n'),
    );
  });

  platform.route('portal', 'POST', USERINFO_PATH, (request) => {
    const account = sessionAccount(request);
    if (!account) return refused('无权访问');
    if (request.query.get('appId') !== 'techcomp') return refused('参数有误');
    return {
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: JSON.stringify({
        success: true,
        userinfo: {
          userid: account.portalUserId,
          name: account.displayName,
          tcode: account.area,
        },
      }),
    };
  });

  platform.route('portal', 'GET', ADMIN_INDEX_PATH, () =>
    html('<div id="portaladmin">门户管理</div>'),
  );

  /**
   * A page that a signed-in account visits with its check code and login unit: it opens the
   * application's session for the account, or keeps the one the request already carries.
   */
  function visitPage(
    app: SimApp,
    path: string,
    fixed: Record<string, string | RegExp>,
    title: string,
  ): void {
    platform.route(
      app,
      'GET',
      path,
      (request) => {
        for (const [key, expected] of Object.entries(fixed)) {
          const value = request.query.get(key) ?? '';
          if (typeof expected === 'string' ? value !== expected : !expected.test(value))
            return refused('参数有误');
        }
        const account = platform.data.accounts.find(
          (candidate) =>
            candidate.userAccountCrc === request.query.get('crccode') &&
            candidate.loginUnitId === request.query.get('curLoginUnit'),
        );
        if (!account) return refused('校验码有误');
        const answer = html(`<div class="page">${title}</div>`);
        if (request.session?.values.accountName !== account.accountName) {
          const { setCookie } = platform.createSession(app, { accountName: account.accountName });
          answer.headers = { ...answer.headers, 'Set-Cookie': setCookie };
        }
        return answer;
      },
      { public: true },
    );
  }

  visitPage(
    'yw',
    PERSON_QUERY_PATH,
    { menuid: '1224833432437', iframe: 'true', isportal: 'true' },
    '个人信息查询',
  );
  visitPage(
    'yw',
    UNIT_QUERY_PATH,
    { menuid: '1236137328546', iframe: 'true', isportal: 'true' },
    '单位信息查询',
  );
  visitPage(
    'gov',
    GOV_PERSON_INFO_PATH,
    { lowusedlock: 'true', menuid: '1433378245719', 'dojo.preventCache': /^\d+$/ },
    '人员基本信息查询',
  );
  visitPage('accept', ACCEPT_INDEX_PATH, { iframe: 'true' }, '业务受理');
  platform.route('accept', 'GET', ACCEPT_DOMAIN_PATH, () =>
    html('<div class="page">受理平台</div>'),
  );
}

/** The portal's home page, with the values a sign-in reads from it. */
export function portalPage(account: SimAccount, portaladminUrl: string): string {
  return [
    '<script type="text/javascript">',
    `var userAccountCrc="${account.userAccountCrc}";`,
    `var portaladmin_url = "${portaladminUrl}";`,
    `var userid = '${account.portalUserId}';`,
    '</script>',
    '<div class="header">',
    `<span class="user">当前用户<span id="iconName">：${escapeHtml(account.displayName)}&nbsp;</span></span>`,
    '</div>',
  ].join('\n');
}
