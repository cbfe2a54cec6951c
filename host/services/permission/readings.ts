import type { PermissionSystem } from '../../shell/settings.js';

/** One account of the portal as it sends it; the list reads `id`, `account`, `name`, `unitCode`. */
export type ManagedAccount = Record<string, unknown> & { unitCode?: unknown };

/** One role of an account as the portal sends it; the list reads `roleid`. */
export type RoleEntry = Record<string, unknown>;

/** One module of a portal system as it sends it, with the system it belongs to. */
export type PermissionNode = Record<string, unknown> & { systemId: string; systemName: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function unitCodeText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The accounts whose unit code begins with the area. The portal also sends accounts of other
 * units, and some without a unit code, whatever the condition asked; neither belongs to the area.
 */
export function accountsOfArea(accounts: readonly unknown[], area: string): ManagedAccount[] {
  return accounts.filter((account): account is ManagedAccount => {
    if (!isRecord(account)) return false;
    const unitCode = unitCodeText(account.unitCode);
    return unitCode !== undefined && unitCode !== '' && unitCode.startsWith(area);
  });
}

/** A system's modules, each with the system's id and name added. */
export function modulesOfSystem(
  modules: readonly unknown[],
  system: PermissionSystem,
): PermissionNode[] {
  return modules
    .filter(isRecord)
    .map((module) => ({ ...module, systemId: system.systemId, systemName: system.systemName }));
}

/** The records of a list; anything else the portal might put in it is left out. */
export function recordsOf(list: readonly unknown[]): RoleEntry[] {
  return list.filter(isRecord);
}
