// Crosses to the interface inside every person lookup, so nothing here runs.
/** An employer's master data as every person lookup carries it; the caller's fields follow. */
export interface UnitRecord {
  area0: unknown;
  area: unknown;
  company_name: unknown;
  inline_company_id: unknown;
  company_type: unknown;
  company_id: unknown;
  [field: string]: unknown;
}
