import type { SimPlatform } from './server-types.js';

/** An account of the portal's identity management, as its account list sends it. */
export interface SimManagedAccount {
  id: string;
  account: string;
  name: string;
  /** The unit's area code; some accounts have none. */
  unitCode?: string;
  /** The portal sends the account in every list, whatever unit the condition names. */
  sentAlways?: boolean;
  /** The account's roles, in the portal's order. */
  roles: string[];
}

/** A module (resource) of one portal system. */
export interface SimModule {
  id: string;
  name: string;
  /** "-1" for a top module. */
  parentId: string;
}

export interface SimPermissionData {
  accounts: SimManagedAccount[];
  /** The modules of each system, by system id; a system not listed has none. */
  modules: Record<string, SimModule[]>;
  /** The resource ids each business role grants; a role not listed grants nothing. */
  grants: Record<string, string[]>;
}

/** The first and the last of the deployment's permission systems. */
export const RESIDENTS_SYSTEM = '8ab698247c072586017c0772dee10001';
export const ACCEPTANCE_SYSTEM = 'ff80808161fdfea901628aea71a0089d';
/** The role whose grant is read when none is named. */
export const DEFAULT_ROLE = '8ab784ce8de4dc3b018e17ae85d0231b';

function defaultPermissionData(): SimPermissionData {
  return {
    accounts: [
      // Two roles that grant one module between them.
      {
        id: '880001',
        account: 'clerk01',
        name: '示例柜员',
        unitCode: '980101',
        roles: ['role-review', 'role-review-deputy'],
      },
      {
        id: '880009',
        account: 'clerk09',
        name: '示例柜员乙',
        unitCode: '98010101',
        roles: ['role-stray'],
      },
      { id: '880004', account: 'audit01', name: '稽核专员', unitCode: '980101', roles: [] },
      {
        id: '880005',
        account: 'clerk03',
        name: '示例柜员丙',
        unitCode: '980101',
        roles: ['role-empty', DEFAULT_ROLE],
      },
      {
        id: '880007',
        account: 'xc01',
        name: '新城柜员',
        unitCode: '980102',
        roles: [DEFAULT_ROLE],
      },
      // What the portal sends in every list: an account of another city and one without a unit.
      {
        id: '880002',
        account: 'outsider',
        name: '外地柜员',
        unitCode: '110101',
        sentAlways: true,
        roles: ['role-review'],
      },
      { id: '880006', account: 'sysadmin', name: '系统管理员', sentAlways: true, roles: [] },
    ],
    modules: {
      [RESIDENTS_SYSTEM]: [
        { id: 'm-pension', name: '养老', parentId: '-1' },
        { id: 'm-benefit', name: '待遇', parentId: 'm-pension' },
        { id: 'm-review', name: '审核', parentId: 'm-benefit' },
        // A module whose parent the portal no longer has.
        { id: 'm-assess', name: '缴费核定', parentId: 'm-removed' },
        // Two modules that name each other as parent.
        { id: 'm-loop-a', name: '循环甲', parentId: 'm-loop-b' },
        { id: 'm-loop-b', name: '循环乙', parentId: 'm-loop-a' },
      ],
      [ACCEPTANCE_SYSTEM]: [
        { id: 'a-accept', name: '综合受理', parentId: '-1' },
        { id: 'a-register', name: '业务登记', parentId: 'a-accept' },
      ],
    },
    grants: {
      'role-review': ['m-review', 'a-register'],
      'role-review-deputy': ['m-review'],
      // A grant holding an id that no module has.
      'role-stray': ['m-assess', 'm-loop-a', 'res-unknown'],
      'role-empty': [],
      [DEFAULT_ROLE]: ['a-accept'],
    },
  };
}

const fixtures = new WeakMap<SimPlatform, SimPermissionData>();

/**
 * The identity management's accounts, roles and modules of one stand-in platform. Tests may
 * change them (add accounts, grants) before they ask.
 */
export function permissionData(platform: SimPlatform): SimPermissionData {
  let data = fixtures.get(platform);
  if (!data) {
    data = defaultPermissionData();
    fixtures.set(platform, data);
  }
  return data;
}
