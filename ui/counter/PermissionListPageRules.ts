import type { AreaOption } from '../../dictionaries/deployment';
import type {
  ManagedAccount,
  PermissionNode,
  RoleEntry,
} from '../../host/services/permission/readings';
// From the modules themselves, so that the rules load without the widget kit.
import { batchConcurrency, limitConcurrency } from '../widgets/batch';
import { exportRequest, type ResultColumn, type TitledExportRequest } from '../widgets/excelExport';

/** One granted module: its system's name and the module names from the top down. */
export interface PermissionPath {
  systemName: string;
  permission: string;
}

/** One account and one of its paths, or the row of an account whose requests failed. */
export interface PermissionExportRow {
  id?: unknown;
  name?: unknown;
  account?: unknown;
  area?: unknown;
  unitCode?: unknown;
  systemName?: string;
  permission: string;
}

export const NOT_FOUND = '未找到';
export const QUERY_FAILED = '查询出错';
const UNKNOWN_SYSTEM = 'Unknown System';
const UNKNOWN_AREA = '未知地区';

export const permissionExportColumns: ResultColumn<PermissionExportRow>[] = [
  { title: '用户名', dataIndex: 'name', width: 150 },
  { title: '帐号', dataIndex: 'account' },
  { title: '所属地区', dataIndex: 'area' },
  { title: '系统名称', dataIndex: 'systemName' },
  { title: '权限', dataIndex: 'permission' },
];

const text = (value: unknown) =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);

/**
 * The resolver of granted ids into paths over the modules of every system: a module's name
 * after its parents' names, from the top module down, joined by "/". A parent the modules lack
 * ends the path there; a parent already on the path (a loop) ends it too. Ids of no module are
 * left out; when none resolves the answer is "未找到".
 */
export function createPermissionPathResolver(
  nodes: readonly PermissionNode[],
): (ids: readonly unknown[]) => PermissionPath[] | typeof NOT_FOUND {
  const index = new Map<string, PermissionNode>();
  for (const node of nodes) index.set(text(node.id), node);
  return (ids) => {
    const paths: PermissionPath[] = [];
    for (const id of ids) {
      const module = index.get(text(id));
      if (!module) continue;
      const names = [text(module.name)];
      const onPath = new Set([text(module.id)]);
      let current = module;
      for (;;) {
        const parentId = text(current.parentId);
        if (parentId === '-1' || onPath.has(parentId)) break;
        const parent = index.get(parentId);
        if (!parent) break;
        names.unshift(text(parent.name));
        onPath.add(parentId);
        current = parent;
      }
      const permission = names.join('/');
      if (permission === '') continue;
      paths.push({ systemName: text(module.systemName) || UNKNOWN_SYSTEM, permission });
    }
    return paths.length > 0 ? paths : NOT_FOUND;
  };
}

/**
 * The rows without any that repeats an earlier one in all five exported fields. The fields key
 * one map inside another, so that each row is looked up once, without building a key text.
 */
export function withoutRepeatedRows(rows: readonly PermissionExportRow[]): PermissionExportRow[] {
  type Level = Map<string, Level | true>;
  const seen: Level = new Map();
  return rows.filter((row) => {
    let level = seen;
    for (const field of [row.name, row.account, row.area, row.systemName]) {
      const value = text(field);
      let next = level.get(value) as Level | undefined;
      if (!next) {
        next = new Map();
        level.set(value, next);
      }
      level = next;
    }
    const permission = text(row.permission);
    if (level.has(permission)) return false;
    level.set(permission, true);
    return true;
  });
}

/** What the export asks of the host's permission service. */
export interface PermissionSource {
  getAllPermission(args: Record<string, never>): Promise<unknown>;
  getAccountList(args: { area: string }): Promise<unknown>;
  getRolesByUserId(args: { userid: unknown }): Promise<unknown>;
  getPermissionByRoleId(args: { roleId: unknown }): Promise<unknown>;
}

export interface PermissionExportOptions {
  area: AreaOption;
  source: PermissionSource;
  setStatus: (status: string) => void;
  /** Accounts worked on at once. */
  limit?: number;
  log?: (line: string) => void;
}

const asList = <T>(value: unknown, what: string): T[] => {
  if (!Array.isArray(value)) throw new Error(`${what}的答复不是列表`);
  return value as T[];
};

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** One account's rows: a row per resolved path, one empty row when none resolves. */
async function accountRows(
  account: ManagedAccount,
  source: PermissionSource,
  resolve: ReturnType<typeof createPermissionPathResolver>,
): Promise<PermissionExportRow[]> {
  const roles = asList<RoleEntry>(await source.getRolesByUserId({ userid: account.id }), '角色');
  const ids: unknown[] = [];
  for (const role of roles) {
    // Without its id the role's grant cannot be asked for; the account is not fully known.
    if (role.roleid === undefined || role.roleid === null || role.roleid === '')
      throw new Error('角色缺少编号');
    ids.push(...asList(await source.getPermissionByRoleId({ roleId: role.roleid }), '授权'));
  }
  const paths = resolve(ids);
  const base = { name: account.name, account: account.account, area: account.unitCode };
  if (paths === NOT_FOUND) return [{ ...base, systemName: '', permission: '' }];
  return paths.map((path) => ({ ...base, ...path }));
}

/**
 * Every account of the area with each permission its roles grant, as the export's rows in the
 * order of the accounts, repeated rows dropped. An account whose requests fail gives its
 * "查询出错" row and the others go on; a failed fetch of the modules or the accounts fails it all.
 */
export async function permissionExportRows({
  area,
  source,
  setStatus,
  limit = batchConcurrency.PermissionListPage,
  log = (line) => console.error(line),
}: PermissionExportOptions): Promise<TitledExportRequest> {
  setStatus('正在获取所有权限');
  const nodes = asList<PermissionNode>(await source.getAllPermission({}), '权限');
  const resolve = createPermissionPathResolver(nodes);
  setStatus('正在获取所有帐号');
  const accounts = asList<ManagedAccount>(
    await source.getAccountList({ area: area.value }),
    '帐号',
  );
  const run = limitConcurrency(limit);
  const total = accounts.length;
  let done = 0;
  const perAccount = await Promise.all(
    accounts.map((account) =>
      run(async () => {
        setStatus(`正在提交...${done}/${total}`);
        try {
          return await accountRows(account, source, resolve);
        } catch (error) {
          log(`帐号 ${text(account.account)} 的权限查询失败: ${reason(error)}`);
          return [
            {
              id: account.id,
              account: account.account,
              name: account.name,
              unitCode: account.unitCode,
              permission: QUERY_FAILED,
            },
          ];
        } finally {
          done += 1;
        }
      }),
    ),
  );
  setStatus('正在导出...');
  return exportRequest(
    permissionExportColumns,
    withoutRepeatedRows(perAccount.flat()),
    area.label || UNKNOWN_AREA,
  );
}
