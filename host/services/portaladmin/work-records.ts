import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import dayjs from 'dayjs';
import ExcelJS from 'exceljs';
import pLimit from 'p-limit';
import { issueQuery, workItemQuery, type WorkItemFilter } from '../../platform/index.js';
import type { ArgumentRecord } from '../../registry.js';
import { ServiceRequestError } from '../../registry.js';
import type { Dialogs } from '../../shell/dialogs.js';
import type { SignInSource } from '../query-support.js';

/** One work item as the portal sends it; the export adds `办理人` and `办理时间`. */
export type WorkItem = Record<string, unknown>;

export interface WorkItemPage {
  data: WorkItem[];
  total: unknown;
}

export type WorkRecordKind = 'workitem' | '0' | '1' | '2';

/** The work-record kinds and the names of their sheets. */
export const WorkRecordDict: Record<WorkRecordKind, string> = {
  workitem: '待办业务',
  '0': '已办业务',
  '1': '办结业务',
  '2': '终止业务',
};

/** The order of the sheets in an exported workbook. */
const SHEET_ORDER: readonly WorkRecordKind[] = ['0', '1', '2', 'workitem'];

/** Requests in flight during one export, over all kinds, days and accounts together. */
export const EXPORT_CONCURRENCY = 100;

const EXPORT_PAGE_SIZE = 100;
const DAY_FORMAT = 'YYYY-MM-DD';
const PERIOD = /^\d{6}$/;

/** The texts of the export's save dialog; the desktop shows those it can. */
const SAVE_DIALOG = {
  title: '保存文件',
  nameFieldLabel: '请输入要保存的文件名',
  buttonLabel: '保存',
  filters: [{ name: 'Excel文件', extensions: ['xlsx'] }],
};

// The workbook's look: every written cell carries this style, and no sheet shows grid lines.
const CELL_FONT: Partial<ExcelJS.Font> = { name: 'Verdana', size: 13, color: { argb: 'FF00FF88' } };
const CELL_FILL: ExcelJS.Fill = {
  type: 'pattern',
  pattern: 'solid',
  fgColor: { argb: 'FFFFAA00' },
};

/** Every day from `first` to `last`, both included, as YYYY-MM-DD; empty when first is later. */
export function getDatesBetween(first: dayjs.ConfigType, last: dayjs.ConfigType): string[] {
  const start = dayjs(first).startOf('day');
  const end = dayjs(last).startOf('day');
  if (!start.isValid() || !end.isValid()) return [];
  const days: string[] = [];
  for (let day = start; !day.isAfter(end); day = day.add(1, 'day'))
    days.push(day.format(DAY_FORMAT));
  return days;
}

export interface WorkRecordsArgs {
  pageSize?: unknown;
  current?: unknown;
  operatorName?: unknown;
  /** The day of the records (YYYY-MM-DD); pending items have no day of their own. */
  dateString?: string;
  /** The kind of record; "workitem" (pending) by default. */
  bs?: string;
  /** The portal user id of the account whose records are asked for; the signed-in one by default. */
  userID?: string;
}

function positiveInteger(value: unknown, fallback: number, field: string): number {
  if (value === undefined || value === null || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1)
    throw new ServiceRequestError(`参数 ${field} 应为正整数`);
  return number;
}

function optionalText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

export interface WorkRecordDependencies {
  session: SignInSource;
  dialogs: Pick<Dialogs, 'showSaveDialog'>;
  /** Today, for the to-do list's day. */
  now?: () => Date;
}

interface AccountEntry {
  label: string;
  userID?: string;
}

function accountEntries(value: unknown): AccountEntry[] {
  if (value === undefined || value === null) return [{ label: '' }];
  if (!Array.isArray(value)) throw new ServiceRequestError('参数 users 应为账号列表');
  return value.map((entry: unknown) => {
    const record = (entry ?? {}) as Record<string, unknown>;
    const userID = optionalText(record.userID);
    return {
      label: typeof record.label === 'string' ? record.label : '',
      ...(userID ? { userID } : {}),
    };
  });
}

function exportKinds(value: unknown): WorkRecordKind[] {
  if (!Array.isArray(value)) throw new ServiceRequestError('参数 typeOfBs 应为业务类别的列表');
  const kinds = value.map((kind) => String(kind));
  for (const kind of kinds)
    if (!Object.hasOwn(WorkRecordDict, kind))
      throw new ServiceRequestError(`未知的业务类别: ${kind}`);
  // A workbook without a sheet is one that spreadsheet programs report as damaged.
  if (kinds.length === 0) throw new ServiceRequestError('请选择至少一种业务类别');
  return [...new Set(kinds)] as WorkRecordKind[];
}

function dateRange(value: unknown): [string, string] {
  const days = Array.isArray(value) ? value.map((day) => dayjs(day as dayjs.ConfigType)) : [];
  if (days.length !== 2 || !days.every((day) => day.isValid()))
    throw new ServiceRequestError('参数 date_range 应为起止两个日期');
  return [days[0]!.format(DAY_FORMAT), days[1]!.format(DAY_FORMAT)];
}

/**
 * A text goes into its cell as an inline string, which keeps its leading and trailing blanks
 * (marked to be preserved); a plain string would be written as a formula's cached result, which
 * spreadsheet programs trim. A text is never read as a formula, whatever it begins with.
 */
function textCell(text: string): ExcelJS.CellValue {
  return { richText: [{ text }] };
}

function cellValue(value: unknown): ExcelJS.CellValue {
  if (value === null || value === undefined) return textCell('');
  if (typeof value === 'string') return textCell(value);
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  return textCell(JSON.stringify(value));
}

/**
 * Writes the workbook: one sheet per kind, in the fixed sheet order, each headed by its field
 * names. It is written beside the target first, so that a failed write never leaves half a file.
 */
export async function writeWorkRecords(
  target: string,
  rows: Map<WorkRecordKind, WorkItem[]>,
): Promise<void> {
  const temporary = path.join(
    path.dirname(target),
    `.${path.basename(target)}.${crypto.randomBytes(6).toString('hex')}.tmp`,
  );
  try {
    // Only the streaming writer leaves the shared-string table out.
    const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({
      filename: temporary,
      useSharedStrings: false,
      useStyles: true,
    });
    for (const kind of SHEET_ORDER) {
      const kindRows = rows.get(kind);
      if (!kindRows) continue;
      const sheet = workbook.addWorksheet(WorkRecordDict[kind], {
        views: [{ showGridLines: false }],
      });
      const header: string[] = [];
      const seen = new Set<string>();
      for (const row of kindRows)
        for (const field of Object.keys(row))
          if (!seen.has(field)) {
            seen.add(field);
            header.push(field);
          }
      for (const values of [header, ...kindRows.map((row) => header.map((field) => row[field]))]) {
        const line = sheet.addRow(values.map(cellValue));
        line.eachCell({ includeEmpty: true }, (cell) => {
          cell.font = CELL_FONT;
          cell.fill = CELL_FILL;
        });
        line.commit();
      }
      sheet.commit();
    }
    await workbook.commit();
    await fs.rename(temporary, target);
  } catch (error) {
    await fs.rm(temporary, { force: true });
    throw error;
  }
}

/** The portal work-item methods of the `portaladmin` service. */
export function workRecordMethods(deps: WorkRecordDependencies) {
  const today = () => dayjs(deps.now?.() ?? new Date()).format(DAY_FORMAT);

  /** One page of work items of one list, day and account. */
  async function getWorkRecords(args: WorkRecordsArgs): Promise<WorkItemPage> {
    const pageSize = positiveInteger(args.pageSize, EXPORT_PAGE_SIZE, 'pageSize');
    const current = positiveInteger(args.current, 1, 'current');
    const search = typeof args.operatorName === 'string' ? args.operatorName : '';
    console.log(`查询工作事项: ${search}`);
    const kind = optionalText(args.bs) ?? 'workitem';
    const userID = optionalText(args.userID);
    // Pending items belong to no day: only the handled lists are asked for one.
    const filter: WorkItemFilter = {
      ...(kind !== 'workitem'
        ? { bs: kind, dateString: optionalText(args.dateString) ?? today() }
        : {}),
      ...(userID ? { userID } : {}),
    };
    const session = await deps.session.getSysConfig();
    const page = await workItemQuery(session, { pageIndex: current, pageSize, search, filter });
    return { data: page.items as WorkItem[], total: page.total };
  }

  /** Every item of one list, day and account, page after page, each page one bounded request. */
  async function allWorkRecords(
    limit: ReturnType<typeof pLimit>,
    args: WorkRecordsArgs,
  ): Promise<WorkItem[]> {
    const first = await limit(() => getWorkRecords({ ...args, pageSize: EXPORT_PAGE_SIZE }));
    const total = Number(first.total);
    const pages = Number.isFinite(total) ? Math.ceil(total / EXPORT_PAGE_SIZE) : 1;
    if (pages <= 1 || first.data.length < EXPORT_PAGE_SIZE) return first.data;
    const rest = await Promise.all(
      Array.from({ length: pages - 1 }, (_, index) =>
        limit(() => getWorkRecords({ ...args, pageSize: EXPORT_PAGE_SIZE, current: index + 2 })),
      ),
    );
    return [first, ...rest].flatMap((page) => page.data);
  }

  return {
    getWorkRecords,

    /** portaladmin `exportWorkRecords`: the chosen kinds over the period, into a workbook. */
    exportWorkRecords: async (args: ArgumentRecord): Promise<'canceled' | undefined> => {
      const [first, last] = dateRange(args.date_range);
      const kinds = exportKinds(args.typeOfBs);
      const entries = accountEntries(args.users);
      const days = getDatesBetween(first, last);
      const workItemDay = today();
      // One bound for the whole export: nested bounds would multiply into a flood of requests.
      const limit = pLimit(EXPORT_CONCURRENCY);
      const fetchRows = async (kind: WorkRecordKind): Promise<WorkItem[]> => {
        const slots =
          kind === 'workitem'
            ? entries.map((entry) => ({ entry, day: workItemDay, withDay: false }))
            : days.flatMap((day) => entries.map((entry) => ({ entry, day, withDay: true })));
        const pages = await Promise.all(
          slots.map(async ({ entry, day, withDay }) => {
            const items = await allWorkRecords(limit, {
              dateString: day,
              bs: kind,
              ...(entry.userID ? { userID: entry.userID } : {}),
            });
            return items.map((item) => ({
              ...item,
              办理人: entry.label,
              ...(withDay ? { 办理时间: day } : {}),
            }));
          }),
        );
        return pages.flat();
      };
      let rows: Map<WorkRecordKind, WorkItem[]>;
      try {
        rows = new Map(
          await Promise.all(kinds.map(async (kind) => [kind, await fetchRows(kind)] as const)),
        );
      } finally {
        // After a failure nothing more is asked for; the export fails as a whole.
        limit.clearQueue();
      }
      const target = await deps.dialogs.showSaveDialog(SAVE_DIALOG);
      if (!target) return 'canceled';
      await writeWorkRecords(target, rows);
      return undefined;
    },

    /** portaladmin `getToDoList`: one page of the signed-in clerk's pending work items. */
    getToDoList: (args: ArgumentRecord): Promise<WorkItemPage> =>
      getWorkRecords({
        pageSize: args.pageSize ?? 10,
        current: args.current ?? 1,
        operatorName: typeof args.operatorName === 'string' ? args.operatorName : '',
        dateString: today(),
        bs: 'workitem',
      }),

    /** portaladmin `getYLGurrentPeriod`: the business core's current period, six digits. */
    getYLGurrentPeriod: async (): Promise<string> => {
      const session = await deps.session.getSysConfig();
      const period = (await issueQuery(session)).trim();
      // A sign-in or error page in place of the period must never travel on as one.
      if (!PERIOD.test(period)) throw new Error('业务系统未答复当前期号');
      return period;
    },

    /** portaladmin `getAccountMsg`: the signed-in clerk's area code. */
    getAccountMsg: async (): Promise<{ accountArea: string }> => {
      const session = await deps.session.getSysConfig();
      return { accountArea: session.accountArea };
    },
  };
}
