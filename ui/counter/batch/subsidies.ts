import { createElement, type ReactNode } from 'react';
import { platformDay } from '../../../dictionaries/platform-day';
import { EXPORT_MODE, type ResultColumn } from '../../widgets/excelExport';

/*
 * The training and skill subsidies of a person, and the warnings that suggest a subsidy paid
 * twice. A training subsidy comes from the labour server, a skill subsidy from the business
 * core's report; the clerk compares them by trade, level and year.
 */

export type SubsidyRow = Record<string, unknown>;
type Call = (args: Record<string, unknown>) => Promise<unknown>;

/** The host methods one person's lookup asks, one after another. */
export interface SubsidyServices {
  getUserMsg: Call;
  getPrefessionSubsidy: Call;
  getTrainingSubsidy: Call;
}

export const NOT_INSURED = '未查询到该人员参保信息';
export const SEVERAL_RECORDS = '查询到多条该人员参保信息';
export const LOOKUP_FAILED = '查询出错';

/** The skill level code of a training subsidy (`ahc40j`), as text, to its label. */
export const skillLevelLabels: Readonly<Record<string, string>> = {
  '1': '一级（高级技师）',
  '2': '二级（技师）',
  '3': '三级（高级）',
  '4': '四级（中级）',
  '5': '五级（初级）',
};

const isRecord = (value: unknown): value is SubsidyRow =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const listOf = (value: unknown): SubsidyRow[] =>
  Array.isArray(value) ? value.filter(isRecord) : [];
const text = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'object' ? '' : String(value);

export const rowKey = (): string => crypto.randomUUID();

/** The label of a training row's level; none for a code outside the table. */
export function levelLabel(code: unknown): string | undefined {
  const key = text(code);
  return Object.hasOwn(skillLevelLabels, key) ? skillLevelLabels[key] : undefined;
}

/** The person records of a lookup answer; none when the answer has no list. */
export function usersOf(answer: unknown): SubsidyRow[] {
  return isRecord(answer) ? listOf(answer.users) : [];
}

/** The first record whose status field holds "1", else "2", else the first record. */
export function chooseRecord(users: readonly SubsidyRow[], statusField: string) {
  return (
    users.find((user) => text(user[statusField]) === '1') ??
    users.find((user) => text(user[statusField]) === '2') ??
    users[0]
  );
}

/** A record with a name to look further with. */
export function hasName(record: SubsidyRow | undefined): boolean {
  const name = text(record?.name);
  return name !== '' && name !== NOT_INSURED && name !== SEVERAL_RECORDS;
}

/** The six-digit month of a platform instant, as a number; none for no date. */
function monthOf(instant: unknown): number | undefined {
  const day = platformDay(instant);
  return day ? Number(day.slice(0, 4) + day.slice(5, 7)) : undefined;
}

/**
 * One person's subsidies. The person is chosen by unemployment status; a caller that has
 * already asked `getUserMsg` for the ID number hands its answer in, and it is not asked again.
 */
export async function lookupSubsidies(
  services: SubsidyServices,
  { cid }: { cid: string },
  lookedUp?: unknown,
): Promise<SubsidyRow> {
  const answer = lookedUp === undefined ? await services.getUserMsg({ cid }) : lookedUp;
  const chosen = chooseRecord(usersOf(answer), 'AC01_SYZT');
  let row: SubsidyRow;
  if (!chosen) {
    row = { username: NOT_INSURED, name: NOT_INSURED, cid, nanoid: rowKey() };
  } else if (hasName(chosen)) {
    const skills = listOf(await services.getPrefessionSubsidy({ pid: chosen.AC01_AAC999 }));
    const joinMonth = monthOf(chosen.AC01_AAC007);
    row = {
      ...chosen,
      nanoid: rowKey(),
      ...(joinMonth === undefined ? {} : { joinMonth }),
      prefessionSubsidy: skills,
    };
  } else {
    row = { ...chosen, nanoid: rowKey() };
  }
  row.trainingSubsidy = await services.getTrainingSubsidy({ cid });
  return row;
}

/** A trade with every 员 and 师 removed; an empty trade names none. */
function tradeCore(trade: unknown): string {
  return text(trade)
    .replace(/[员师]/g, '')
    .trim();
}

/** Whether a skill subsidy's trade and a training subsidy's trade name the same trade. */
export function tradesMatch(skillTrade: unknown, trainingTrade: unknown): boolean {
  const skill = tradeCore(skillTrade);
  const training = tradeCore(trainingTrade);
  if (skill === '' || training === '') return false;
  return skill.includes(training) || training.includes(skill);
}

/** The training rows of a row: none when the query failed or was not made. */
function trainingRows(row: SubsidyRow): SubsidyRow[] {
  const result = row.trainingSubsidy;
  return isRecord(result) && Number(result.code) === 0 ? listOf(result.data) : [];
}

function trainingFailed(row: SubsidyRow): boolean {
  const result = row.trainingSubsidy;
  return !isRecord(result) || Number(result.code) !== 0;
}

const skillRows = (row: SubsidyRow): SubsidyRow[] => listOf(row.prefessionSubsidy);

/** The day of a training subsidy: a date text, or an instant in milliseconds. */
export function trainingDay(value: unknown): string {
  if (typeof value === 'number') return platformDay(value);
  const written = text(value).trim();
  const dated = /^(\d{4})-?(\d{2})-?(\d{2})/.exec(written);
  if (dated && !/^\d{9,}$/.test(written)) return `${dated[1]}-${dated[2]}-${dated[3]}`;
  if (/^-?\d+$/.test(written)) return platformDay(written);
  return written;
}

/** Whether two rows of one trade share a level; rows without a trade name no trade. */
function repeats(
  rows: readonly SubsidyRow[],
  trade: (row: SubsidyRow) => unknown,
  level: (row: SubsidyRow) => unknown,
): boolean {
  const seen = new Set<string>();
  for (const row of rows) {
    if (text(trade(row)).trim() === '') continue;
    const value = JSON.stringify([text(trade(row)), text(level(row))]);
    if (seen.has(value)) return true;
    seen.add(value);
  }
  return false;
}

/** The subsidy warnings of a row, in their order; none leaves the cell empty. */
export function subsidyWarnings(row: SubsidyRow): string[] {
  const trainings = trainingRows(row);
  const skills = skillRows(row);
  const warnings: string[] = [];
  if (
    repeats(
      trainings,
      (entry) => entry.aca132,
      (entry) => entry.ahc40j,
    )
  ) {
    warnings.push('同一工种多次培训');
  }
  if (
    repeats(
      skills,
      (entry) => entry.prefession_name,
      (entry) => entry.level,
    )
  ) {
    warnings.push('同一工种多次技能补贴');
  }
  const perYear = new Map<string, number>();
  const count = (year: string) => {
    if (/^\d{4}$/.test(year)) perYear.set(year, (perYear.get(year) ?? 0) + 1);
  };
  trainings.forEach((entry) => count(trainingDay(entry.aae036).slice(0, 4)));
  skills.forEach((entry) => count(text(entry.range).slice(0, 4)));
  if ([...perYear.values()].some((times) => times > 3)) warnings.push('一年内补贴超过三次');
  const pairs = skills.flatMap((skill) =>
    trainings
      .filter((training) => tradesMatch(skill.prefession_name, training.aca132))
      .map((training) => ({ skill, training })),
  );
  if (pairs.some(({ skill, training }) => text(skill.level) === levelLabel(training.ahc40j))) {
    warnings.push('培训与技能提升补贴重复');
  } else if (pairs.length > 0) {
    warnings.push('有疑问：培训与技能提升补贴重复,等级不符');
  }
  return warnings;
}

export type EntryColour = 'red' | 'yellow' | 'black';

/** The colours of the entries: the same level, another level, no matching subsidy. */
export const entryColours: Readonly<Record<EntryColour, string>> = {
  red: '#f5222d',
  yellow: '#d48806',
  black: '#000000',
};

/** A training entry's colour, by the first skill row of its trade. */
export function trainingColour(training: SubsidyRow, skills: readonly SubsidyRow[]): EntryColour {
  const first = skills.find((skill) => tradesMatch(skill.prefession_name, training.aca132));
  if (!first) return 'black';
  return text(first.level) === levelLabel(training.ahc40j) ? 'red' : 'yellow';
}

/** A skill entry's colour, by the first training row of its trade; red when training failed. */
export function skillColour(skill: SubsidyRow, row: SubsidyRow): EntryColour {
  if (trainingFailed(row)) return 'red';
  const first = trainingRows(row).find((training) =>
    tradesMatch(skill.prefession_name, training.aca132),
  );
  if (!first) return 'black';
  return levelLabel(first.ahc40j) === text(skill.level) ? 'red' : 'yellow';
}

/** An entry as labelled parts; `bold` parts carry trade and level. */
type Part = { label: string; value: string; bold?: boolean; gap?: string };

function trainingParts(entry: SubsidyRow): Part[] {
  return [
    { label: '身份证号', value: text(entry.aac002) },
    { label: '姓名', value: text(entry.aac003) },
    { label: '电话', value: text(entry.aae139) },
    { label: '培训机构', value: text(entry.ahb401) },
    { label: '职业(工种)', value: text(entry.aca132), bold: true },
    { label: '等级', value: levelLabel(entry.ahc40j) ?? '其他', bold: true },
    { label: '经办机构', value: text(entry.aae020) },
    { label: '补贴金额', value: text(entry.ahc40u) },
    { label: '补贴日期', value: trainingDay(entry.aae036) },
  ];
}

function skillParts(entry: SubsidyRow, exported: boolean): Part[] {
  return [
    { label: '证书类别', value: text(entry.cert_type) },
    { label: '职业(工种)', value: text(entry.prefession_name), bold: true },
    { label: '证书等级', value: text(entry.level), bold: true },
    { label: '证书编号', value: text(entry.cert_no) },
    { label: '结算期', value: text(entry.range), gap: exported ? '  ' : ' ' },
    { label: '待遇类别', value: text(entry.subsidy_type) },
    { label: '待遇金额', value: text(entry.amount) },
    { label: '失业保险累计缴费月数', value: text(entry.ins_months) },
    { label: '经办机构', value: text(entry.agency) },
  ];
}

const partText = (part: Part) => `${part.label}:${part.value}`;

/** An entry's plain text, as the workbook holds it. */
function entryText(parts: readonly Part[]): string {
  return parts
    .map((part, index) => (index === 0 ? '' : (part.gap ?? ' ')) + partText(part))
    .join('');
}

/** An entry's paragraph; platform texts go in as text, never as markup. */
function entryParagraph(parts: readonly Part[], colour: EntryColour, key: number): ReactNode {
  const children = parts.flatMap((part, index) => {
    const gap = index === 0 ? '' : (part.gap ?? ' ');
    return part.bold
      ? [gap, createElement('b', { key: index }, partText(part))]
      : [gap + partText(part)];
  });
  return createElement(
    'p',
    { key, style: { color: entryColours[colour], margin: 0 }, 'data-colour': colour },
    ...children,
  );
}

const isExport = (mode: unknown) => mode === EXPORT_MODE;

/** The 培训补贴 cell: each training entry, or "查询出错" when the query failed. */
export function renderTrainingSubsidy(_value: unknown, row: SubsidyRow, mode?: unknown): ReactNode {
  const result = row.trainingSubsidy;
  if (result === undefined) return isExport(mode) ? '' : null;
  if (trainingFailed(row)) return LOOKUP_FAILED;
  const skills = skillRows(row);
  const entries = trainingRows(row);
  if (isExport(mode)) return entries.map((entry) => entryText(trainingParts(entry))).join('\n');
  return entries.map((entry, index) =>
    entryParagraph(trainingParts(entry), trainingColour(entry, skills), index),
  );
}

/** The 技能补贴 cell: each skill entry; empty without any. */
export function renderSkillSubsidy(_value: unknown, row: SubsidyRow, mode?: unknown): ReactNode {
  const entries = skillRows(row);
  if (isExport(mode)) return entries.map((entry) => entryText(skillParts(entry, true))).join('\n');
  return entries.map((entry, index) =>
    entryParagraph(skillParts(entry, false), skillColour(entry, row), index),
  );
}

/** The 错误信息 cell: each warning a red paragraph, or the warnings on their own lines. */
export function renderWarnings(_value: unknown, row: SubsidyRow, mode?: unknown): ReactNode {
  const warnings = subsidyWarnings(row);
  if (isExport(mode)) return warnings.join('\n');
  return warnings.map((warning) =>
    createElement('p', { key: warning, style: { color: entryColours.red, margin: 0 } }, warning),
  );
}

/** The subsidy screen's columns, on screen and in the workbook alike. */
export const subsidyCheckColumns: ResultColumn<SubsidyRow>[] = [
  { title: '身份证号', dataIndex: 'cid', key: 'cid', fixed: 'left', width: 100 },
  { title: '姓名', dataIndex: 'name', key: 'name', fixed: 'left', width: 60 },
  {
    title: '错误信息',
    dataIndex: 'error',
    key: 'error',
    fixed: 'left',
    width: 100,
    render: renderWarnings,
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

/** The row of a line whose lookup failed: the other lines go on. */
export function subsidyFailedRow(_error: unknown, line: string): SubsidyRow {
  return { cid: line, username: LOOKUP_FAILED, name: LOOKUP_FAILED, nanoid: rowKey() };
}
