import { invalidIdNumberLines } from '../../widgets/batch';
import type { ResultColumn } from '../../widgets/excelExport';
import type { UnitCache } from './unitNames';
import {
  chooseRecord,
  hasName,
  lookupSubsidies,
  LOOKUP_FAILED,
  NOT_INSURED,
  renderSkillSubsidy,
  renderTrainingSubsidy,
  rowKey,
  usersOf,
  type SubsidyRow,
  type SubsidyServices,
} from './subsidies';

/*
 * A training class against its trainees' pension months: the months of the class spent at
 * another unit or uninsured, and how long before the class each trainee came to the unit.
 */

type Call = (args: Record<string, unknown>) => Promise<unknown>;

export interface ApprenticeServices extends SubsidyServices {
  getUserYLMonthAccountMsg: Call;
}

/** A month as a count of months since year 0, so that months subtract as integers. */
export type MonthIndex = number;

/** The month of a moment that the clerk picked, in the workstation's calendar. */
export function monthIndexOf(moment: number | Date): MonthIndex {
  const date = new Date(moment);
  return date.getFullYear() * 12 + date.getMonth();
}

/** The month index of a six-digit month YYYYMM; none when it is not one. */
export function monthIndexOfNumber(month: unknown): MonthIndex | undefined {
  const digits = String(month ?? '');
  if (!/^\d{6}$/.test(digits)) return undefined;
  const number = Number(digits.slice(4, 6));
  if (number < 1 || number > 12) return undefined;
  return Number(digits.slice(0, 4)) * 12 + number - 1;
}

/** "YYYYMM", or with a separator "YYYY-MM". */
export function monthText(index: MonthIndex, separator = ''): string {
  const year = Math.floor(index / 12);
  return `${String(year).padStart(4, '0')}${separator}${String((index % 12) + 1).padStart(2, '0')}`;
}

/**
 * Every month of the class, its first and last month included. The picked moments count only
 * by their month: a picked end earlier in its month than the start still closes the period.
 */
export function classMonths(start: MonthIndex, end: MonthIndex): string[] {
  const months: string[] = [];
  for (let month = start; month <= end; month += 1) months.push(monthText(month));
  return months;
}

/** The class's period as the table shows it. */
export function periodText(start: MonthIndex, end: MonthIndex): string {
  return `${monthText(start, '-')} ~ ${monthText(end, '-')}`;
}

/** A paid pension month with the name of its unit. */
export interface UnitMonth {
  range: unknown;
  rangeStr: unknown;
  company_name: unknown;
}

const containsName = (companyName: unknown, typed: string) =>
  typeof companyName === 'string' && companyName.includes(typed);

/** The months of the class at another unit, and those without any insurance. */
export function classGaps(months: readonly UnitMonth[], typed: string, period: readonly string[]) {
  const otherDate: string[] = [];
  const blankDate: string[] = [];
  for (const month of period) {
    const record = months.find((entry) => String(entry.rangeStr ?? '') === month);
    if (!record) blankDate.push(month);
    else if (!containsName(record.company_name, typed)) otherDate.push(month);
  }
  return { other_date: otherDate, blank_date: blankDate };
}

/**
 * Months from the trainee's first month at the unit to the class start: positive when the
 * trainee came before the class, negative when only after, 0 when never insured there.
 */
export function dateOffset(months: readonly UnitMonth[], typed: string, start: MonthIndex): number {
  const first = months
    .filter((entry) => containsName(entry.company_name, typed))
    .map((entry) => monthIndexOfNumber(entry.range))
    .filter((index): index is MonthIndex => index !== undefined)
    .reduce<MonthIndex | undefined>(
      (least, index) => (least === undefined || index < least ? index : least),
      undefined,
    );
  return first === undefined ? 0 : start - first;
}

/** The class as the form gives it. */
export interface ApprenticeClass {
  companyName: string;
  start: MonthIndex;
  end: MonthIndex;
}

/** The trainees' lines: trimmed and upper-cased, blank lines dropped. */
export function traineeLines(text: string | null | undefined): string[] {
  return (text ?? '')
    .trim()
    .toUpperCase()
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** The message for lines that are no ID numbers, counting only the non-blank lines; none when all are. */
export function traineeLinesMessage(text: string | null | undefined): string | undefined {
  const failing = invalidIdNumberLines(traineeLines(text).join('\n'));
  return failing.length > 0 ? `第${failing.join(',')}行身份证号格式错误` : undefined;
}

const isRecord = (value: unknown): value is SubsidyRow =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The paid months that count: paid, and not of account kind "21". */
function countedMonths(answer: unknown): SubsidyRow[] {
  return (Array.isArray(answer) ? answer.filter(isRecord) : []).filter(
    (entry) => String(entry.V_IC40_BAE443) === '1' && String(entry.account_type) !== '21',
  );
}

/**
 * One trainee's job. The person is asked for once: the subsidy lookup chooses its record by
 * unemployment status, the class check by pension status, from the same answer.
 */
export function apprenticeJob(
  services: ApprenticeServices,
  units: UnitCache,
  form: ApprenticeClass,
) {
  const period = classMonths(form.start, form.end);
  return async (cid: string): Promise<SubsidyRow> => {
    const answer = await services.getUserMsg({ cid });
    const subsidies = await lookupSubsidies(services, { cid }, answer);
    const trainee = chooseRecord(usersOf(answer), 'AC01_YLZT');
    if (!trainee) {
      return { ...subsidies, username: NOT_INSURED, name: NOT_INSURED, cid, nanoid: rowKey() };
    }
    if (!hasName(trainee)) return { ...subsidies, ...trainee, nanoid: rowKey() };
    const months = countedMonths(
      await services.getUserYLMonthAccountMsg({ short_id: trainee.short_id }),
    );
    const named: UnitMonth[] = [];
    for (const month of months) {
      const unit = await units(month.company_id);
      named.push({ range: month.range, rangeStr: month.rangeStr, company_name: unit.company_name });
    }
    return {
      ...subsidies,
      ...trainee,
      nanoid: rowKey(),
      range: periodText(form.start, form.end),
      b_dateOffset: dateOffset(named, form.companyName, form.start),
      ...classGaps(named, form.companyName, period),
      input_company_name: form.companyName,
    };
  };
}

/** The row of a trainee whose check failed: the other trainees go on. */
export function apprenticeFailedRow(_error: unknown, cid: string): SubsidyRow {
  return { cid, username: LOOKUP_FAILED, name: LOOKUP_FAILED, nanoid: rowKey() };
}

const joinedMonths = (value: unknown) => (Array.isArray(value) ? value.join(',') : '');

/** The class check's columns, on screen and in the workbook alike. */
export const apprenticeCheckColumns: ResultColumn<SubsidyRow>[] = [
  { title: '姓名', dataIndex: 'name', key: 'name', fixed: 'left', width: 100 },
  { title: '身份证号', dataIndex: 'cid', key: 'cid', fixed: 'left', width: 180 },
  { title: '现参保单位名称', dataIndex: 'company_name', key: 'company_name', width: 220 },
  { title: '查询参保单位', dataIndex: 'input_company_name', key: 'input_company_name', width: 220 },
  { title: '查询期间', dataIndex: 'range', key: 'range', width: 180 },
  {
    title: '最早在此单位参保时间与查询期间起始时间间隔',
    dataIndex: 'b_dateOffset',
    key: 'b_dateOffset',
    fixed: 'right',
    width: 160,
  },
  {
    title: '期间内在其他单位参保时间',
    dataIndex: 'other_date',
    key: 'other_date',
    fixed: 'right',
    width: 200,
    render: joinedMonths,
  },
  {
    title: '期间内在此单位断保时间',
    dataIndex: 'blank_date',
    key: 'blank_date',
    fixed: 'right',
    width: 200,
    render: joinedMonths,
  },
  {
    title: '培训补贴',
    dataIndex: 'trainingSubsidy',
    key: 'trainingSubsidy',
    width: 1500,
    render: renderTrainingSubsidy,
  },
  {
    title: '技能补贴',
    dataIndex: 'prefessionSubsidy',
    key: 'prefessionSubsidy',
    width: 1500,
    render: renderSkillSubsidy,
  },
];
