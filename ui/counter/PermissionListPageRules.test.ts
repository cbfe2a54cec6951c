import { describe, expect, it } from 'vitest';
import type { PermissionNode } from '../../host/services/permission/readings';
import {
  createPermissionPathResolver,
  permissionExportRows,
  withoutRepeatedRows,
  type PermissionSource,
} from './PermissionListPageRules';

const node = (id: string, name: string, parentId: string, systemName = '城乡居民系统') =>
  ({ id, name, parentId, systemId: 'sys', systemName }) as PermissionNode;

const NODES = [
  node('p', '养老', '-1'),
  node('b', '待遇', 'p'),
  node('r', '审核', 'b'),
  node('o', '缴费核定', 'gone'),
  node('x', '循环甲', 'y'),
  node('y', '循环乙', 'x'),
  node('s', '自环', 's'),
  { id: 'n', name: '无系统', parentId: '-1' } as unknown as PermissionNode,
  node('a', '综合受理', '-1', '受理系统'),
];

describe('createPermissionPathResolver', () => {
  const resolve = createPermissionPathResolver(NODES);
  it.each([
    ['a three-level chain, top module first', ['r'], [['城乡居民系统', '养老/待遇/审核']]],
    ['a module whose parent is missing, from it down only', ['o'], [['城乡居民系统', '缴费核定']]],
    ['two modules that are each other’s parent', ['x'], [['城乡居民系统', '循环乙/循环甲']]],
    ['a module that is its own parent', ['s'], [['城乡居民系统', '自环']]],
    ['a module without a system', ['n'], [['Unknown System', '无系统']]],
    [
      'ids in their order, unknown ones skipped',
      ['a', 'res-unknown', 'b'],
      [
        ['受理系统', '综合受理'],
        ['城乡居民系统', '养老/待遇'],
      ],
    ],
  ])('resolves %s', (_case, ids, expected) => {
    const paths = resolve(ids);
    expect(paths).not.toBe('未找到');
    expect(
      (paths as { systemName: string; permission: string }[]).map((p) => [
        p.systemName,
        p.permission,
      ]),
    ).toEqual(expected);
  });

  it.each([[[]], [['res-unknown']]])('answers 未找到 for %j', (ids) => {
    expect(resolve(ids)).toBe('未找到');
  });
});

describe('permissionExportRows', () => {
  const accounts = [
    { id: '1', account: 'clerk01', name: '示例柜员', unitCode: '980101' },
    { id: '2', account: 'audit01', name: '稽核专员', unitCode: '980101' },
    { id: '3', account: 'broken', name: '出错柜员', unitCode: '98010101' },
    { id: '4', account: 'stray', name: '孤立柜员', unitCode: '980101' },
  ];
  const roles: Record<string, { roleid: string }[]> = {
    '1': [{ roleid: 'review' }, { roleid: 'deputy' }],
    '2': [],
    '4': [{ roleid: 'stray' }],
  };
  const grants: Record<string, string[]> = { review: ['r', 'a'], deputy: ['r'], stray: ['zz'] };
  const source: PermissionSource = {
    getAllPermission: async () => NODES,
    getAccountList: async () => accounts,
    getRolesByUserId: async ({ userid }) => {
      if (userid === '3') throw new Error('服务暂不可用');
      return roles[userid as string];
    },
    getPermissionByRoleId: async ({ roleId }) => grants[roleId as string],
  };

  it('gives a row per path, an empty row for no path, a failure row, and drops repeats', async () => {
    const logged: string[] = [];
    const request = await permissionExportRows({
      area: { label: '澄原市市本级', value: '980101' },
      source,
      setStatus: () => {},
      log: (line) => logged.push(line),
    });
    expect(request.filename).toBe('澄原市市本级');
    expect(request.aoa).toEqual(['用户名', '帐号', '所属地区', '系统名称', '权限']);
    expect(request.saveValues.map((row) => Object.values(row))).toEqual([
      ['示例柜员', 'clerk01', '980101', '城乡居民系统', '养老/待遇/审核'],
      ['示例柜员', 'clerk01', '980101', '受理系统', '综合受理'],
      ['稽核专员', 'audit01', '980101', '', ''],
      ['出错柜员', 'broken', undefined, undefined, '查询出错'],
      ['孤立柜员', 'stray', '980101', '', ''],
    ]);
    expect(logged).toEqual(['帐号 broken 的权限查询失败: 服务暂不可用']);
  });

  it('names the file 未知地区 for an area without a label, and fails when the accounts fail', async () => {
    const request = await permissionExportRows({
      area: { label: '', value: '980101' },
      source: { ...source, getAccountList: async () => [] },
      setStatus: () => {},
    });
    expect(request.filename).toBe('未知地区');
    const statuses: string[] = [];
    await expect(
      permissionExportRows({
        area: { label: '新城区', value: '980102' },
        source: { ...source, getAccountList: () => Promise.reject(new Error('登录已失效')) },
        setStatus: (status) => statuses.push(status),
      }),
    ).rejects.toThrow('登录已失效');
    expect(statuses).toEqual(['正在获取所有权限', '正在获取所有帐号']);
  });
});

describe('withoutRepeatedRows', () => {
  it('keeps the first of rows equal in all five fields, and rows that differ in one', () => {
    const row = { name: '甲', account: 'a', area: '980101', systemName: '卡系统', permission: 'x' };
    expect(
      withoutRepeatedRows([row, { ...row }, { ...row, permission: 'y' }, { ...row, area: 980101 }]),
    ).toEqual([row, { ...row, permission: 'y' }]);
  });
});
