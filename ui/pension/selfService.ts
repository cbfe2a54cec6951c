import type { AdjustmentAnswer, AdjustmentData, AdjustmentError } from './adjustment';
import { selfAssessmentCutoff } from './assessment';

/**
 * One row of the acceptance server's person lookup. The certificate prints get the row whole,
 * as the server gave it; the other tiles read a few of its fields.
 */
export interface AcceptPerson {
  /** "1" the enterprise employees' pension, "2" government and institution staff. */
  system?: unknown;
  /** "是" when retired. */
  aac084?: unknown;
  [field: string]: unknown;
}

export interface RetireeRows {
  enterprise?: AcceptPerson;
  government?: AcceptPerson;
}

export const SPINNER_TIP = '正在处理,请稍候...';
/** The months drawer's tip while it looks a number up. */
export const DRAWER_SPINNER_TIP = '正在查询,请稍候...';
export const NOT_FOUND = '未查询到该人员信息';
export const NOT_RETIRED = '未查询到该人员退休信息';
export const PRINT_REQUESTED = '已提交打印请求';
export const NOTICE_PRINTED = '已提交打印';
export const READER_FAILED = '读取失败，请检查读卡器设置';

const isRecord = (value: unknown): value is AcceptPerson =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The ID number as it is used everywhere: trimmed, with a final "x" written "X". */
export const normalizeIdNumber = (text: string): string => text.trim().toUpperCase();

/**
 * The enterprise retiree row is the first enterprise row of someone retired; the government row
 * is the first row of that system, retired or not.
 */
export function pickRetireeRows(rows: readonly AcceptPerson[]): RetireeRows {
  const enterprise = rows.find((row) => row.system === '1' && row.aac084 === '是');
  const government = rows.find((row) => row.system === '2');
  return {
    ...(enterprise ? { enterprise } : {}),
    ...(government ? { government } : {}),
  };
}

/**
 * A service request of a tile: the proxy, its method, the argument record. Every one is waited
 * for: the host answers once the printer has taken the document, or fails with the reason.
 */
export interface TileCall {
  service: 'user' | 'gov_user' | 'accept';
  method: string;
  args: Record<string, unknown>;
}

const fields = (row: AcceptPerson, names: string[]) =>
  Object.fromEntries(names.map((name) => [name, row[name]]));

/** 养老金明细打印: the government row's detail sheet before the enterprise one. */
export function pensionDetailCall(rows: readonly AcceptPerson[]): TileCall | undefined {
  const { enterprise, government } = pickRetireeRows(rows);
  if (government)
    return {
      service: 'gov_user',
      method: 'payDetailPrint',
      args: fields(government, ['aac999', 'aab034', 'aab004', 'aac004']),
    };
  if (enterprise)
    return {
      service: 'user',
      method: 'payDetailPrint',
      args: fields(enterprise, ['aac999', 'aaa027']),
    };
  return undefined;
}

/** 核定表(计发表)打印: the government calculation sheet before the enterprise one. */
export function assessmentSheetCall(rows: readonly AcceptPerson[]): TileCall | undefined {
  const { enterprise, government } = pickRetireeRows(rows);
  if (government)
    return {
      service: 'gov_user',
      method: 'personalDetailPrint',
      args: { cid: government.aac999 },
    };
  if (enterprise)
    return {
      service: 'user',
      method: 'personalDetailPrint',
      args: { short_id: enterprise.aac001 },
    };
  return undefined;
}

/**
 * 个人缴费证明打印: the government record of rights before the enterprise certificate, which
 * serves the insured who are not retired as well.
 */
export function paymentCertificateCall(rows: readonly AcceptPerson[]): TileCall | undefined {
  const government = rows.find((row) => row.system === '2');
  if (government)
    return {
      service: 'accept',
      method: 'printGovPersonalPaymentDetail',
      args: government,
    };
  const enterprise = rows.find((row) => row.system === '1');
  if (enterprise)
    return {
      service: 'accept',
      method: 'printPersonalPaymentDetail',
      args: enterprise,
    };
  return undefined;
}

export type TileKey =
  | 'printPensionDetail'
  | 'printAssessmentSheet'
  | 'printPaymentCertificate'
  | 'printAdjustmentNotice2025'
  | 'openFlexMonths';

/** The tiles in screen order; an `onlyId` tile's action gets the bare ID number, no lookup. */
export const selfServiceTiles: readonly { key: TileKey; label: string; onlyId: boolean }[] = [
  { key: 'printPensionDetail', label: '养老金明细打印', onlyId: false },
  { key: 'printAssessmentSheet', label: '核定表(计发表)打印', onlyId: false },
  { key: 'printPaymentCertificate', label: '个人缴费证明打印', onlyId: false },
  { key: 'printAdjustmentNotice2025', label: '2025年养老金调整明白单', onlyId: true },
  { key: 'openFlexMonths', label: '灵活就业人员缴费核定2025', onlyId: true },
];

const onlyIdTiles = new Set(selfServiceTiles.filter((tile) => tile.onlyId).map((tile) => tile.key));

/** The months drawer's tile stays up to and including the cut-off instant, in Beijing time. */
export const showsFlexTile = (now: Date): boolean =>
  now.getTime() <= selfAssessmentCutoff.getTime();

/** What the flow needs from the page and the host. */
export interface SelfServiceDeps {
  /** The page's spinner, which also keeps the tiles from taps. */
  spin(on: boolean): void;
  toast: {
    success(text: string): void;
    error(text: string): void;
    info(text: string): void;
  };
  /** Where causes that no one sees on screen go. */
  log(text: string, cause: unknown): void;
  /** The host's commons `readCard`: the reader program's record or the host's failure form. */
  readCard(): Promise<unknown>;
  getUsers(cid: string): Promise<unknown>;
  send(call: TileCall): Promise<unknown>;
  checkAdjustment(cid: string): Promise<AdjustmentAnswer>;
  /** Has the host print the notice of a checked record. */
  printNotice(data: AdjustmentData): Promise<unknown>;
  openDrawer(cid: string): void;
}

const READ_FAILED = '读卡失败';

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The ID number of a reader answer, or the text to show: the reader's own reason when it could
 * not read, the host's when the program did not run, and "读卡失败" for a read without a number.
 */
export function cardNumberOf(answer: unknown): { cid: string } | { error: string } {
  const record = isRecord(answer) ? answer : {};
  if (record.code === 200) {
    const data = isRecord(record.data) ? record.data : {};
    const code = typeof data.code === 'string' ? normalizeIdNumber(data.code) : '';
    return code ? { cid: code } : { error: READ_FAILED };
  }
  if (record.code !== undefined)
    return { error: nonEmptyText(record.msg) ? record.msg : READ_FAILED };
  return { error: nonEmptyText(record.error) ? record.error : READ_FAILED };
}

const messageOf = (cause: unknown) =>
  cause instanceof Error && cause.message ? cause.message : String(cause || '操作失败');

/** The text of a failure answer's `error`, whatever form the server gave it. */
function reasonText(error: unknown): string {
  if (typeof error === 'string' && error !== '') return error;
  if (error instanceof Error && error.message) return error.message;
  if (isRecord(error)) {
    for (const key of ['message', 'msg', 'error']) {
      if (typeof error[key] === 'string' && error[key] !== '') return error[key];
    }
  }
  return '打印失败';
}

/** A certificate print answers its outcome: a failure answer is a print that was not made. */
function certificateOutcome(answer: unknown): void {
  if (isRecord(answer) && answer.status === 'success') return;
  throw new Error(reasonText(isRecord(answer) ? answer.error : undefined));
}

/** The tile's work once the ID number, and for most tiles the person rows, are known. */
async function runTile(
  tile: TileKey,
  cid: string,
  rows: readonly AcceptPerson[],
  deps: SelfServiceDeps,
): Promise<void> {
  switch (tile) {
    case 'printPensionDetail':
    case 'printAssessmentSheet': {
      const call =
        tile === 'printPensionDetail' ? pensionDetailCall(rows) : assessmentSheetCall(rows);
      if (!call) {
        deps.toast.error(NOT_RETIRED);
        return;
      }
      await deps.send(call);
      deps.toast.success(PRINT_REQUESTED);
      return;
    }
    case 'printPaymentCertificate': {
      const call = paymentCertificateCall(rows);
      if (!call) {
        deps.toast.error(NOT_FOUND);
        return;
      }
      certificateOutcome(await deps.send(call));
      deps.toast.success(PRINT_REQUESTED);
      return;
    }
    case 'printAdjustmentNotice2025': {
      const answer = await deps.checkAdjustment(cid);
      if (answer.status === 'error') {
        deps.toast.error((answer as AdjustmentError).message);
        return;
      }
      await deps.printNotice(answer as AdjustmentData);
      deps.toast.info(NOTICE_PRINTED);
      return;
    }
    case 'openFlexMonths':
      deps.openDrawer(cid);
      return;
  }
}

/** A tile's failure in the tile's own words: what was not printed, and the host's reason. */
export function tileFailure(tile: TileKey, reason: string): string {
  const label = selfServiceTiles.find((entry) => entry.key === tile)!.label;
  return `${label.endsWith('打印') ? label : `${label}打印`}失败：${reason}`;
}

/**
 * From an ID number to the tile's document: in terminal mode the number comes from the card on
 * the reader (`cid` undefined), in clerk mode from the dialog. The spinner goes off however the
 * flow ends. Each tile waits for the host's answer to its print, and a print that was not made
 * is told with its reason in both modes: neither a citizen nor a clerk may wait at the printer
 * for a sheet that is not coming.
 */
export async function selfServicePrintFlow(
  tile: TileKey,
  cid: string | undefined,
  deps: SelfServiceDeps,
): Promise<void> {
  const terminal = cid === undefined;
  deps.spin(true);
  try {
    let number: string;
    if (terminal) {
      let read: ReturnType<typeof cardNumberOf>;
      try {
        read = cardNumberOf(await deps.readCard());
      } catch (cause) {
        deps.toast.error(messageOf(cause));
        return;
      }
      if ('error' in read) {
        deps.toast.error(read.error);
        return;
      }
      number = read.cid;
    } else {
      number = normalizeIdNumber(cid);
    }

    let rows: AcceptPerson[] = [];
    if (!onlyIdTiles.has(tile)) {
      let answer: unknown;
      try {
        answer = await deps.getUsers(number);
      } catch (cause) {
        deps.log('人员查询失败', cause);
        deps.toast.error(NOT_FOUND);
        return;
      }
      if (!isRecord(answer) || answer.status !== 'success') {
        deps.toast.error(NOT_FOUND);
        return;
      }
      rows = (Array.isArray(answer.data) ? answer.data : []).filter(isRecord);
    }

    try {
      await runTile(tile, number, rows, deps);
    } catch (cause) {
      deps.log(`${tile} 失败`, cause);
      deps.toast.error(tileFailure(tile, messageOf(cause)));
    }
  } finally {
    deps.spin(false);
  }
}
