import { lookup } from '../../dictionaries/lookup';
import { AAA027 } from '../../dictionaries/tables';
import type { InsuredPerson, MonthRecord, PersonLookupResult } from '../widgets';

/*
 * The counter's suspension of a flexible worker's pension insurance: whom a lookup shows, what
 * the screen says of the person, when the suspension may be sent and what it sends.
 */

/** The person shown: the chosen insured record with the clerk's area of the lookup. */
export type ShownPerson = InsuredPerson & { accountArea?: unknown; AC01_YLZT?: unknown };

/** The organisation type of the flexible-employment register. */
export const FLEXIBLE_UNIT_TYPE = '99';
/** Enterprise pension insurance, the one insurance the screen suspends. */
export const PENSION_INSURANCE = '110';

export const NOBODY = '未查询到用户信息';
export const SEVERAL = '查询到多个用户信息，请先进行人员合并';

export type LookupOutcome =
  { kind: 'nobody' } | { kind: 'several' } | { kind: 'one'; person: ShownPerson };

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * The person a lookup shows: the one record paying or suspended in pension insurance. An
 * answer without a list of records is a failed lookup, not an absent person.
 */
export function lookupOutcome(result: PersonLookupResult | null | undefined): LookupOutcome {
  const users = (result as { users?: unknown } | null | undefined)?.users;
  if (!Array.isArray(users)) throw new Error('人员查询没有返回人员列表');
  const kept = (users as InsuredPerson[]).filter((user) =>
    ['1', '2'].includes(text((user as ShownPerson)?.AC01_YLZT)),
  );
  if (kept.length === 0) return { kind: 'nobody' };
  if (kept.length > 1) return { kind: 'several' };
  return { kind: 'one', person: { ...kept[0]!, accountArea: result?.accountArea } };
}

export interface DetailItem {
  label: string;
  text: string;
  copyable: boolean;
}

const PENSION_STATES: Record<string, string> = { '1': '正常', '2': '停保' };

/** The items of the person's description, in order. */
export function detailItems(person: ShownPerson): DetailItem[] {
  const area = text(person.area);
  const pid = text(person.pid);
  return [
    { label: '所在地区', text: lookup(AAA027, area) ?? area, copyable: false },
    { label: '所在单位', text: text(person.company_name), copyable: false },
    { label: '姓名', text: text(person.name), copyable: true },
    { label: '身份证号', text: text(person.cid), copyable: true },
    { label: '个人编号', text: pid, copyable: pid !== '' },
    {
      label: '养老缴费状态',
      text: PENSION_STATES[text(person.AC01_YLZT)] ?? '未知',
      copyable: false,
    },
  ];
}

/**
 * The suspension button: shown while the person pays pension insurance, enabled only for a
 * flexible worker of the clerk's own area.
 */
export function pauseButtonState(
  person: ShownPerson | undefined,
): 'hidden' | 'disabled' | 'enabled' {
  if (!person || text(person.AC01_YLZT) !== '1') return 'hidden';
  const area = text(person.area);
  const flexible = text(person.company_type) === FLEXIBLE_UNIT_TYPE;
  return flexible && area !== '' && text(person.accountArea) === area ? 'enabled' : 'disabled';
}

/** The paid months of a person's pension account. */
export function paidMonths(records: unknown): MonthRecord[] {
  if (!Array.isArray(records)) return [];
  return records.filter(
    (record): record is MonthRecord =>
      record !== null && typeof record === 'object' && record.V_IC40_BAE443 === '1',
  );
}

/** What the suspension sends: the looked-up record's own fields and the unit's period. */
export function pauseRequest(person: ShownPerson, currentPeriod: string) {
  return {
    cid: text(person.cid),
    name: text(person.name),
    short_id: text(person.short_id),
    inline_company_id: text(person.inline_company_id),
    currentPeriod,
    insurances: [PENSION_INSURANCE],
  };
}

/** The unit's current period as the company service answers it: six digits, or nothing. */
export function periodOf(answer: unknown): string | undefined {
  const period = text(answer);
  return /^\d{6}$/.test(period) ? period : undefined;
}
