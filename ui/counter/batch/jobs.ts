import { changeTime, newestFirst, passesChoice, wholeNumber, type ChangeChoice } from './changes';
import type { BatchRow } from './columns';

/*
 * The per-line jobs of the batch lookups: what one line asks of the host and the rows it makes
 * of the answers. The services come in as functions, so that tests and benchmarks can answer
 * in their place; inside one job the calls go one after another.
 */

type Call = (args: Record<string, unknown>) => Promise<unknown>;

export interface BatchServices {
  user: { getUserMsg: Call; getChangeMsg: Call; getPayMsg: Call; getUserBaseMsg: Call };
  company: { getCompanyBaseMsg: Call };
  gov_user: { getUserMsg: Call; getChangeMsg: Call; getUserInsureMsg: Call };
  card: { getUsers: Call; getCardStatus: Call };
  cert: { getCerts: Call };
}

export const NOT_FOUND = '未查询到该人员信息';
export const NO_PAYMENT = '未查询到该人员支付信息';
export const NO_SUCH_CHANGE = '未查询到该人员此项变更信息';
export const LOOKUP_FAILED = '查询出错';
export const CERT_FAILED = '系统出错,稍后再试';
export const NO_CARD = '无卡信息';
export const SEVERAL_CARD_PERSONS = '多个人员信息';

const isRecord = (value: unknown): value is BatchRow =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const recordOf = (value: unknown): BatchRow => (isRecord(value) ? value : {});
const listOf = (value: unknown): BatchRow[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** A fresh key for a result row. */
export const rowKey = (): string => crypto.randomUUID();

/** The person records of a lookup answer; none when the answer has no such list. */
function usersOf(answer: unknown): BatchRow[] {
  return listOf(recordOf(answer).users);
}

/** What a failure says, for the row that reports it. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The newest change of the person records of an ID number, each as one row. */
export function lastChangeJob(services: BatchServices, choice: ChangeChoice) {
  return async (line: string): Promise<BatchRow[]> => {
    const users = usersOf(await services.user.getUserMsg({ cid: line }));
    if (users.length === 0) return [{ cid: line, AC01_AAC003: NOT_FOUND }];
    const rows: BatchRow[] = [];
    for (const person of users) {
      const changes = listOf(await services.user.getChangeMsg({ short_id: person.short_id }));
      const newest = newestFirst(changes, (row) => changeTime(row.CP_ALTERATION_AAE036)).find(
        (row) =>
          passesChoice(row, choice, {
            insurance: 'CP_ALTERATION_AAE140',
            type: 'CP_ALTERATION_AAC050',
          }),
      );
      rows.push({ ...person, changeMsg: newest ?? { CP_ALTERATION_AAC050: NO_SUCH_CHANGE } });
    }
    return rows;
  };
}

/** A row of the newest-change lookup as the table and the workbook show it. */
export function withChangeLaidOver(row: BatchRow): BatchRow {
  return isRecord(row.changeMsg) ? { ...row, ...row.changeMsg } : row;
}

/** The earliest or the latest pension payment of an ID number. */
export function payJob(services: BatchServices, which: 'first' | 'last') {
  return async (line: string): Promise<BatchRow> => {
    const payments = listOf(await services.user.getPayMsg({ cid: line }));
    const payment = which === 'last' ? payments.at(-1) : payments[0];
    return payment ? { cid: line, ...payment } : { cid: line, name: NO_PAYMENT };
  };
}

/** The newest change of the chosen kinds in the government-staff system. */
export function lastGovChangeJob(services: BatchServices, choice: ChangeChoice) {
  return async (line: string): Promise<BatchRow> => {
    const person = recordOf(await services.gov_user.getUserMsg({ cid: line }));
    if (person.status === 'error') return { cid: line, ...person };
    const changes = listOf(await services.gov_user.getChangeMsg({ short_id: person.short_id }));
    const newest = newestFirst(changes, (row) => wholeNumber(row.AC05_AAE036)).find((row) =>
      passesChoice(row, choice, { insurance: 'AC05_AAE140', type: 'AC05_AAC050' }),
    );
    return { cid: line, ...person, ...(newest ?? { AC05_AAC050: NO_SUCH_CHANGE }) };
  };
}

/** A government-staff line whose job failed: its row says so in the change-type column. */
export function govChangeFailedRow(error: unknown, line: string): BatchRow {
  return { cid: line, status: 'error', message: failureText(error), AC05_AAC050: LOOKUP_FAILED };
}

/** Each person record with its base record and its unit's base record laid over it. */
export function personalJob(services: BatchServices) {
  return async (line: string): Promise<BatchRow[]> => {
    const users = usersOf(await services.user.getUserMsg({ cid: line }));
    if (users.length === 0) return [{ cid: line, AC01_AAC003: NOT_FOUND, nanoid: rowKey() }];
    const rows: BatchRow[] = [];
    for (const person of users) {
      const base = recordOf(await services.user.getUserBaseMsg({ short_id: person.short_id }));
      const unit = recordOf(
        await services.company.getCompanyBaseMsg({ inline_company_id: person.inline_company_id }),
      );
      rows.push({ ...person, ...base, ...unit, nanoid: rowKey() });
    }
    return rows;
  };
}

/** The government-staff person record with its first insurance row. */
export function govPersonalJob(services: BatchServices) {
  return async (line: string): Promise<BatchRow> => {
    const person = recordOf(await services.gov_user.getUserMsg({ cid: line }));
    if (person.status === 'error') return { cid: line, ...person, nanoid: rowKey() };
    const [insurance] = listOf(await services.gov_user.getUserInsureMsg({ cid: line }));
    return { ...person, ...insurance, nanoid: rowKey() };
  };
}

/** The card status of every card person of an ID number. */
export function cardStatusJob(services: BatchServices) {
  return async (line: string): Promise<BatchRow[]> => {
    const persons = listOf(await services.card.getUsers({ cid: line }));
    if (persons.length === 0) return [{ cid: line, CC_AC01_AAC003: NOT_FOUND, nanoid: rowKey() }];
    const rows: BatchRow[] = [];
    for (const person of persons) {
      const answer = await services.card.getCardStatus({
        cid: line,
        username: person.CC_AC01_AAC003,
      });
      const status = isRecord(answer) ? answer : { other: NO_CARD, cid: line };
      rows.push({
        cid: line,
        ...person,
        ...status,
        nanoid: rowKey(),
        other: persons.length > 1 ? SEVERAL_CARD_PERSONS : (status.other ?? ''),
      });
    }
    return rows;
  };
}

/** The name and the ID number of a certificate line; further words are ignored. */
export function certLine(line: string): { username: string; cid?: string } {
  const [username = '', cid] = line.split(/\s+/);
  return cid === undefined ? { username } : { username, cid };
}

/** The row of a certificate line that the labour server could not answer. */
export function certFailedRow(_error: unknown, line: string): BatchRow {
  return { ...certLine(line), ZYMC: CERT_FAILED, nanoid: rowKey() };
}

/** One row per certificate of the person named on the line; none without certificates. */
export function certJob(services: BatchServices) {
  return async (line: string): Promise<BatchRow[]> => {
    const person = certLine(line);
    const answer = await services.cert.getCerts(person);
    if (!isRecord(answer)) throw new Error('证书查询没有答复');
    if (answer.code !== 0) return [certFailedRow(undefined, line)];
    return listOf(answer.data).map((certificate) => ({
      ...person,
      ...certificate,
      nanoid: rowKey(),
    }));
  };
}

/** A line whose job failed: its row says so in the screen's name column. */
export function failedRowIn(nameColumn: string) {
  return (_error: unknown, line: string): BatchRow => ({
    cid: line,
    [nameColumn]: LOOKUP_FAILED,
    nanoid: rowKey(),
  });
}
