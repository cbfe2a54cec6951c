import type { PdfPrintResult } from '../../documents/pdf.js';
import {
  ACCEPT_RETRY_COUNT,
  ACCEPT_RETRY_PAUSE_MS,
  delegateExecute,
  delegateFileDownloadAddress,
  downloadPdf,
  PlatformReadError,
  type PlatformSession,
} from '../../platform/index.js';
import { SessionLapsedError, tellingLapsesItself } from '../../platform/lapse.js';
import type { ArgumentRecord } from '../../registry.js';
import { ServiceRequestError } from '../../registry.js';
import type { SignInSource } from '../query-support.js';
import { maskIdNumber } from './masking.js';
import {
  AcceptInputError,
  assessmentPrintData,
  checkSelfAssessment,
  PRINT_DATA_FIELDS,
  rangeText,
  unfinishedAssessmentMessage,
  type AssessmentPrintData,
  type MonthRange,
  type RangeOutcome,
} from './readings.js';
import { sendWrite, writeFailure } from './writes.js';

export interface AcceptDependencies {
  session: SignInSource;
  /** Prints a platform PDF on the default printer; every failure is answered, never thrown. */
  printPdf: (bytes: Buffer) => Promise<PdfPrintResult>;
}

const SUBMIT_REQUEST_ID = 'REQ-SL-W-010-15';
const PRINT_DATA_REQUEST_ID = 'REQ-SL-W-014-15';
const ASSESSMENT_BUSINESS_ID = 'UCS058';
const ASSESSMENT_DOCUMENT = {
  BUSINESS_REQUEST_ID: 'REQ-SL-W-015-15',
  BUSINESS_ID: ASSESSMENT_BUSINESS_ID,
  reportId: '9314a1e8-3941-4349-b3c8-8c0ffec3e41e',
};

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A chain step that failed: the step's name goes into the log line with the range. */
class ChainStepError extends Error {
  constructor(
    readonly step: string,
    cause: unknown,
  ) {
    super(reason(cause));
  }
}

async function step<T>(name: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new ChainStepError(name, error);
  }
}

/** The PDF bytes of an address, read again while the server answers anything but 200. */
export async function getPDFBuffer(record: PlatformSession, url: string): Promise<Buffer> {
  try {
    return await downloadPdf(record, url);
  } catch (error) {
    console.error(`getPDFBuffer error: ${reason(error)}`);
    throw error;
  }
}

/** The citizen's self-service contribution assessment and its printed documents. */
export function selfAssessment(deps: AcceptDependencies) {
  /** Persons whose assessment is being submitted now; a second one for them is refused. */
  const submitting = new Set<string>();

  /** Submits one range; answers its serial, or why there is none. */
  async function toHD(
    record: PlatformSession,
    cid: string,
    range: MonthRange,
    selectedRateCode: string,
  ): Promise<{ status: 'success'; LSH: string } | { status: 'fail'; error: string }> {
    try {
      const answer = await sendWrite(
        record.agent.pause,
        () =>
          delegateExecute(record, {
            server: 'accept_url',
            BUSINESS_REQUEST_ID: SUBMIT_REQUEST_ID,
            BUSINESS_ID: ASSESSMENT_BUSINESS_ID,
            inputs: {
              idno: cid,
              begintime: range.begin,
              endtime: range.end,
              prm_baseinfo: `1|${cid}|${selectedRateCode}|||flag`,
            },
            headers: 'xhrJsonRetried',
          }),
        () => console.warn('hd retry'),
      );
      const [row] = answer.rows('returnDs');
      const serial = row?.LSH;
      if ((typeof serial === 'string' && serial !== '') || typeof serial === 'number')
        return { status: 'success', LSH: String(serial) };
      throw new PlatformReadError('核定答复中没有流水号');
    } catch (error) {
      console.error(
        `自助核定提交失败（${maskIdNumber(cid)}，${rangeText(range)}）：${reason(error)}`,
      );
      return { status: 'fail', error: writeFailure(error, '核定') };
    }
  }

  /** The print data of one serial; read again while the server has not written it yet. */
  async function getHDPrintMSG(
    record: PlatformSession,
    cid: string,
    LSH: string,
    range: MonthRange,
  ): Promise<AssessmentPrintData> {
    const answer = await delegateExecute(record, {
      server: 'accept_url',
      BUSINESS_REQUEST_ID: PRINT_DATA_REQUEST_ID,
      BUSINESS_ID: ASSESSMENT_BUSINESS_ID,
      inputs: { idno: cid, lsh: LSH, begintime: range.begin, endtime: range.end, insu: '110' },
      headers: 'xhrJsonRetried',
      retry: {
        count: ACCEPT_RETRY_COUNT,
        pauseMs: ACCEPT_RETRY_PAUSE_MS,
        passes: (raw) => raw.status === 200 && raw.text.includes('wt1049JsonObject'),
      },
    });
    const text = answer.parameters()?.wt1049JsonObject;
    if (typeof text !== 'string') throw new PlatformReadError('答复中没有打印数据');
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      throw new PlatformReadError('打印数据不是有效的 JSON');
    }
    return assessmentPrintData(data);
  }

  function getHDPrintPDFURL(record: PlatformSession, data: AssessmentPrintData): string {
    return delegateFileDownloadAddress(record, {
      ...ASSESSMENT_DOCUMENT,
      fields: PRINT_DATA_FIELDS.map((field) => [field, data[field]] as const),
    });
  }

  /**
   * A read of the chain on a session that the platform knows: the record's, or, once the
   * platform has forgotten it, the session of a new sign-in, as any later call would have. The
   * reads change nothing, so one that met the sign-in page is sent again there.
   */
  async function onLiveSession<T>(
    record: PlatformSession,
    read: (live: PlatformSession) => Promise<T>,
  ): Promise<T> {
    const live = record.agent.lapsed ? await deps.session.getSysConfig() : record;
    try {
      return await read(live);
    } catch (error) {
      if (!(error instanceof SessionLapsedError)) throw error;
      return read(await deps.session.getSysConfig());
    }
  }

  /**
   * Print data, address, download and print of one submitted range. The months are charged
   * once submitted: a session that lapses meanwhile must not keep their document from the
   * citizen.
   */
  async function printChain(record: PlatformSession, cid: string, LSH: string, range: MonthRange) {
    const data = await step('打印数据', () =>
      onLiveSession(record, (live) => getHDPrintMSG(live, cid, LSH, range)),
    );
    const bytes = await step('下载', () =>
      onLiveSession(record, (live) => getPDFBuffer(live, getHDPrintPDFURL(live, data))),
    );
    const printed = await step('打印', () => deps.printPdf(bytes));
    if (printed.status !== 200) throw new ChainStepError('打印', printed.error);
    console.log(`自助核定文书已打印（${rangeText(range)}，流水号 ${LSH}）`);
  }

  /** Starts a range's chain without waiting; the chain ends in its own catch, which logs it. */
  function startPrintChain(record: PlatformSession, cid: string, LSH: string, range: MonthRange) {
    void printChain(record, cid, LSH, range).catch((error: unknown) => {
      const stepName = error instanceof ChainStepError ? error.step : '打印';
      console.error(
        `自助核定文书未打印（${rangeText(range)}，流水号 ${LSH}，${stepName}）：${reason(error)}`,
      );
    });
  }

  /**
   * Submits the ranges one after another, each after the previous answer, and starts each
   * submitted range's print chain. A failed range starts no chain and the next range goes on;
   * the call then fails, naming the ranges done and those not, also when the session lapsed on
   * the way: the citizen must learn which months were charged, so that none is assessed twice.
   */
  async function toHDs(args: ArgumentRecord): Promise<{ status: 'success' }> {
    let request;
    try {
      request = checkSelfAssessment(args);
    } catch (error) {
      if (error instanceof AcceptInputError) throw new ServiceRequestError(error.message);
      throw error;
    }
    const { cid, ranges, selectedRateCode } = request;
    if (submitting.has(cid)) throw new ServiceRequestError('该人员的核定正在办理，请稍候');
    submitting.add(cid);
    try {
      if (ranges.length === 0) return { status: 'success' };
      const record = await deps.session.getSysConfig();
      const outcomes = await tellingLapsesItself(async () => {
        const done: RangeOutcome[] = [];
        for (const range of ranges) {
          // Once the session has lapsed every later submit would meet the sign-in page too.
          if (record.agent.lapsed) {
            done.push({ range, status: 'fail', error: '登录已失效，核定未提交' });
            continue;
          }
          const submitted = await toHD(record, cid, range, selectedRateCode);
          done.push({ range, ...submitted });
          if (submitted.status === 'success') startPrintChain(record, cid, submitted.LSH, range);
        }
        return done;
      });
      if (outcomes.some((outcome) => outcome.status === 'fail')) {
        const message = unfinishedAssessmentMessage(outcomes);
        console.error(`${maskIdNumber(cid)} ${message}`);
        throw new ServiceRequestError(message);
      }
      return { status: 'success' };
    } finally {
      submitting.delete(cid);
    }
  }

  return { toHDs };
}
