/*
 * Answers four identity-management methods from the permission data, registering each through
 * commonMethod. A handler first refuses a request whose data stores or parameters differ from the
 * expected ones in name, order or value, and only then looks up its rows. An id that the data
 * doesn't know yields an empty list, not a refusal. The account list also ties the request to the
 * signed-in account through its login unit; the other three handlers don't look at the session.
 */
import { permissionData } from '../permission-fixtures.js';
import { platformKinds, Refused, type SimStore } from '../platform/index.js';
import type { SimPlatform, SimRequest } from '../server-types.js';

const USER_ENTITY = 'com.neusoft.unieap.techcomp.idm.org.entity.User';
/**
 * Used as the registered name and as the expected `_methodName` and `nom`, so the three can't
 * drift apart.
 */
const GRANT_METHOD = 'getAuthResourceIdsByBusiRoleId';

/**
 * For the type checker this union is just `unknown`, so expectParameters tells a check function
 * from a plain value at run time.
 */
type Expected = [name: string, check: unknown | ((value: unknown) => boolean)];

/** The parameters exactly: these names in this order, each with its value or passing its check. */
function expectParameters(parameters: Record<string, unknown>, expected: Expected[]): void {
  // Named keys keep the order in which they were added, so comparing the joined names checks
  // order, missing names and extra names at once.
  const names = Object.keys(parameters);
  const wanted = expected.map(([name]) => name);
  if (names.join(',') !== wanted.join(','))
    throw new Refused(`参数应为 ${wanted.join(',')}，收到 ${names.join(',')}`);
  for (const [name, check] of expected) {
    const value = parameters[name];
    // Plain values are compared strictly: `_pageNumber` must be the number 1, and the text "1" is
    // refused.
    const passes =
      typeof check === 'function' ? (check as (v: unknown) => boolean)(value) : value === check;
    if (!passes) throw new Refused(`参数 ${name} 有误: ${JSON.stringify(value)}`);
  }
}

const isText = (value: unknown) => typeof value === 'string' && value !== '';
/**
 * Refuses 0, 1.5 and the text "10": paging numbers must arrive as JSON numbers.
 */
const isPositive = (value: unknown) => Number.isInteger(value) && (value as number) > 0;

/**
 * Without a session the name is undefined and matches no account, so a missing session and an
 * unknown account end in the same refusal.
 */
function signedInLoginUnit(platform: SimPlatform, request: SimRequest): string {
  const accountName = request.session?.values.accountName;
  const account = platform.data.accounts.find((entry) => entry.accountName === accountName);
  if (!account) throw new Refused('未登录');
  return account.loginUnitId;
}

function noStores(stores: Record<string, SimStore>): void {
  if (Object.keys(stores).length > 0) throw new Refused('此方法不带数据集');
}

/** The account condition row of the `userForm` store, field by field as the portal's page sends it. */
function accountCondition(
  stores: Record<string, SimStore>,
  parameters: Record<string, unknown>,
  loginUnit: string,
): { unitCode: string; pageNumber: number; pageSize: number } {
  const names = Object.keys(stores);
  if (names.join(',') !== 'userForm') throw new Refused('应只有数据集 userForm');
  const store = stores.userForm!;
  // `rows` is left out of the comparison, so it may stand anywhere among the fields, while the
  // others must keep their order.
  const fields = Object.keys(store).filter((field) => field !== 'rows');
  const wanted = ['rowSet', 'name', 'pageNumber', 'pageSize', 'recordCount', 'rowSetName'];
  if (fields.join(',') !== wanted.join(','))
    throw new Refused(`userForm 的字段应为 ${wanted.join(',')}`);
  if (store.rowSetName !== USER_ENTITY) throw new Refused('userForm 的实体不对');
  if (store.recordCount !== 2000) throw new Refused('userForm 的 recordCount 应为 2000');
  // The paging is sent twice. The parameters were already checked to be positive integers, so
  // strict equality extends that guarantee to the store's numbers, which the caller uses for
  // slicing.
  if (store.pageNumber !== parameters.pageNum || store.pageSize !== parameters.pageSize)
    throw new Refused('userForm 的分页与参数不符');
  if (store.rows.length !== 1) throw new Refused('userForm 应有一行条件');
  const row = store.rows[0]!;
  const rowFields = ['activeFlag', 'accountLocked', '_t', 'unitCode', 'unitId', '_o'];
  // The order of the row's fields counts as well, as it does for the store's own fields.
  if (Object.keys(row).join(',') !== rowFields.join(','))
    throw new Refused(`条件行的字段应为 ${rowFields.join(',')}`);
  if (row.activeFlag !== 'true' || row.accountLocked !== '0' || row._t !== 3)
    throw new Refused('条件行的 activeFlag、accountLocked 或 _t 有误');
  if (typeof row.unitCode !== 'string') throw new Refused('条件行的 unitCode 应为文本');
  if (row.unitId !== loginUnit) throw new Refused('条件行的 unitId 不是登录单位');
  // Compared as JSON text, so the three keys must come in this order, each null, with nothing
  // added.
  if (JSON.stringify(row._o) !== '{"accountLocked":null,"unitCode":null,"unitId":null}')
    throw new Refused('条件行的 _o 有误');
  return {
    unitCode: row.unitCode,
    pageNumber: store.pageNumber,
    pageSize: store.pageSize,
  };
}

/**
 * The identity management's methods on the portal: managed accounts page by page, an account's
 * roles, a system's modules and a role's grant, each checked as strictly as the portal checks.
 */
export function installPermissions(platform: SimPlatform): void {
  const kinds = platformKinds(platform);
  // A function rather than a value: the data is looked up when a request is answered, not when the
  // methods are installed.
  const data = () => permissionData(platform);

  kinds.commonMethod({
    boId: 'idm_org_userBO_bo',
    methodName: 'getManagedUsersByCondition',
    // The parameters must be checked before accountCondition runs, because it compares the store's
    // paging with them and doesn't check their type itself.
    answer: (parameters, stores, request) => {
      expectParameters(parameters, [
        ['pageNum', isPositive],
        ['pageSize', isPositive],
        ['_parameters', 'userForm,pageNum,pageSize'],
        ['_parameterTypes', 'pojo,string,string'],
        ['dcID', 'idm'],
        ['_boId', 'idm_org_userBO_bo'],
        ['_methodName', 'getManagedUsersByCondition'],
        ['_methodParameterTypes', `${USER_ENTITY},int,int`],
      ]);
      const { unitCode, pageNumber, pageSize } = accountCondition(
        stores,
        parameters,
        signedInLoginUnit(platform, request),
      );
      // Unit codes match by prefix, so a shorter code takes in the units below it: "4101" finds
      // "410102". An account without a code passes only if the requested code is empty, unless
      // `sentAlways` puts it in the list regardless.
      const matching = data().accounts.filter(
        (account) => account.sentAlways || (account.unitCode ?? '').startsWith(unitCode),
      );
      // Pages count from 1: page 2 of size 10 takes indexes 10 to 19, and a page past the end is
      // empty. An account without a unit code gets no `unitCode` key at all, rather than an empty
      // one.
      return matching.slice((pageNumber - 1) * pageSize, pageNumber * pageSize).map((account) => ({
        id: account.id,
        account: account.account,
        name: account.name,
        ...(account.unitCode !== undefined ? { unitCode: account.unitCode } : {}),
        activeFlag: 'true',
      }));
    },
  });

  kinds.commonMethod({
    boId: 'idmpatch_UserToRoleBO_bo',
    methodName: 'getUserRole',
    answer: (parameters, stores) => {
      noStores(stores);
      expectParameters(parameters, [
        ['userid', isText],
        ['_parameters', 'userid'],
        ['_parameterTypes', 'string'],
        ['dcID', 'idmpatch'],
        ['_boId', 'idmpatch_UserToRoleBO_bo'],
        ['_methodName', 'getUserRole'],
        ['_methodParameterTypes', 'String'],
        ['_pageNumber', 1],
        ['_pageSize', -1],
        ['_calcRecordCount', true],
      ]);
      // The id is compared strictly with the checked text.
      const account = data().accounts.find((entry) => entry.id === parameters.userid);
      // The non-null mark holds because the callback runs only if an account was found and has
      // roles.
      return (account?.roles ?? []).map((roleid) => ({ roleid, userid: account!.id }));
    },
  });

  kinds.commonMethod({
    boId: 'idm_resource_moduleBO_bo',
    methodName: 'getModulesBySysId',
    answer: (parameters, stores) => {
      noStores(stores);
      expectParameters(parameters, [
        ['sysId', isText],
        ['_parameters', 'sysId'],
        ['_parameterTypes', 'string'],
        ['dcID', 'idm'],
        ['_boId', 'idm_resource_moduleBO_bo'],
        ['_methodName', 'getModulesBySysId'],
        ['_methodParameterTypes', 'String'],
      ]);
      // Each module is copied, so changing a top-level field of the answer leaves the stored
      // module as it was.
      return (data().modules[String(parameters.sysId)] ?? []).map((module) => ({ ...module }));
    },
    // The module list is the first member of several: a comma follows it directly.
    after: (list) => ({ recordCount: list.length }),
  });

  kinds.commonMethod({
    boId: 'idm_security_busiRoleBO_bo',
    methodName: GRANT_METHOD,
    answer: (parameters, stores) => {
      noStores(stores);
      expectParameters(parameters, [
        ['roleId', isText],
        ['_parameters', 'roleId'],
        ['_parameterTypes', 'string'],
        ['dcID', 'idmpatch'],
        ['_boId', 'idm_security_busiRoleBO_bo'],
        ['_methodName', GRANT_METHOD],
        ['_methodParameterTypes', 'String'],
        ['nom', GRANT_METHOD],
      ]);
      // Answers the bare ids in a new array, not one object per id as the other handlers do.
      return [...(data().grants[String(parameters.roleId)] ?? [])];
    },
  });
}
