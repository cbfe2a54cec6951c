import { companyProxy } from '../../proxies';

/*
 * The units' records by unit management code, kept for the life of the interface: a class or
 * a list names the same few units again and again. The pending request is kept, so that lines
 * running at once ask for a unit once; a failed request is dropped, so the next line asks again.
 */

export type UnitRecord = Record<string, unknown> & { company_name?: unknown };
export type UnitLookup = (args: { company_id: unknown }) => Promise<unknown>;
export type UnitCache = (companyId: unknown) => Promise<UnitRecord>;

const isRecord = (value: unknown): value is UnitRecord =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A cache of unit records in front of company `getCompanyMsg`. */
export function unitNameCache(lookup: UnitLookup): UnitCache {
  const units = new Map<string, Promise<UnitRecord>>();
  return (companyId) => {
    const key = companyId === null || companyId === undefined ? '' : String(companyId);
    const known = units.get(key);
    if (known) return known;
    const pending = lookup({ company_id: companyId }).then((answer) =>
      isRecord(answer) ? answer : {},
    );
    units.set(key, pending);
    pending.catch(() => {
      if (units.get(key) === pending) units.delete(key);
    });
    return pending;
  };
}

const hostUnitLookup: UnitLookup = (args) => companyProxy.getCompanyMsg(args);

/** The apprentice check's units. */
export const cachedCompanyMsg: UnitCache = unitNameCache(hostUnitLookup);

/** The account-in-company screen's units, kept apart from the apprentice check's. */
export const accountInCompanyUnits: UnitCache = unitNameCache(hostUnitLookup);
