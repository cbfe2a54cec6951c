import {
  commonMethodCall,
  dataStore,
  methodParameters,
  type MethodDescription,
} from '../../platform/index.js';
import type { SignInRecord } from '../../session/index.js';

/** A page of the portal's managed accounts: the area, the page from 1, its size. */
export interface AccountPageQuery {
  area: string;
  pageNumber: number;
  pageSize: number;
}

const MANAGED_USERS: MethodDescription = {
  parameters: ['userForm', 'pageNum', 'pageSize'],
  parameterTypes: ['pojo', 'string', 'string'],
  dcID: 'idm',
  boId: 'idm_org_userBO_bo',
  methodName: 'getManagedUsersByCondition',
  methodParameterTypes: 'com.neusoft.unieap.techcomp.idm.org.entity.User,int,int',
};
const USER_ENTITY = 'com.neusoft.unieap.techcomp.idm.org.entity.User';
/** The portal counts no further than this many accounts of one condition. */
const ACCOUNT_RECORD_COUNT = 2000;

/**
 * One page of the accounts that the clerk's login unit manages, of the area's unit code. The
 * condition row asks for active, unlocked accounts, as the portal's own account page does.
 */
export function managedAccountPage(
  session: SignInRecord,
  query: AccountPageQuery,
): Promise<unknown[]> {
  const userForm = dataStore('userForm', {
    rows: [
      {
        activeFlag: 'true',
        accountLocked: '0',
        _t: 3,
        unitCode: query.area,
        unitId: session.userID,
        _o: { accountLocked: null, unitCode: null, unitId: null },
      },
    ],
    pageNumber: query.pageNumber,
    pageSize: query.pageSize,
    recordCount: ACCOUNT_RECORD_COUNT,
    rowSetName: USER_ENTITY,
  });
  return commonMethodCall(session, {
    parameters: {
      pageNum: query.pageNumber,
      pageSize: query.pageSize,
      ...methodParameters(MANAGED_USERS),
    },
    stores: [userForm],
  });
}

const USER_ROLES: MethodDescription = {
  parameters: ['userid'],
  parameterTypes: ['string'],
  dcID: 'idmpatch',
  boId: 'idmpatch_UserToRoleBO_bo',
  methodName: 'getUserRole',
  methodParameterTypes: 'String',
};

/** The roles of one portal account. */
export function userRoles(session: SignInRecord, userid: string): Promise<unknown[]> {
  return commonMethodCall(session, {
    parameters: {
      userid,
      ...methodParameters(USER_ROLES),
      _pageNumber: 1,
      _pageSize: -1,
      _calcRecordCount: true,
    },
  });
}

const SYSTEM_MODULES: MethodDescription = {
  parameters: ['sysId'],
  parameterTypes: ['string'],
  dcID: 'idm',
  boId: 'idm_resource_moduleBO_bo',
  methodName: 'getModulesBySysId',
  methodParameterTypes: 'String',
};

/**
 * The modules of one portal system. Its list is the first one that a comma follows: the
 * portal writes the module list as the first of several members of its answer.
 */
export function systemModules(session: SignInRecord, systemId: string): Promise<unknown[]> {
  return commonMethodCall(session, {
    parameters: { sysId: systemId, ...methodParameters(SYSTEM_MODULES) },
    listEnd: '],',
  });
}

const ROLE_GRANT: MethodDescription = {
  parameters: ['roleId'],
  parameterTypes: ['string'],
  dcID: 'idmpatch',
  boId: 'idm_security_busiRoleBO_bo',
  methodName: 'getAuthResourceIdsByBusiRoleId',
  methodParameterTypes: 'String',
};

/** The ids of the resources that one business role grants. */
export function roleGrant(session: SignInRecord, roleId: string): Promise<unknown[]> {
  return commonMethodCall(session, {
    parameters: {
      roleId,
      ...methodParameters(ROLE_GRANT),
      nom: ROLE_GRANT.methodName,
    },
  });
}
