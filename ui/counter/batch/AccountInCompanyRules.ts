import type { ResultColumn } from '../../widgets/excelExport';
import {
  LOOKUP_FAILED,
  NOT_INSURED,
  SEVERAL_RECORDS,
  rowKey,
  usersOf,
  type SubsidyRow,
} from './subsidies';
import type { UnitCache } from './unitNames';

/*
 * When a person's normal contributions to one insurance at a unit began and ended: the first
 * and last month at the units whose name holds the typed text, and the distinct months paid.
 */

type Call = (args: Record<string, unknown>) => Promise<unknown>;
export type AccountRow = SubsidyRow;

export interface AccountInCompanyServices {
  getUserMsg: Call;
  getJFMX: Call;
}

export type InsuranceChoice = '110' | '210' | '410';

export const accountInsuranceLabels: Readonly<Record<InsuranceChoice, string>> = {
  '110': '职工基本养老保险',
  '210': '失业保险',
  '410': '工伤保险',
};

/** The person record's status field of each insurance. */
const STATUS_FIELDS: Readonly<Record<InsuranceChoice, string>> = {
  '110': 'AC01_YLZT',
  '210': 'AC01_SYZT',
  '410': 'AC01_GSZT',
};

export const contributionStatusLabels: Readonly<Record<string, string>> = {
  '0': '未缴费',
  '1': '参保缴费',
  '2': '暂停缴费（中断）',
  '3': '终止缴费',
};

export const NO_UNIT_TYPED = '未输入查询单位';

export interface AccountLine {
  cid: string;
  /** The unit name typed after the ID number; none for a line of one word. */
  companyName?: string;
}

/** One line: the ID number, then the unit name; further words are ignored. */
export function accountLine(line: string): AccountLine {
  const [cid = '', companyName] = line.trim().split(/\s+/);
  return companyName === undefined ? { cid } : { cid, companyName };
}

/** The lines of the text, upper-cased with the whole text, blank lines dropped. */
export function accountLines(text: string | null | undefined): string[] {
  return (text ?? '')
    .toUpperCase()
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const isRecord = (value: unknown): value is SubsidyRow =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export interface UnitContribution {
  range: unknown;
  company_name: unknown;
}

/** The contributions at the units whose name holds the typed text; all without one. */
export function matchingContributions<Row extends UnitContribution>(
  rows: readonly Row[],
  companyName: string | undefined,
): Row[] {
  if (companyName === undefined) return [...rows];
  return rows.filter(
    (row) => typeof row.company_name === 'string' && row.company_name.includes(companyName),
  );
}

/** The first and the last month of the rows, as numbers; both empty when there are none. */
export function contributionSpan(rows: readonly UnitContribution[]): { bi?: number; end?: number } {
  const months = rows
    .map((row) => Number(row.range))
    .filter((month) => Number.isInteger(month) && month > 0)
    .sort((a, b) => a - b);
  return months.length === 0 ? {} : { bi: months[0]!, end: months[months.length - 1]! };
}

/** The number of distinct months among the rows. */
export function distinctMonths(rows: unknown): number {
  if (!Array.isArray(rows)) return 0;
  return new Set(rows.filter(isRecord).map((row) => text(row.range))).size;
}

function shortRow(line: AccountLine, insurance: InsuranceChoice, name: string): AccountRow {
  return {
    username: name,
    name,
    cid: line.cid,
    nanoid: rowKey(),
    insurance,
    ...(line.companyName === undefined ? {} : { input_company_name: line.companyName }),
  };
}

/**
 * One line's job. A person with several records is not looked further into: which record's
 * contributions the clerk means cannot be told from the ID number.
 */
export function accountInCompanyJob(
  services: AccountInCompanyServices,
  units: UnitCache,
  insurance: InsuranceChoice,
) {
  return async (lineText: string): Promise<AccountRow> => {
    const line = accountLine(lineText);
    const users = usersOf(await services.getUserMsg({ cid: line.cid }));
    if (users.length > 1) return shortRow(line, insurance, SEVERAL_RECORDS);
    const person = users[0];
    if (!person || text(person.name) === '') return shortRow(line, insurance, NOT_INSURED);
    const answer = await services.getJFMX({ short_id: person.short_id, insurances: [insurance] });
    const kept = (Array.isArray(answer) ? answer.filter(isRecord) : []).filter(
      (row) => text(row.AAA115) === '0' && text(row.account_type) !== '21',
    );
    const named: (SubsidyRow & UnitContribution)[] = [];
    for (const row of kept) {
      const unit = await units(row.company_id);
      named.push({ ...row, range: row.range, company_name: unit.company_name });
    }
    const matching = matchingContributions(named, line.companyName);
    const status = text(person[STATUS_FIELDS[insurance]]);
    return {
      ...person,
      status: Object.hasOwn(contributionStatusLabels, status)
        ? contributionStatusLabels[status]
        : '',
      nanoid: rowKey(),
      ...(line.companyName === undefined ? {} : { input_company_name: line.companyName }),
      filterUserAccountMsg: matching,
      ...contributionSpan(matching),
      insurance,
    };
  };
}

/** The row of a line whose lookup failed: the other lines go on. */
export function accountFailedRow(insurance: InsuranceChoice) {
  return (_error: unknown, lineText: string): AccountRow =>
    shortRow(accountLine(lineText), insurance, LOOKUP_FAILED);
}

/** The screen's columns; each cell is the text the table shows, in the workbook too. */
export const accountInCompanyColumns: ResultColumn<AccountRow>[] = [
  { title: '姓名', dataIndex: 'name', key: 'name', fixed: 'left', width: 100 },
  { title: '身份证号', dataIndex: 'cid', key: 'cid', fixed: 'left', width: 180 },
  {
    title: '查询险种',
    dataIndex: 'insurance',
    key: 'insurance',
    fixed: 'left',
    width: 140,
    render: (value) =>
      Object.hasOwn(accountInsuranceLabels, text(value))
        ? accountInsuranceLabels[text(value) as InsuranceChoice]
        : '',
  },
  { title: '现参保单位名称', dataIndex: 'company_name', key: 'company_name', width: 220 },
  {
    title: '查询参保单位',
    dataIndex: 'input_company_name',
    key: 'input_company_name',
    width: 220,
    render: (value) => (text(value) === '' ? NO_UNIT_TYPED : text(value)),
  },
  { title: '最早在此单位参保时间', dataIndex: 'bi', key: 'bi', fixed: 'right', width: 160 },
  { title: '最晚在此单位缴费时间', dataIndex: 'end', key: 'end', fixed: 'right', width: 160 },
  { title: '缴费状态', dataIndex: 'status', key: 'status', fixed: 'right', width: 140 },
  {
    title: '参保月数',
    dataIndex: 'filterUserAccountMsg',
    key: 'filterUserAccountMsg',
    fixed: 'right',
    width: 100,
    // A row that never reached the contributions shows no count.
    render: (value) => (Array.isArray(value) ? distinctMonths(value) : ''),
  },
];
