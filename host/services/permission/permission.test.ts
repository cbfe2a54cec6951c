import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signedInSession } from '../../../sim/host-session.js';
import {
  ACCEPTANCE_SYSTEM,
  DEFAULT_ROLE,
  permissionData,
  RESIDENTS_SYSTEM,
} from '../../../sim/permission-fixtures.js';
import { StandInPlatform } from '../../../sim/server.js';
import type { HostContext } from '../../context.js';
import { answerServiceRequest, type ServiceObject } from '../../registry.js';
import type { SessionManager } from '../../session/index.js';
import { defaultPermissionSystems } from '../../shell/settings.js';
import { createPermissionService } from '../permission.js';

const METHOD = '/portal/techcomp/ria/commonProcessor!commonMethod.action';

let platform: StandInPlatform;
let session: SessionManager;
let context: HostContext;
let permission: ServiceObject;

const call = (service: ServiceObject, methodName: string, args: unknown = {}) =>
  answerServiceRequest(service, { methodName, args: JSON.stringify(args) }, undefined);
const sent = () =>
  platform.requestsTo('portal', METHOD).map((entry) => JSON.parse(entry.body) as Envelope);

interface Envelope {
  header: unknown;
  body: {
    dataStores: Record<string, Record<string, unknown>>;
    parameters: Record<string, unknown>;
  };
}

function service(settings: Partial<HostContext['settings']> = {}): ServiceObject {
  return createPermissionService({ settings: { ...context.settings, ...settings } }, session);
}

beforeAll(async () => {
  platform = await StandInPlatform.start();
  ({ session, context } = await signedInSession(platform));
  context.settings.permissionSystems = defaultPermissionSystems('云岚');
  permission = service();
});
afterAll(() => platform.close());
afterEach(() => {
  platform.clearFaults();
  platform.clearLog();
});

describe('the catalogue', () => {
  it('offers the four methods and nothing internal', async () => {
    expect(permission.methodNames).toEqual([
      'getAccountList',
      'getAllPermission',
      'getPermissionByRoleId',
      'getRolesByUserId',
    ]);
    for (const name of ['getAccountListWithPage', 'getPermissions', 'toString'])
      await expect(call(permission, name)).rejects.toThrow('没有这个服务方法');
  });
});

describe('getAccountList', () => {
  it("pages through the portal's list and keeps only the area's accounts", async () => {
    const data = permissionData(platform);
    const saved = [...data.accounts];
    // 398 of the area and the two the portal always sends: exactly two full pages.
    for (let index = 0; index < 394; index++)
      data.accounts.push({
        id: `89${String(index).padStart(4, '0')}`,
        account: `filler${index}`,
        name: `示例用户${index}`,
        unitCode: '980101',
        roles: [],
      });
    try {
      const accounts = (await call(permission, 'getAccountList', { area: '980101' })) as {
        account: string;
        unitCode?: string;
      }[];
      expect(accounts).toHaveLength(398);
      expect(accounts.every((account) => account.unitCode?.startsWith('980101'))).toBe(true);
      expect(accounts.map((account) => account.account)).not.toContain('outsider');
      expect(accounts.map((account) => account.account)).not.toContain('sysadmin');
      const pages = sent();
      expect(pages.map((page) => page.body.parameters.pageNum)).toEqual([1, 2, 3]);
      expect(pages[0]).toEqual({
        header: { code: 0, message: { title: '', detail: '' } },
        body: {
          dataStores: {
            userForm: {
              rowSet: {
                primary: [
                  {
                    activeFlag: 'true',
                    accountLocked: '0',
                    _t: 3,
                    unitCode: '980101',
                    unitId: '990001',
                    _o: { accountLocked: null, unitCode: null, unitId: null },
                  },
                ],
                filter: [],
                delete: [],
              },
              name: 'userForm',
              pageNumber: 1,
              pageSize: 200,
              recordCount: 2000,
              rowSetName: 'com.neusoft.unieap.techcomp.idm.org.entity.User',
            },
          },
          parameters: {
            pageNum: 1,
            pageSize: 200,
            _parameters: 'userForm,pageNum,pageSize',
            _parameterTypes: 'pojo,string,string',
            dcID: 'idm',
            _boId: 'idm_org_userBO_bo',
            _methodName: 'getManagedUsersByCondition',
            _methodParameterTypes: 'com.neusoft.unieap.techcomp.idm.org.entity.User,int,int',
          },
        },
      });
    } finally {
      data.accounts.splice(0, data.accounts.length, ...saved);
    }
  });

  it.each([
    ['the area asked for', {}, { area: '980102' }, ['xc01']],
    ['the configured area', { permissionDefaultArea: '980102' }, {}, ['xc01']],
    ['an area sent as a number', {}, { area: 98010101 }, ['clerk09']],
  ])('lists %s', async (_case, settings, args, accounts) => {
    const list = (await call(service(settings), 'getAccountList', args)) as { account: string }[];
    expect(list.map((account) => account.account)).toEqual(accounts);
    expect(sent()[0]!.body.dataStores.userForm!.rowSet).toMatchObject({
      primary: [{ unitCode: String(Object.values(args)[0] ?? '980102') }],
    });
  });

  it('stops before page 2000 when the portal never sends an empty page', async () => {
    const page = { body: 'result:[{"id":"1","account":"a","unitCode":"980101"}],' };
    platform.fault(
      'portal',
      METHOD,
      Array.from({ length: 2100 }, () => page),
    );
    const accounts = (await call(permission, 'getAccountList', { area: '980101' })) as unknown[];
    expect(accounts).toHaveLength(1999);
    expect(sent().at(-1)!.body.parameters.pageNum).toBe(1999);
  });

  it.each([
    ['no area and no configured one', {}],
    ['an empty area', { area: '  ' }],
  ])('refuses %s and sends nothing', async (_case, args) => {
    await expect(call(permission, 'getAccountList', args)).rejects.toThrow('请选择地区');
    expect(platform.log).toHaveLength(0);
  });

  it('refuses an area that is not a text and fails at the first failed page', async () => {
    await expect(call(permission, 'getAccountList', { area: { $ne: 1 } })).rejects.toThrow(
      '参数 area 应为文本',
    );
    platform.fault('portal', METHOD, [{ status: 500 }]);
    await expect(call(permission, 'getAccountList', { area: '980101' })).rejects.toThrow();
    expect(platform.requestsTo('portal', METHOD)).toHaveLength(1);
  });
});

describe('getAllPermission', () => {
  it("answers every system's modules in the systems' order, each with its system", async () => {
    const nodes = (await call(permission, 'getAllPermission')) as Record<string, string>[];
    expect(sent().map((request) => request.body.parameters.sysId)).toEqual(
      defaultPermissionSystems('云岚').map((system) => system.systemId),
    );
    expect(nodes[0]).toEqual({
      id: 'm-pension',
      name: '养老',
      parentId: '-1',
      systemId: RESIDENTS_SYSTEM,
      systemName: '城乡居民系统',
    });
    expect(nodes.at(-1)).toMatchObject({
      id: 'a-register',
      systemId: ACCEPTANCE_SYSTEM,
      systemName: '受理系统',
    });
    expect(nodes).toHaveLength(8);
    expect(sent()[0]!.body.parameters).toEqual({
      sysId: RESIDENTS_SYSTEM,
      _parameters: 'sysId',
      _parameterTypes: 'string',
      dcID: 'idm',
      _boId: 'idm_resource_moduleBO_bo',
      _methodName: 'getModulesBySysId',
      _methodParameterTypes: 'String',
    });
  });

  it('names the province in its own system, and fails on a list that is not JSON', async () => {
    expect(defaultPermissionSystems('云岚')[4]!.systemName).toBe('云岚社会保险业务系统');
    platform.fault('portal', METHOD, [{ body: '{r:[{id:1}],x:1}' }]);
    await expect(call(permission, 'getAllPermission')).rejects.toThrow();
  });
});

describe('names that hold brackets', () => {
  it.each([
    ['a closed account among the accounts', 'accounts'],
    ['a module name holding "]," among the modules', 'modules'],
  ] as const)('read whole with %s', async (_case, list) => {
    const data = permissionData(platform);
    const savedAccounts = [...data.accounts];
    const savedModules = [...data.modules[RESIDENTS_SYSTEM]!];
    data.accounts.splice(1, 0, {
      id: '880011',
      account: 'zhangsan',
      name: '张三[停用]',
      unitCode: '980101',
      roles: [],
    });
    data.modules[RESIDENTS_SYSTEM]!.splice(1, 0, {
      id: 'm-stats',
      name: '统计],"汇总[旧]"',
      parentId: 'm-pension',
    });
    try {
      if (list === 'accounts') {
        const accounts = (await call(permission, 'getAccountList', { area: '980101' })) as {
          account: string;
          name: string;
        }[];
        expect(accounts.map((account) => [account.account, account.name])).toEqual([
          ['clerk01', '示例柜员'],
          ['zhangsan', '张三[停用]'],
          ['clerk09', '示例柜员乙'],
          ['audit01', '稽核专员'],
          ['clerk03', '示例柜员丙'],
        ]);
      } else {
        const nodes = (await call(permission, 'getAllPermission')) as Record<string, string>[];
        expect(nodes.slice(0, 3).map((node) => [node.id, node.name])).toEqual([
          ['m-pension', '养老'],
          ['m-stats', '统计],"汇总[旧]"'],
          ['m-benefit', '待遇'],
        ]);
        expect(nodes).toHaveLength(9);
      }
    } finally {
      data.accounts.splice(0, data.accounts.length, ...savedAccounts);
      data.modules[RESIDENTS_SYSTEM]!.splice(0, Infinity, ...savedModules);
    }
  });

  it('fails on an answer whose list is cut short, rather than reading no accounts', async () => {
    platform.fault('portal', METHOD, [{ body: 'result:[{"id":"1","name":"张三[停用]"}' }]);
    await expect(call(permission, 'getAccountList', { area: '980101' })).rejects.toThrow(
      '平台答复的列表不完整',
    );
  });
});

describe('getPermissionByRoleId', () => {
  it('asks for a grant once for the life of the service, an empty one too', async () => {
    const fresh = service();
    expect(await call(fresh, 'getPermissionByRoleId', { roleId: 'role-review' })).toEqual([
      'm-review',
      'a-register',
    ]);
    expect(await call(fresh, 'getPermissionByRoleId', { roleId: 'role-empty' })).toEqual([]);
    expect(await call(fresh, 'getPermissionByRoleId', { roleId: 'role-empty' })).toEqual([]);
    expect(await call(fresh, 'getPermissionByRoleId', { roleId: 'role-review' })).toHaveLength(2);
    expect(sent().map((request) => request.body.parameters.roleId)).toEqual([
      'role-review',
      'role-empty',
    ]);
    expect(sent()[0]!.body).toEqual({
      dataStores: {},
      parameters: {
        roleId: 'role-review',
        _parameters: 'roleId',
        _parameterTypes: 'string',
        dcID: 'idmpatch',
        _boId: 'idm_security_busiRoleBO_bo',
        _methodName: 'getAuthResourceIdsByBusiRoleId',
        _methodParameterTypes: 'String',
        nom: 'getAuthResourceIdsByBusiRoleId',
      },
    });
  });

  it('reads the configured role without a role id, and caches nothing that failed', async () => {
    const fresh = service();
    expect(await call(fresh, 'getPermissionByRoleId')).toEqual(['a-accept']);
    expect(sent()[0]!.body.parameters.roleId).toBe(DEFAULT_ROLE);
    platform.fault('portal', METHOD, [{ status: 502 }]);
    await expect(call(fresh, 'getPermissionByRoleId', { roleId: 'role-stray' })).rejects.toThrow();
    expect(await call(fresh, 'getPermissionByRoleId', { roleId: 'role-stray' })).toHaveLength(3);
  });
});

describe('getRolesByUserId', () => {
  it("answers an account's roles, an empty list for one without", async () => {
    expect(await call(permission, 'getRolesByUserId', { userid: '880001' })).toEqual([
      { roleid: 'role-review', userid: '880001' },
      { roleid: 'role-review-deputy', userid: '880001' },
    ]);
    expect(await call(permission, 'getRolesByUserId', { userid: '880004' })).toEqual([]);
    expect(sent()[0]!.body.parameters).toEqual({
      userid: '880001',
      _parameters: 'userid',
      _parameterTypes: 'string',
      dcID: 'idmpatch',
      _boId: 'idmpatch_UserToRoleBO_bo',
      _methodName: 'getUserRole',
      _methodParameterTypes: 'String',
      _pageNumber: 1,
      _pageSize: -1,
      _calcRecordCount: true,
    });
  });

  it.each([{}, { userid: '' }, { userid: null }])(
    'refuses %j without a user id and sends nothing',
    async (args) => {
      await expect(call(permission, 'getRolesByUserId', args)).rejects.toThrow('userid');
      expect(platform.log).toHaveLength(0);
    },
  );

  it('sends a user id with quotes and brackets only as a text value', async () => {
    const userid = `1' or '1'='1"],[`;
    expect(await call(permission, 'getRolesByUserId', { userid })).toEqual([]);
    expect(sent()[0]!.body.parameters.userid).toBe(userid);
  });
});
