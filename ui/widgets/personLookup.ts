/**
 * The user service's answer to a person query by ID number, as the host sends it. Screens
 * read `users` and `accountArea`; a failed lookup is the empty record, without `users`.
 */
export interface PersonLookupResult {
  cid?: string | null;
  pid?: string | null;
  /** One record per employer the person is registered with; empty when nobody matched. */
  users?: InsuredPerson[];
  /** The signed-in account's area code; only when `users` is not empty. */
  accountArea?: string;
  [field: string]: unknown;
}

/** One insured record of a person, merged with its employer's master data. */
export interface InsuredPerson {
  area?: string;
  company_name?: string;
  company_id?: string;
  inline_company_id?: string;
  short_id?: string;
  pid?: string;
  cid?: string;
  name?: string;
  retiree_status?: string;
  qf_msg?: Record<string, Record<string, unknown>[]>;
  [field: string]: unknown;
}
