/*
 * Registers one page route, one registration query and four report handlers on a platform, and
 * answers them from its benefits data. Each handler first compares the request with the exact form
 * it expects and answers 403 or throws Refused on a mismatch; only then does it select rows. The
 * page route leaves a flag in the session that the registration query requires, so that page must
 * be opened first in the same session; the reports don't use the flag. The reports place values by
 * column index with cells and turn the rows into HTML through reportPage.
 */
import type { SimPerson } from '../data-types.js';
import { platformKinds, Refused, type SimStore } from '../platform/index.js';
import type { SimPlatform, SimRequest } from '../server-types.js';
import {
  bodyParameters,
  checkClerkFields,
  checkLegacyRequest,
  conditionLiteral,
  expectExactly,
  sessionAccount,
} from './legacy-requests.js';

/**
 * A person's unemployment history and payments: the labour server's unemployment registrations
 * (its page, which must be visited first, and its query), and the business core's four benefit
 * reports (benefit periods, refunds, pension payments, skill subsidies), from the benefits of
 * the data set (benefits-data.ts).
 */
export const REGISTRATION_PAGE = '/hrmis/lemis/pages/aa/b/d/aabd_cont.jsp';
const REGISTRATION_MODEL = '/lemis/pages/aa/b/d/aabd_cont.jsp';
const VISITED = 'visitedRegistrationPage';

export const BENEFIT_REPORT = '96f33d0d-303e-45fe-b4f7-537ca5ba38b0';
export const REFUND_REPORT = 'ab25f0ae-c152-4a78-ba47-e7c24d02b1be';
export const PAYMENT_REPORT = '36ea20ff-eb97-415e-8d4c-cb84ab48e459';
export const SKILL_SUBSIDY_REPORT = '5198785a-94d2-4d10-b018-a1ddd140bc26';

/**
 * Writes each special character as a decimal reference, so "<" becomes "&#60;". A single pass does
 * all five characters, which keeps the "&" of an inserted reference from being escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

/**
 * A report page as the engine writes these reports: three head rows (title, condition, column
 * names), the data rows, and the foot rows; an empty cell is a no-break space.
 */
function reportPage(title: string, rows: readonly (readonly string[])[]): string {
  // The empty test comes before escaping; passed through escapeHtml, the "&nbsp;" would show as
  // literal text. Rows may differ in length: a title row is a single cell beside data rows of 19
  // to 40.
  const body = rows
    .map(
      (cells) =>
        `<tr>${cells.map((cell) => `<td class="u_r05">${cell === '' ? '&nbsp;' : escapeHtml(cell)}</td>`).join('')}</tr>`,
    )
    .join('\n');
  return [
    `<html><head><title>${escapeHtml(title)}</title></head><body>`,
    '<div id="dateTable"><table class="dataTable" cellspacing="0" cellpadding="0">',
    body,
    '</table></div></body></html>',
  ].join('\n');
}

/** A row of `width` cells with the given cells set. */
function cells(width: number, set: Record<number, string>): string[] {
  // Indexes count from 0, and cells(3, { 1: 'a' }) gives ['', 'a', '']. A key at or beyond the
  // width is dropped without an error, so widen the row when adding a column past its end.
  return Array.from({ length: width }, (_, index) => set[index] ?? '');
}

/** The address's keys, in order, must be exactly these. */
function expectKeys(request: SimRequest, keys: string[]): void {
  // Repeated keys stay in this list, so a duplicate, a missing key, an extra key or another order
  // is refused. The three leading names are common to the four reports; callers pass only what
  // follows them.
  const actual = [...request.query.keys()];
  if (actual.join(',') !== ['reportId', 'newReport', 'encode', ...keys].join(','))
    throw new Refused(`报表参数应为 ${keys.join(',')}`);
}

/** The four benefit reports are asked with no headers, each value after "&&". */
const NO_HEADERS_ADDRESS = { headers: 'none', form: 'address' } as const;

/**
 * Only an absent header passes; one that is present but empty is refused too.
 */
function noContentType(request: SimRequest): void {
  if (request.headers['content-type'] !== undefined)
    throw new Refused('报表请求不应带 Content-Type');
}

export function installBenefits(platform: SimPlatform): void {
  const kinds = platformKinds(platform);
  // Read again on each call, so a benefits object replaced after installation is still picked up.
  const benefits = () => platform.data.benefits;
  const byCid = (cid: string): SimPerson | undefined =>
    platform.data.persons.find((person) => person.cid === cid);

  platform.route('cert', 'GET', REGISTRATION_PAGE, (request) => {
    if (request.query.get('iframe') !== 'true') return { status: 403, body: '参数有误' };
    try {
      checkClerkFields(sessionAccount(platform, request), request.query, 'crccode');
    } catch {
      // Whatever the session lookup or the clerk check throws ends here as a 403 answer, so this
      // route reports a failed check as a response rather than as an exception.
      return { status: 403, body: '校验码有误' };
    }
    // Set only after the checks above pass, so a refused visit doesn't open the way to the query.
    request.session!.values[VISITED] = true;
    return {
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      body: '<html><body><div class="page">失业登记查询</div></body></html>',
    };
  });

  kinds.pojoQuery({
    interaction: 'REQ-aabd_cont-q',
    rowSetName: 'com.neusoft.lemis.apps.entities.baseDB.C.CC0M_SY',
    rows: (condition: string, store: SimStore, request: SimRequest) => {
      // The parameters of the Referer come back from this check, and they must satisfy the same
      // clerk and iframe checks as the page's own address did.
      const referer = checkLegacyRequest(platform, 'cert', request, REGISTRATION_PAGE);
      const account = sessionAccount(platform, request);
      checkClerkFields(account, referer, 'crccode');
      if (referer.get('iframe') !== 'true') throw new Refused('Referer 参数有误');
      // A request without a session gives undefined here and is refused like one that skipped the
      // page.
      if (request.session?.values[VISITED] !== true) throw new Refused('请先打开失业登记页面');
      if (!request.text.startsWith('{"header":')) throw new Refused('报文应为 JSON');
      if (store.name !== 'cc0m_syStore' || store.recordCount !== 0)
        throw new Refused('数据集应为 cc0m_syStore');
      // The page asks for every registration at once.
      if (store.pageNumber !== 1 || store.pageSize !== -1)
        throw new Refused('数据集的分页应为第 1 页、每页 -1');
      const pojo = {
        'pojo.modelname': REGISTRATION_MODEL,
        'pojo.dstype': 'POJODS',
        'pojo.interaction': 'REQ-aabd_cont-q',
        'pojo.pagename': 'aabd_cont',
      };
      expectExactly(store.parameters, pojo, '数据集参数');
      expectExactly(
        bodyParameters(request),
        {
          'pojo.pagename': 'aabd_cont',
          'pojo.modelname': REGISTRATION_MODEL,
          'pojo.dstype': 'POJODS',
          'pojo.interaction': 'REQ-aabd_cont-q',
          synCount: 'true',
        },
        '报文参数',
      );
      // The isdel test is fixed text in the condition and only the ID number is taken from it, so
      // the filter below has to apply isdel itself. Rows are copied so that a field changed on a
      // result doesn't alter the data set.
      const cid = conditionLiteral(condition, "isdel = '0' and aac002 =");
      return benefits()
        .registrations.filter((row) => row.aac002 === cid && row.isdel === '0')
        .map((row) => ({ ...row }));
    },
  });

  kinds.report({
    reportId: BENEFIT_REPORT,
    requests: [NO_HEADERS_ADDRESS],
    encoding: 'utf-8',
    namesCharset: false,
    keys: ['aae135'],
    page: (values, request) => {
      noContentType(request);
      expectKeys(request, [
        'aae135',
        'multiDataSegment',
        'segmentNumber',
        'segmentPosition',
        'segmentPage',
        'segmentPagesCount',
      ]);
      const segments = ['false', '0', '1', '0', '1'];
      // The first four values are reportId, newReport, encode and aae135, so slice(4) leaves the
      // five segment values. This relies on expectKeys having fixed the order already.
      if ([...request.query.values()].slice(4).join(',') !== segments.join(','))
        throw new Refused('分段参数有误');
      const cid = values.aae135!;
      const person = byCid(cid);
      // Headings use the same indexes as the data rows below, so a column moved in one must move
      // in the other. Column 4 is filled in the rows but has no heading.
      const head = cells(19, { 1: '个人编号', 2: '姓名', 3: '身份证号', 13: '开始', 14: '结束' });
      head[15] = '月标准';
      head[17] = '享受月数';
      // Numbering follows the filter, so a person's rows count from 1 wherever they stand in the
      // data set. An ID number without a person still gets its rows, with number and name blank.
      const rows = benefits()
        .benefitPeriods.filter((period) => period.cid === cid)
        .map((period, index) =>
          cells(19, {
            0: String(index + 1),
            1: person?.pid ?? '',
            2: person?.name ?? '',
            3: cid,
            4: '失业保险金',
            13: period.start,
            14: period.end,
            15: period.amount,
            17: period.count,
          }),
        );
      return reportPage('失业保险待遇享受情况', [
        ['失业保险待遇享受情况'],
        [`身份证号：${cid}`],
        head,
        ...rows,
      ]);
    },
  });

  kinds.report({
    reportId: REFUND_REPORT,
    requests: [NO_HEADERS_ADDRESS],
    encoding: 'utf-8',
    namesCharset: false,
    keys: ['aae135'],
    page: (values, request) => {
      noContentType(request);
      expectKeys(request, ['aae135']);
      const cid = values.aae135!;
      const person = byCid(cid);
      const refunds = benefits().refunds.filter((refund) => refund.cid === cid);
      const rows = refunds.map((refund, index) =>
        cells(40, {
          0: String(index + 1),
          1: person?.pid ?? '',
          2: person?.name ?? '',
          3: cid,
          37: refund.amount,
          38: refund.start,
          39: refund.end,
        }),
      );
      // The foot row is written even without refunds: two refunds give 共2条 in column 38, none
      // gives 共0条.
      return reportPage('失业保险金退还情况', [
        ['失业保险金退还情况'],
        [`身份证号：${cid}`],
        cells(40, { 1: '个人编号', 2: '姓名', 37: '退还金额', 38: '开始', 39: '结束' }),
        ...rows,
        // The foot row counts the rows in the month columns.
        cells(40, { 0: '合计', 37: '', 38: `共${refunds.length}条`, 39: '' }),
      ]);
    },
  });

  kinds.report({
    reportId: PAYMENT_REPORT,
    requests: [NO_HEADERS_ADDRESS],
    encoding: 'gbk',
    namesCharset: false,
    keys: ['AAE135'],
    page: (values, request) => {
      noContentType(request);
      expectKeys(request, ['AAE135']);
      // This report spells the key in capitals in its declared keys, its address and here; the
      // three must agree, since property names are case-sensitive.
      const cid = values.AAE135!;
      const person = byCid(cid);
      // The last entry of the person's employer list supplies the unit name for all rows, whatever
      // period a payment covers. No person, or an empty list, leaves no id to match and the cell
      // blank.
      const company = platform.data.employers.find(
        (employer) => employer.company_id === person?.employers.at(-1),
      );
      const payments = benefits().payments.filter((payment) => payment.cid === cid);
      const rows = payments.map((payment, index) =>
        cells(29, {
          0: String(index + 1),
          1: person?.pid ?? '',
          2: person?.name ?? '',
          3: cid,
          6: company?.name ?? '',
          7: payment.range,
          9: payment.bank,
          10: payment.bankNo,
          12: payment.payStatus,
          13: payment.amount,
          26: payment.tAmount,
          27: payment.bAmount,
          28: payment.area,
        }),
      );
      // Sums in whole hundredths to avoid drift from binary fractions: '0.10' and '0.20' become 10
      // + 20 = 30, printed as 0.30. No payments gives 0.00. An amount that isn't a plain number,
      // such as '1,200.00', would turn the total into NaN.
      const total = payments.reduce(
        (sum, payment) => sum + Math.round(Number(payment.amount) * 100),
        0,
      );
      return reportPage('养老金支付情况', [
        ['养老金支付情况'],
        [`身份证号：${cid}`],
        cells(29, {
          1: '个人编号',
          2: '姓名',
          6: '单位',
          7: '结算期',
          9: '发放机构',
          13: '发放总金额',
        }),
        ...rows,
        cells(29, { 1: '合计', 13: (total / 100).toFixed(2) }),
      ]);
    },
  });

  kinds.report({
    reportId: SKILL_SUBSIDY_REPORT,
    requests: [NO_HEADERS_ADDRESS],
    encoding: 'gbk',
    namesCharset: false,
    keys: ['aac999'],
    page: (values, request) => {
      noContentType(request);
      expectKeys(request, ['aac999', 'linage', 'district']);
      if (request.query.get('linage') !== 'All' || request.query.get('district') !== 'All')
        throw new Refused('linage 与 district 应为 All');
      // The only one of the four reports keyed by personal number instead of ID number. Rows are
      // matched on aac999, while the printed number, ID and name come from the subsidy record
      // itself, so no person is looked up.
      const pid = values.aac999!;
      const rows = benefits()
        .skillSubsidies.filter((subsidy) => subsidy.aac999 === pid)
        .map((subsidy, index) =>
          cells(20, {
            0: String(index + 1),
            1: subsidy.pid,
            2: subsidy.cid,
            3: subsidy.name,
            10: subsidy.cert_type,
            11: subsidy.cert_no,
            12: subsidy.prefession_name,
            13: subsidy.level,
            14: subsidy.range,
            15: subsidy.subsidy_type,
            16: subsidy.amount,
            17: subsidy.agency,
            19: subsidy.ins_months,
          }),
        );
      // No foot row here: without subsidies the table ends after its three head rows.
      return reportPage('职业技能补贴享受情况', [
        ['职业技能补贴享受情况'],
        [`个人管理码：${pid}`],
        cells(20, { 1: '个人管理码', 2: '身份证号', 3: '姓名', 12: '职业(工种)', 16: '待遇金额' }),
        ...rows,
      ]);
    },
  });
}
