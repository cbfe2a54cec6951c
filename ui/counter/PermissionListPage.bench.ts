// The permission export over 2,000 accounts with three roles each, against a host that answers
// every request after 20 ms, 50 accounts at once: each account asks for its roles and then the
// three grants one after another, so the ideal is accounts / 50 × 4 × 20 ms, and the export must
// finish within 1.2 times that. Dropping the repeats of 200,000 rows must take under 0.5 s.
import type { PermissionNode } from '../../host/services/permission/readings';
import {
  permissionExportRows,
  withoutRepeatedRows,
  type PermissionExportRow,
  type PermissionSource,
} from './PermissionListPageRules';

// The benchmark runs in Node; the interface's compiler settings know no Node types.
const host = globalThis as unknown as { process: { exit(code: number): never } };

const ACCOUNTS = 2_000;
const ROLES = 3;
const LIMIT = 50;
const ANSWER_MS = 20;
const ideal = (ACCOUNTS / LIMIT) * (1 + ROLES) * ANSWER_MS;
const allowedExport = ideal * 1.2;
const ROWS = 200_000;
const ALLOWED_DEDUPE_MS = 500;

const answer = <T>(value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ANSWER_MS));

const modules: PermissionNode[] = Array.from({ length: 300 }, (_, index) => ({
  id: `m${index}`,
  name: `模块${index}`,
  parentId: index % 10 === 0 ? '-1' : `m${index - (index % 10)}`,
  systemId: 'sys',
  systemName: `系统${index % 8}`,
}));
const source: PermissionSource = {
  getAllPermission: () => answer(modules),
  getAccountList: () =>
    answer(
      Array.from({ length: ACCOUNTS }, (_, index) => ({
        id: String(index),
        account: `user${index}`,
        name: `用户${index}`,
        unitCode: '980101',
      })),
    ),
  getRolesByUserId: ({ userid }) =>
    answer(
      Array.from({ length: ROLES }, (_, role) => ({ roleid: `r${(Number(userid) + role) % 40}` })),
    ),
  getPermissionByRoleId: ({ roleId }) =>
    answer(
      Array.from(
        { length: 5 },
        (_, index) => `m${(Number(String(roleId).slice(1)) * 7 + index) % 300}`,
      ),
    ),
};

let statuses = 0;
const started = performance.now();
const request = await permissionExportRows({
  area: { label: '澄原市市本级', value: '980101' },
  source,
  setStatus: () => statuses++,
});
// The modules and the accounts come first, one answer each, before the accounts' work.
const exportMs = performance.now() - started - 2 * ANSWER_MS;
const accountsSeen = new Set(request.saveValues.map((row) => row['帐号'])).size;

const rows: PermissionExportRow[] = Array.from({ length: ROWS }, (_, index) => ({
  name: `用户${index % 50_000}`,
  account: `user${index % 50_000}`,
  area: '980101',
  systemName: `系统${index % 8}`,
  permission: `模块${index % 4}/子模块${index % 3}`,
}));
const dedupeStarted = performance.now();
const kept = withoutRepeatedRows(rows);
const dedupeMs = performance.now() - dedupeStarted;

console.log(
  `permission export: ${ACCOUNTS} accounts × ${ROLES} roles in ${exportMs.toFixed(0)} ms ` +
    `(ideal ${ideal} ms, allowed ${allowedExport.toFixed(0)} ms), every account exported: ${accountsSeen === ACCOUNTS ? 'yes' : 'no'}; ` +
    `${ROWS} rows without repeats in ${dedupeMs.toFixed(0)} ms (allowed ${ALLOWED_DEDUPE_MS} ms), ${kept.length} kept`,
);

const missed = [
  exportMs > allowedExport && `export took ${exportMs.toFixed(0)} ms`,
  accountsSeen !== ACCOUNTS && 'accounts lost',
  dedupeMs > ALLOWED_DEDUPE_MS && `dropping repeats took ${dedupeMs.toFixed(0)} ms`,
  statuses < ACCOUNTS && 'status not kept up',
].filter(Boolean);
if (missed.length > 0) {
  console.error(`target missed: ${missed.join('; ')}`);
  host.process.exit(1);
}
