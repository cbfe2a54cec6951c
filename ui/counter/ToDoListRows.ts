/** One work item of the portal's list, as the portal sends it. */
export type WorkItem = Record<string, unknown>;

/** One row of the to-do table. */
export type ToDoRow = Record<string, unknown>;

/** Words of a business name whose applicant's retirement figures stand beside the item. */
export const ENRICHING_WORDS = ['养老待遇', '退休', '缴费'] as const;

export function isEnriched(item: WorkItem): boolean {
  const name = typeof item.workItemName === 'string' ? item.workItemName : '';
  return ENRICHING_WORDS.some((word) => name.includes(word));
}

/** A six-digit month of the retirement approval ("199601") as its first day ("1996-01-01"). */
export function approvalDay(month: unknown): string | undefined {
  const value = typeof month === 'number' ? String(month) : month;
  if (typeof value !== 'string') return undefined;
  const match = /^(\d{4})(0[1-9]|1[0-2])$/.exec(value.trim());
  return match ? `${match[1]}-${match[2]}-01` : undefined;
}

/** "有欠费" when the arrears map holds any entry. */
export function arrearsMark(arrears: unknown): '有欠费' | '无欠费' {
  const entries = Array.isArray(arrears)
    ? arrears.length
    : arrears && typeof arrears === 'object'
      ? Object.keys(arrears).length
      : 0;
  return entries > 0 ? '有欠费' : '无欠费';
}

/** What an enriched item adds: the person's employer and arrears, the approval, the account. */
export interface Enrichment {
  company_name: unknown;
  qf_msg: unknown;
  approval: Record<string, unknown>;
  account: Record<string, unknown>;
}

/** The portal's fields that the row carries under names of its own. */
const RENAMED = ['bze059', 'workItemName', 'siOperatorName', 'siOperatorId', 'zsb008'];

/**
 * The account record of a person it did not find carries "无" in these places; the portal's
 * phone and the person query's employer are better than that.
 */
const PLACEHOLDER_FIELDS = new Set(['tel', 'company_name']);
const PLACEHOLDER = '无';

/**
 * The row of one work item, a later field replacing an earlier one of its name: the item's
 * fields; for an enriched item the person's employer, the approval with its two dates as days,
 * the account summary and `qf`; then the renamed fields (`fileid`, `workItemName`,
 * `operatorName`, `operatorId`, `tel`), the portal's originals dropped; then the fields of the
 * first two steps once more, so that an item's or a record's own `tel` wins.
 */
export function toDoRow(item: WorkItem, enrichment?: Enrichment): ToDoRow {
  const merged: ToDoRow = { ...item };
  if (enrichment) {
    merged.company_name = enrichment.company_name;
    Object.assign(merged, enrichment.approval);
    const birth = approvalDay(enrichment.approval.RSXZSP_AAC006);
    const workStart = approvalDay(enrichment.approval.RSXZSP_AAC007);
    if (birth !== undefined) merged.rs_b_date = birth;
    if (workStart !== undefined) merged.rs_w_date = workStart;
    for (const [field, value] of Object.entries(enrichment.account)) {
      if (PLACEHOLDER_FIELDS.has(field) && value === PLACEHOLDER) continue;
      merged[field] = value;
    }
    merged.qf = arrearsMark(enrichment.qf_msg);
  }
  const row: ToDoRow = { ...merged };
  for (const field of RENAMED) delete row[field];
  row.fileid = merged.bze059;
  row.workItemName = merged.workItemName;
  row.operatorName = merged.siOperatorName;
  row.operatorId = merged.siOperatorId;
  row.tel = merged.zsb008;
  for (const [field, value] of Object.entries(merged))
    if (!RENAMED.includes(field)) row[field] = value;
  return row;
}

/** The host's answers an enrichment is built from. */
export interface EnrichmentLookups {
  getUserMsg(args: { pid: unknown }): Promise<unknown>;
  getRetireeAssessing(args: { pid: unknown }): Promise<unknown>;
  getRetireeAccount(args: { cid: string; rs_r_date: unknown }): Promise<unknown>;
}

const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/**
 * The row of one work item with what the clerk needs to judge it: for a pension, retirement or
 * contribution item the person, the retirement approval and the account summary, one after
 * the other. An item of another kind, or one whose lookups fail or find nobody, stays as the
 * portal sent it.
 */
export async function enrichedRow(item: WorkItem, lookups: EnrichmentLookups): Promise<ToDoRow> {
  if (!isEnriched(item)) return toDoRow(item);
  try {
    const found = record(await lookups.getUserMsg({ pid: item.siOperatorId }));
    const users = Array.isArray(found.users) ? found.users : [];
    if (users.length === 0) return toDoRow(item);
    const person = record(users[0]);
    const approval = record(await lookups.getRetireeAssessing({ pid: person.AC01_AAC999 }));
    const account = record(
      await lookups.getRetireeAccount({
        cid: String(person.AC01_AAE135 ?? ''),
        rs_r_date: approval.RSXZSP_AIC162,
      }),
    );
    return toDoRow(item, {
      company_name: person.company_name,
      qf_msg: person.qf_msg,
      approval,
      account,
    });
  } catch {
    return toDoRow(item);
  }
}

/** Local storage keys of the interface itself, which a remark must never replace. */
const OWN_KEYS = new Set(['setting', 'users', 'accountName', 'password', 'savePassword']);
const SHIFTED_REMARK = 'toDoRemark:';

/**
 * Where an item's remark is kept: under its process instance id itself, except for an id that
 * is one of the interface's own keys, whose remark goes under a prefixed key. An item without
 * an id has no place.
 */
export function remarkKey(procInstanceId: unknown): string | undefined {
  if (typeof procInstanceId !== 'string' && typeof procInstanceId !== 'number') return undefined;
  const id = String(procInstanceId);
  if (id === '') return undefined;
  return OWN_KEYS.has(id) || id.startsWith(SHIFTED_REMARK) ? `${SHIFTED_REMARK}${id}` : id;
}

export function readRemark(storage: Storage, procInstanceId: unknown): string {
  const key = remarkKey(procInstanceId);
  return key === undefined ? '' : (storage.getItem(key) ?? '');
}

/** Stores a remark; false when the storage refused it (full, or not available). */
export function storeRemark(storage: Storage, procInstanceId: unknown, remark: string): boolean {
  const key = remarkKey(procInstanceId);
  if (key === undefined) return false;
  try {
    storage.setItem(key, remark);
    return true;
  } catch {
    return false;
  }
}
