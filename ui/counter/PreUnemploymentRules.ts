import { changeReasonLabels } from '../../dictionaries/change-reasons';
import { personChangeTypeLabels, unitTypeLabels } from '../../dictionaries/interface-tables';
import { lookup, type CodeTable } from '../../dictionaries/lookup';
import { platformDay } from '../../dictionaries/platform-day';
import { AAA027 } from '../../dictionaries/tables';
import { changeTime, newestFirst } from './batch/changes';

type Row = Record<string, unknown>;

/** The change reasons that count as an involuntary loss of work. */
export const unemploymentQualifyingReasons: readonly string[] = Object.freeze([
  '92221',
  '92222',
  '92223',
  '92224',
  '92225',
  '92226',
  '92205',
  '6314',
]);

export const registrationTypeLabels: CodeTable = Object.freeze({
  '10': '失业登记',
  '20': '退出失业',
});

/** A month's state in the unemployment grid, from its contribution row's `BAE152`. */
export const unemploymentMonthStates: CodeTable = Object.freeze({
  '0': '欠费',
  '1': '已实缴',
  '2': '已核销',
  '3': '已退费',
  '4': '欠费补缴',
  '9': '视同到帐',
});

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'object' ? '' : String(value);
const isRecord = (value: unknown): value is Row =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const listOf = (value: unknown): Row[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** A six-digit month as a number; undefined for anything else. */
function monthNumber(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : Number(text(value).trim() || Number.NaN);
  return Number.isInteger(number) ? number : undefined;
}

// ---------------------------------------------------------------------------------------------
// Which record of the person is checked

export type PersonChoice =
  | { person: Row & { joinMonth: string } }
  | { refusal: '未查询到该人员信息' | '查询到多条该人员参保信息' | '未查询到该人员参保信息' };

/** The month ("YYYYMM") of the platform's work-start date; empty when there is none. */
export function joinMonthOf(workStart: unknown): string {
  return platformDay(workStart).slice(0, 7).replace('-', '');
}

/**
 * The insured record to check: the one paying unemployment insurance ("1"), else the one
 * suspended ("2"). Several of either kind cannot be told apart; a person with neither has no
 * unemployment insurance to check and is refused rather than shown as suspended.
 */
export function choosePerson(users: readonly Row[]): PersonChoice {
  if (users.length === 0) return { refusal: '未查询到该人员信息' };
  const paying = users.filter((user) => text(user.AC01_SYZT) === '1');
  const suspended = users.filter((user) => text(user.AC01_SYZT) === '2');
  if (paying.length > 1 || (paying.length === 0 && suspended.length > 1))
    return { refusal: '查询到多条该人员参保信息' };
  const person = paying[0] ?? suspended[0];
  if (!person) return { refusal: '未查询到该人员参保信息' };
  return { person: { ...person, joinMonth: joinMonthOf(person.AC01_AAC007) } };
}

// ---------------------------------------------------------------------------------------------
// The unemployment records

export interface UnemploymentPeriod {
  start: unknown;
  end: unknown;
  [field: string]: unknown;
}

export interface UnemploymentDetail {
  /** The newest change of the unemployment insurance, with its day in `changeDay`; or {}. */
  unemploymentChangeMsg: Row;
  /** The normal unemployment contributions, the latest month first. */
  filterJFMX: Row[];
  lastJFMX: Row;
  lastUnemploymentRegistration: Row;
  lastUnemploymentRegistrationDateStr: string;
  unemployment_dys: UnemploymentPeriod[];
  unemployment_tfs: UnemploymentPeriod[];
}

type Call = (args: Record<string, unknown>) => Promise<unknown>;

export interface UnemploymentServices {
  getChangeMsg: Call;
  getJFMX: Call;
  getUnemploymentRegistration: Call;
  getUnemploymentDY: Call;
  getUnemploymentTF: Call;
}

/** The day "YYYY-MM-DD" of a change time "YYYY-M-D H:m:s"; empty when unreadable. */
function changeDayOf(value: unknown): string {
  if (changeTime(value) === undefined) return '';
  const [year, month, day] = text(value).trim().split(/[- ]/);
  return `${year}-${month!.padStart(2, '0')}-${day!.padStart(2, '0')}`;
}

/**
 * What the agency holds of the person's unemployment insurance, the calls one after another.
 * A registration answer that is not "success" fails the whole load with its message.
 */
export async function loadUnemploymentDetail(
  services: UnemploymentServices,
  { short_id, cid }: { short_id: unknown; cid: unknown },
): Promise<UnemploymentDetail> {
  const changes = listOf(await services.getChangeMsg({ short_id })).filter(
    (row) => text(row.CP_ALTERATION_AAE140) === '210',
  );
  const newestChange = newestFirst(changes, (row) => changeTime(row.CP_ALTERATION_AAE036))[0];

  const contributions = listOf(await services.getJFMX({ short_id, insurances: ['210'] }));
  const filterJFMX = newestFirst(
    contributions.filter((row) => text(row.AAA115) === '0'),
    (row) => monthNumber(row.range),
  );

  const registration = await services.getUnemploymentRegistration({ cid });
  if (!isRecord(registration) || registration.status !== 'success')
    throw new Error(
      text(isRecord(registration) ? registration.message : undefined) || '失业登记查询失败',
    );
  const registrations = newestFirst(listOf(registration.primary), (row) => {
    const instant = Number(row.bcc0ma);
    return row.bcc0ma === null || row.bcc0ma === '' || !Number.isFinite(instant)
      ? undefined
      : instant;
  });
  const lastRegistration = registrations[0] ?? {};

  const dys = listOf(await services.getUnemploymentDY({ cid })) as UnemploymentPeriod[];
  const tfs = listOf(await services.getUnemploymentTF({ cid })) as UnemploymentPeriod[];
  return {
    unemploymentChangeMsg: newestChange
      ? { ...newestChange, changeDay: changeDayOf(newestChange.CP_ALTERATION_AAE036) }
      : {},
    filterJFMX,
    lastJFMX: filterJFMX[0] ?? {},
    lastUnemploymentRegistration: lastRegistration,
    lastUnemploymentRegistrationDateStr: platformDay(lastRegistration.bcc0ma),
    unemployment_dys: dys,
    unemployment_tfs: tfs,
  };
}

// ---------------------------------------------------------------------------------------------
// The items of the details panel

export type ItemColour = 'red' | 'orange' | undefined;

export interface UnemploymentItem {
  label: string;
  text: string;
  colour?: ItemColour;
  copyable?: boolean;
}

const NO_REGISTRATION = '未查询到登记信息';
/** Work begun before this month needs a look at the contribution history. */
const EARLY_WORK_START = 201309;
const MINIMUM_CONTRIBUTION_MONTHS = 12;

const red = (condition: boolean): ItemColour => (condition ? 'red' : undefined);

function unitTypeText(code: unknown): string {
  return lookup(unitTypeLabels, text(code)) ?? `其他(${text(code)})`;
}

/**
 * The items of the details panel, in order, with their colours. Before the unemployment records
 * of the person have loaded (`detail` undefined) their items stay empty, so nothing of another
 * person or a failed load reads as this person's.
 */
export function unemploymentItems(
  person: Row & { joinMonth?: string },
  benefitRows: readonly unknown[],
  detail: UnemploymentDetail | undefined,
): UnemploymentItem[] {
  const change = detail?.unemploymentChangeMsg ?? {};
  const reason = text(change.CP_ALTERATION_AAE160);
  const lastRange = monthNumber(detail?.lastJFMX.range);
  const registrationDay = detail?.lastUnemploymentRegistrationDateStr ?? '';
  const registrationMonth = monthNumber(registrationDay.replace('-', '').slice(0, 6));
  const registrationType = text(detail?.lastUnemploymentRegistration.aac151);
  const registrationLabel = lookup(registrationTypeLabels, registrationType);
  const arrears = isRecord(person.qf_msg) && Object.keys(person.qf_msg).length > 0;
  const retirement = text(person.retiree_status);
  const drawing = benefitRows.length > 0;
  const paidMonths = detail?.filterJFMX.filter((row) => text(row.BAE152) !== '0').length;
  const joinMonth = text(person.joinMonth);
  const pid = text(person.pid);

  const items: UnemploymentItem[] = [
    { label: '所在地区', text: lookup(AAA027, text(person.area0)) ?? text(person.area0) },
    { label: '所在单位', text: text(person.company_name) },
    { label: '姓名', text: text(person.name), copyable: true },
    { label: '参保状态', text: text(person.AC01_SYZT) === '1' ? '正常参保' : '暂停参保' },
    { label: '身份证号', text: text(person.cid), copyable: true },
    { label: '个人编号', text: pid, copyable: pid !== '' },
    { label: '单位类型', text: unitTypeText(person.company_type) },
  ];
  if (detail)
    items.push(
      {
        label: '最近变更类型',
        text: lookup(personChangeTypeLabels, text(change.CP_ALTERATION_AAC050)) ?? '',
      },
      {
        label: '最近变更原因',
        text: lookup(changeReasonLabels, reason) ?? '',
        colour: red(!unemploymentQualifyingReasons.includes(reason)),
      },
      { label: '最近变更时间', text: text(change.changeDay) },
      { label: '最近正常缴费期', text: text(detail.lastJFMX.range) },
      registrationDay === ''
        ? { label: '最近失业登记时间', text: NO_REGISTRATION, colour: 'red' }
        : {
            label: '最近失业登记时间',
            text: registrationDay,
            colour: red(
              registrationMonth !== undefined &&
                lastRange !== undefined &&
                registrationMonth < lastRange,
            ),
          },
      registrationLabel === undefined
        ? { label: '最近失业登记类型', text: NO_REGISTRATION, colour: 'red' }
        : {
            label: '最近失业登记类型',
            text: registrationLabel,
            colour: red(registrationType !== '10'),
          },
    );
  else
    for (const label of [
      '最近变更类型',
      '最近变更原因',
      '最近变更时间',
      '最近正常缴费期',
      '最近失业登记时间',
      '最近失业登记类型',
    ])
      items.push({ label, text: '' });
  items.push(
    { label: '是否欠费', text: arrears ? '是' : '否', colour: red(arrears) },
    {
      label: '退休状态',
      text: retirement === '0' ? '未退休' : retirement === '1' ? '已退休' : '',
      colour: red(retirement === '1'),
    },
    { label: '是否正在领取工伤、失业待遇', text: drawing ? '是' : '否', colour: red(drawing) },
    detail
      ? {
          label: '失业保险缴费总月数',
          text: String(paidMonths),
          colour: red(
            detail.unemployment_dys.length === 0 &&
              detail.filterJFMX.length < MINIMUM_CONTRIBUTION_MONTHS,
          ),
        }
      : { label: '失业保险缴费总月数', text: '' },
    {
      label: '参加工作时间',
      text: joinMonth,
      colour: joinMonth !== '' && Number(joinMonth) < EARLY_WORK_START ? 'orange' : undefined,
    },
  );
  return items;
}

// ---------------------------------------------------------------------------------------------
// The month grid

export type GridTone = 'red' | 'green' | 'white';

export interface UnemploymentGridCell {
  text: string;
  tone: GridTone;
  /** Black text on the cell ("已退"); white otherwise. */
  dark: boolean;
}

export interface UnemploymentGridRow {
  year: number;
  months: UnemploymentGridCell[];
}

const inPeriod = (month: number, periods: readonly UnemploymentPeriod[]) =>
  periods.some((period) => Number(period.start) <= month && month <= Number(period.end));

/**
 * The unemployment contribution months year by year, from the first year with a contribution to
 * the current year (or a later one with contributions); each month shows its state, "帐户有误"
 * for more than one row, then "已领" for a benefit month and "已退" for a refund month.
 */
export function unemploymentGridRows(
  accountMsg: readonly Row[],
  dys: readonly UnemploymentPeriod[],
  tfs: readonly UnemploymentPeriod[],
  currentYear: number,
): UnemploymentGridRow[] {
  const byMonth = new Map<number, Row[]>();
  for (const row of accountMsg) {
    const month = monthNumber(row.range);
    if (month === undefined) continue;
    const rows = byMonth.get(month) ?? [];
    rows.push(row);
    byMonth.set(month, rows);
  }
  if (byMonth.size === 0) return [];
  const years = [...byMonth.keys()].map((month) => Math.floor(month / 100));
  const first = Math.min(...years);
  const last = Math.max(Math.max(...years), currentYear);
  const grid: UnemploymentGridRow[] = [];
  for (let year = first; year <= last; year++) {
    const months: UnemploymentGridCell[] = [];
    for (let number = 1; number <= 12; number++) {
      const month = year * 100 + number;
      const rows = byMonth.get(month) ?? [];
      let cellText =
        rows.length > 1
          ? '帐户有误'
          : rows.length === 1
            ? (lookup(unemploymentMonthStates, text(rows[0]!.BAE152)) ?? '')
            : '';
      if (inPeriod(month, dys)) cellText = '已领';
      if (inPeriod(month, tfs)) cellText = '已退';
      const tone: GridTone =
        cellText === '欠费' || cellText === '帐户有误' || cellText === '已领'
          ? 'red'
          : rows.length === 0 && cellText === ''
            ? 'white'
            : 'green';
      months.push({ text: cellText, tone, dark: cellText === '已退' });
    }
    grid.push({ year, months });
  }
  return grid;
}
