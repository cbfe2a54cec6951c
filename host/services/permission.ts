import type { HostContext } from '../context.js';
import {
  dispatcher,
  ServiceRequestError,
  type ArgumentRecord,
  type ServiceMethod,
  type ServiceObject,
} from '../registry.js';
import type { HostSettings } from '../shell/settings.js';
import {
  accountsOfArea,
  modulesOfSystem,
  recordsOf,
  type ManagedAccount,
  type PermissionNode,
  type RoleEntry,
} from './permission/readings.js';
import { managedAccountPage, roleGrant, systemModules, userRoles } from './permission/requests.js';
import type { SignInSource } from './query-support.js';

export type { ManagedAccount, PermissionNode, RoleEntry } from './permission/readings.js';

/** Accounts a page; pages are asked for one after another until one comes back empty. */
export const ACCOUNT_PAGE_SIZE = 200;
/** The portal pages no further: a page number from here on is never asked for. */
const PAGE_LIMIT = 2000;

type PermissionSettings = Pick<
  HostSettings,
  'permissionSystems' | 'permissionDefaultArea' | 'permissionDefaultRoleId'
>;

/**
 * An id for the portal, as a text: a text as typed (blanks around it removed) or a number;
 * undefined when nothing is left. Nothing else may travel as an id.
 */
function idText(args: ArgumentRecord, field: string): string | undefined {
  const value = args[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') throw new ServiceRequestError(`参数 ${field} 应为文本`);
  const text = value.trim();
  return text === '' ? undefined : text;
}

/**
 * The permission queries of the `permission` service. The role grants are kept for as long as
 * the service lives, the life of the host: a grant changed on the portal shows after a restart.
 */
export function permissionDao(
  settings: PermissionSettings,
  session: SignInSource,
): Record<string, ServiceMethod> {
  const permissionMap = new Map<string, unknown[]>();

  async function getAccountListWithPage(query: {
    area?: string;
    pageNumber?: number;
    pageSize?: number;
  }): Promise<ManagedAccount[]> {
    const record = await session.getSysConfig();
    const list = await managedAccountPage(record, {
      area: query.area ?? '',
      pageNumber: query.pageNumber ?? 1,
      pageSize: query.pageSize ?? ACCOUNT_PAGE_SIZE,
    });
    return list as ManagedAccount[];
  }

  async function getPermissions(system: {
    systemId: string;
    systemName: string;
  }): Promise<unknown[]> {
    const record = await session.getSysConfig();
    return systemModules(record, system.systemId);
  }

  return {
    /** The accounts of an area: every page of the portal's list, then those of the area. */
    getAccountList: async (args): Promise<ManagedAccount[]> => {
      const area = idText(args, 'area') ?? (settings.permissionDefaultArea.trim() || undefined);
      // Without an area every account the portal sends would count as the area's.
      if (area === undefined)
        throw new ServiceRequestError('请选择地区：未指定地区，也未设置默认地区');
      const collected: unknown[] = [];
      for (let pageNumber = 1; pageNumber < PAGE_LIMIT; pageNumber++) {
        const page = await getAccountListWithPage({
          area,
          pageNumber,
          pageSize: ACCOUNT_PAGE_SIZE,
        });
        if (page.length === 0) break;
        collected.push(...page);
      }
      return accountsOfArea(collected, area);
    },

    /** Every module of the configured systems, system by system in their order. */
    getAllPermission: async (): Promise<PermissionNode[]> => {
      const nodes: PermissionNode[] = [];
      for (const system of settings.permissionSystems) {
        const modules = await getPermissions(system);
        nodes.push(...modulesOfSystem(modules, system));
      }
      return nodes;
    },

    /** The resource ids a role grants, asked for once per role. */
    getPermissionByRoleId: async (args): Promise<unknown[]> => {
      const roleId = idText(args, 'roleId') ?? settings.permissionDefaultRoleId;
      const cached = permissionMap.get(roleId);
      if (cached) return cached;
      const record = await session.getSysConfig();
      const grant = await roleGrant(record, roleId);
      permissionMap.set(roleId, grant);
      return grant;
    },

    /** The roles of one portal account. */
    getRolesByUserId: async (args): Promise<RoleEntry[]> => {
      const userid = idText(args, 'userid');
      if (userid === undefined) throw new ServiceRequestError('缺少帐号的用户编号 userid');
      const record = await session.getSysConfig();
      return recordsOf(await userRoles(record, userid));
    },
  };
}

export function createPermissionService(
  context: Pick<HostContext, 'settings'>,
  session: SignInSource,
): ServiceObject {
  return dispatcher({}, permissionDao(context.settings, session));
}
