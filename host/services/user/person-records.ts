/*
 * The person lookup's answer, as it crosses to the interface (which imports these as types):
 * nothing here runs, so the interface's compiler reads no host code with them.
 */
import type { UnitRecord } from '../company/unit-record.js';

/** One insured record of a person: the employer's master data, the query row, the added keys. */
export interface InsuredPerson extends UnitRecord {
  company_inline: unknown;
  short_id: unknown;
  pid: unknown;
  name: unknown;
  retiree_status: unknown;
  cid: unknown;
  w_date: unknown;
  r_date: unknown;
  tel: unknown;
  /** The person's arrears by insurance type code, each list in answer order. */
  qf_msg: Record<string, Record<string, unknown>[]>;
}

/**
 * The answer of a person lookup by ID number or personal management code: the argument's
 * fields, the insured records (none when the platform holds nobody of that key) and the
 * clerk's area. A lookup that could not be made or read fails instead.
 */
export type PersonLookupResult = Record<string, unknown> & {
  users: InsuredPerson[];
  accountArea?: string;
};
