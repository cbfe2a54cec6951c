import {
  formatRanges,
  genHD,
  type ConfirmationPrintRequest,
  type MonthRange,
} from '../../documents/notices/confirmation.js';
import { genHDCss, printHDCss } from '../../documents/notices/styles.js';
import {
  LANDSCAPE_PAGE_SIZE,
  printHtml,
  printHtmlAndWait,
  type PrintFacilities,
} from '../../documents/print.js';
import {
  base64Text,
  delegateCall,
  nullAddressFields,
  nullParameters,
  PlatformReadError,
  reportPage,
  riskCheckParameters,
  signInAddressFields,
  signInParameters,
  type EnvelopeAnswer,
  type PlatformSession,
} from '../../platform/index.js';
import { SessionLapsedError, tellingLapsesItself } from '../../platform/lapse.js';
import type { ArgumentRecord } from '../../registry.js';
import type { SignInSource } from '../query-support.js';
import {
  digits,
  isLostAnswer,
  month,
  UNKNOWN_OUTCOME,
  WriteInputError,
  type PersonWriteGuard,
} from './write-checks.js';

export type { MonthRange };

/** One run of months to assess, with the person and the unit named in the assessment. */
export interface AssessmentRequest {
  short_id: string;
  company_id: string;
  inline_company_id: string;
  currentPeriod: string;
  begin: string;
  end: string;
  selectedRateCode: string;
  isPre: boolean;
}

const ASSESS_REQUEST = 'REQ-AC-M-471-00';
const ASSESS_BUSINESS = 'UCA223';
const ASSESS_MATTER = 'A1500012231001';
const COLLECT_REQUEST = 'REQ-AE-M-521-02';
const COLLECT_BUSINESS = 'UCA241';
const COLLECT_MATTER = 'A1500012411002';
const NOTICE_REPORT = '628110c1-c5fd-43b6-b06d-2302ace86894';
/** The menus of the assessment: advance-paid retirees have their own. */
const RETIREE_MENU = '1521450023314';
const WORKER_MENU = '1213672095546';
const FEE_PUBLIC_PARAS =
  '待转规则~0~VAR|帐户类型~0~VAR|自动结算~0~VAR|分配规则~0~VAR|退收方式~0~VAR|征集基金~0~VAR';

const ASSESS_FAILED = '核定失败,请联系管理员';
const COLLECT_FAILED = '征集失败,请联系管理员';
const NOTICE_FAILED = '获取打印信息,请联系管理员';
/** What replaces the kiosk account's operator name on the printed notices. */
const SELF_SERVICE = '自助服务';

/**
 * A step of the assessment that failed. `assessed`: the months were assessed on the platform
 * (a retry would assess them again); `unknown`: the platform may or may not have done the step.
 */
export class AssessmentStepError extends Error {
  override readonly name = 'AssessmentStepError';
  constructor(
    message: string,
    readonly step: 1 | 2 | 3,
    readonly assessed: boolean,
    readonly unknown = false,
  ) {
    super(message);
  }
}

/** A value the platform handed back for the next step: a plain sequence number, or nothing. */
function sequence(value: unknown): string | undefined {
  // A number too long to be read exactly would name another audit or batch.
  if (typeof value === 'number' && !Number.isSafeInteger(value)) return undefined;
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  // It goes into a "#" list: nothing but letters, digits, "-" and "_" may stand in it.
  return /^[0-9A-Za-z_-]+$/.test(text) ? text : undefined;
}

/** The assessment requests' address: the sign-in keys, the workflow keys, the menu, the business. */
function addressFields(record: PlatformSession, request: AssessmentRequest, business: string) {
  return [
    ...signInAddressFields(record),
    ...nullAddressFields(),
    ['MENUID', request.isPre ? RETIREE_MENU : WORKER_MENU] as const,
    ['BUSINESS_ID', business] as const,
  ];
}

/** Sends a step's write once, reading its answer; failures become the step's own message. */
async function writeStep(
  step: 1 | 2,
  send: () => Promise<EnvelopeAnswer>,
): Promise<Record<string, unknown>> {
  const failed = step === 1 ? ASSESS_FAILED : COLLECT_FAILED;
  let answer: EnvelopeAnswer;
  try {
    answer = await send();
  } catch (error) {
    if (isLostAnswer(error))
      throw new AssessmentStepError(`${failed}(${UNKNOWN_OUTCOME})`, step, step === 2, true);
    if (error instanceof PlatformReadError)
      throw new AssessmentStepError(error.message, step, step === 2, true);
    throw new AssessmentStepError(failed, step, step === 2);
  }
  const parameters = answer.parameters();
  if (!parameters) throw new AssessmentStepError('平台答复缺少参数', step, step === 2, true);
  return parameters;
}

/**
 * Assesses one run of months on the business core, collects its fee and fetches its notice:
 * three steps, one after the other, each sent once. Answers the notice as a table 580pt wide.
 */
export async function toHD(
  session: SignInSource,
  request: AssessmentRequest,
  log: (line: string) => void = console.log,
): Promise<string> {
  const record = await session.getSysConfig();
  const riskView = JSON.stringify([{ aac001: request.short_id }]);

  const assessed = await writeStep(1, () =>
    delegateCall(record, {
      method: 'execute',
      BUSINESS_REQUEST_ID: ASSESS_REQUEST,
      // The address names the fee business and the body the assessment; step 2 the other way.
      address: addressFields(record, request, request.isPre ? '' : COLLECT_BUSINESS),
      parameters: {
        $EINP_BM_BUSINESS_ID$: ASSESS_MATTER,
        BUSINESS_ID: ASSESS_BUSINESS,
        personSalary: [request.short_id, request.begin, request.end, '0', '110'].join(','),
        aab001: request.inline_company_id,
        aaa115: '0',
        aae002: request.currentPeriod,
        aae140s: '110',
        aae041: request.begin,
        aae042: request.end,
        selectedRateCode: request.selectedRateCode,
        paraName: 'aab001',
        paraValues: request.inline_company_id,
        interestFlag: '0',
        latefeeFlag: '0',
        autoCollect: '0',
        ...signInParameters(record),
        ...nullParameters(),
        ...riskCheckParameters(ASSESS_MATTER, riskView),
      },
    }),
  );
  const auditSeq = sequence(assessed.auditSeq);
  // Without its number no fee can be collected: the platform would collect for nothing.
  if (auditSeq === undefined) throw new AssessmentStepError(ASSESS_FAILED, 1, false);
  log(`核定 ${request.short_id} ${request.begin}-${request.end}: auditSeq ${auditSeq}`);

  const collected = await writeStep(2, () =>
    delegateCall(record, {
      method: 'submit',
      BUSINESS_REQUEST_ID: COLLECT_REQUEST,
      address: addressFields(record, request, ASSESS_BUSINESS),
      parameters: {
        $EINP_BM_BUSINESS_ID$: COLLECT_MATTER,
        BUSINESS_ID: COLLECT_BUSINESS,
        batchSeq: '',
        busiType: COLLECT_REQUEST,
        paraType: '1',
        dataType: '21',
        pkgName: 'PKG_A_FEECOLLECT.PRC_费用征集接口',
        paraValues: [
          request.short_id,
          '2',
          request.currentPeriod,
          request.currentPeriod,
          auditSeq,
          '110',
          '0',
          '2',
          "''",
        ].join('#'),
        publicParas: FEE_PUBLIC_PARAS,
        ...signInParameters(record),
        ...nullParameters(),
        // The fee collection is checked as part of the assessment's matter.
        ...riskCheckParameters(ASSESS_MATTER, riskView),
      },
    }),
  );
  const batchSeq = sequence(collected.batchSeq);
  if (batchSeq === undefined) throw new AssessmentStepError(NOTICE_FAILED, 3, true);
  log(`征集 ${request.short_id} ${request.begin}-${request.end}: batchSeq ${batchSeq}`);

  const notice = (live: PlatformSession) =>
    reportPage(live, {
      reportId: NOTICE_REPORT,
      // The report wants one "=" more after the batch's base64 text, and the unit's code glued
      // to the key "aab001" so that it receives no value under that key.
      trailing:
        `&&bae212=${base64Text(batchSeq)}=` +
        `&&prtsign=${base64Text('0')}` +
        `&&aab001${base64Text(request.company_id)}`,
      headers: 'plain',
    });
  let inner: string | undefined;
  try {
    let report;
    try {
      report = await notice(record);
    } catch (error) {
      // The months are charged: a session forgotten since must not keep their notice back. The
      // report only reads, so it is asked for again on the session of a new sign-in.
      if (!(error instanceof SessionLapsedError)) throw error;
      report = await notice(await session.getSysConfig());
    }
    inner = report.innerHtml('dateTable');
  } catch {
    throw new AssessmentStepError(NOTICE_FAILED, 3, true);
  }
  // A notice page without the notice would print an empty sheet for months already assessed.
  if (inner === undefined || inner.trim() === '')
    throw new AssessmentStepError(NOTICE_FAILED, 3, true);
  return (
    '<table class="dataTable" style="border-collapse: collapse; table-layout: fixed; ' +
    `margin: 0; padding: 0; width: 580.0pt;">${inner}</table>`
  );
}

/** The checked request of `toHDs`: every value is known to be sound before the first write. */
interface ToHDsPlan {
  base: Omit<AssessmentRequest, 'begin' | 'end'>;
  ranges: MonthRange[];
}

function rangeList(value: unknown): MonthRange[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new WriteInputError('缴费时段(ranges)应为时段的列表');
  const ranges = value.map((range, index) => {
    const { begin, end } = (range ?? {}) as Record<string, unknown>;
    const label = `第${index + 1}个缴费时段`;
    const checked = {
      begin: month(begin, `${label}的起始月`),
      end: month(end, `${label}的终止月`),
    };
    if (checked.begin > checked.end)
      throw new WriteInputError(`${label}的起始月晚于终止月：${checked.begin}-${checked.end}`);
    return checked;
  });
  const sorted = [...ranges].sort((a, b) => a.begin.localeCompare(b.begin));
  for (let index = 1; index < sorted.length; index++) {
    const [previous, next] = [sorted[index - 1]!, sorted[index]!];
    if (next.begin <= previous.end)
      throw new WriteInputError(
        `缴费时段重复或重叠：${formatRanges([previous])} 与 ${formatRanges([next])}`,
      );
  }
  return ranges;
}

function planToHDs(args: Record<string, unknown>): ToHDsPlan {
  const isPre = args.isPre ?? false;
  if (typeof isPre !== 'boolean') throw new WriteInputError('isPre 应为 true 或 false');
  const base = {
    short_id: digits(args.short_id, '个人编号(short_id)'),
    company_id: digits(args.company_id, '单位管理码(company_id)'),
    inline_company_id: digits(args.inline_company_id, '单位编号(inline_company_id)'),
    currentPeriod: month(args.currentPeriod, '当前期别(currentPeriod)'),
    selectedRateCode: digits(args.selectedRateCode ?? '61102', '缴费档次(selectedRateCode)'),
    isPre,
  };
  return { base, ranges: rangeList(args.ranges) };
}

/** What became of the range that failed, for the citizen and the clerk who follow up. */
function failedRangeNote(range: MonthRange, error: unknown): string {
  const months = formatRanges([range]);
  if (!(error instanceof AssessmentStepError)) return `${months}未核定`;
  if (error.step === 1 && error.unknown) return `${months}核定结果未知`;
  if (error.step === 1) return `${months}未核定`;
  if (error.step === 2) return `${months}已核定,${error.unknown ? '征集结果未知' : '未征集'}`;
  return `${months}已核定征集,通知未打印`;
}

function failureMessage(
  error: unknown,
  done: readonly MonthRange[],
  failed: MonthRange,
  left: readonly MonthRange[],
): string {
  const reason = error instanceof Error ? error.message : String(error);
  const notes = [
    done.length ? `已核定并打印通知:${formatRanges(done)}` : '',
    failedRangeNote(failed, error),
    left.length ? `未办理:${formatRanges(left)}` : '',
  ].filter(Boolean);
  return `${reason}(${notes.join(';')})`;
}

export interface AssessmentDependencies {
  session: SignInSource;
  printing: PrintFacilities;
  /** The operator name that the platform prints on the kiosk account's notices; "" for none. */
  noticeOperatorName: () => string;
  guard: PersonWriteGuard;
  /** Today, for the confirmation's date. */
  now?: () => Date;
  log?: (line: string) => void;
}

/** The contribution assessment's methods of the user service: `toHDs` and `printHD`. */
export function assessmentMethods(deps: AssessmentDependencies) {
  const now = deps.now ?? (() => new Date());
  const log = deps.log ?? console.log;

  function selfService(notice: string): string {
    const operator = deps.noticeOperatorName();
    // An empty name would match at the start and put the words in front of the notice.
    return operator ? notice.replace(operator, SELF_SERVICE) : notice;
  }

  const printNotices = (args: ArgumentRecord, content: string) =>
    printHtml({ win: args.win, content, css: printHDCss }, deps.printing);

  /**
   * user `toHDs`: assesses each range in turn and prints all the notices. Every range is checked
   * before the first write. When a range fails, the notices of the ranges already assessed are
   * still printed (the citizen must not leave without them, and a retry would assess those
   * months again), and the call fails with that range's error, naming what was done, also when
   * the session lapsed on the way.
   */
  async function toHDs(args: ArgumentRecord): Promise<string> {
    const plan = planToHDs(args);
    return deps.guard.run(plan.base.short_id, () =>
      tellingLapsesItself(async () => {
        const notices: string[] = [];
        for (const [index, range] of plan.ranges.entries()) {
          let notice: string;
          try {
            notice = await toHD(deps.session, { ...plan.base, ...range }, log);
          } catch (error) {
            // The range's error is what the caller must hear, whatever the printer does.
            if (notices.length)
              await printNotices(args, notices.join('<br/>')).catch((printError: Error) =>
                console.error(`核定通知未能打印: ${printError.message}`),
              );
            const done = plan.ranges.slice(0, index);
            const message = failureMessage(error, done, range, plan.ranges.slice(index + 1));
            console.error(`toHDs ${plan.base.short_id}: ${message}`);
            throw new Error(message);
          }
          notices.push(selfService(notice));
        }
        const joined = notices.join('<br/>');
        await printNotices(args, joined);
        return joined;
      }),
    );
  }

  /**
   * user `printHD`: prints the contribution-months confirmation, A4 landscape. The drawer says
   * "提交成功" when this answers, so it answers once the printer has taken the sheet and fails
   * with the reason when it did not.
   */
  async function printHD(args: ArgumentRecord & ConfirmationPrintRequest): Promise<void> {
    await printHtmlAndWait(
      { win: args.win, content: genHD(args, now()), css: genHDCss, size: LANDSCAPE_PAGE_SIZE },
      deps.printing,
    );
  }

  return { toHDs, printHD };
}
