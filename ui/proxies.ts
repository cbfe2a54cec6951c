import { pageFeedback } from './feedback';
import { createServiceProxy, type ServiceProxy } from './serviceProxy';
import { userLocalMethods, type UserLocalMethods } from './userMethods';

// The methods of each host service's catalogue, for the compiler's sake only: the proxies send
// whatever name a screen uses and the host refuses names outside its catalogue.
type UserMethods =
  | 'getUserBaseMsg'
  | 'getUserMsg'
  | 'getPension'
  | 'personalDetailPrint'
  | 'getUserDetail'
  | 'getUserYLMonthAccountMsg'
  | 'getRetireeAssessing'
  | 'checkDY'
  | 'printAccount'
  | 'pauseInsurance'
  | 'renewInsurance'
  | 'toHDs'
  | 'getQFMX'
  | 'getRetireeChangeMsg'
  | 'getJFMX'
  | 'getChangeMsg'
  | 'getUnemploymentRegistration'
  | 'getUnemploymentDY'
  | 'getUnemploymentTF'
  | 'getPayMsg'
  | 'getAccountSummary'
  | 'getUserCBMsg'
  | 'payDetailPrint'
  | 'getPrefessionSubsidy'
  | 'getRetireeBaseMsg'
  | 'getRetireeBaseMsgLocal'
  | 'getPayDetailItems'
  | 'daopersonalDetailPrint'
  | 'getUsersByName'
  | 'printHD';
type CompanyMethods =
  | 'getCompanyBaseMsg'
  | 'getCompanyCurrentIssue'
  | 'getCompanyMsg'
  | 'getCompanysByName'
  | 'getPaymentDetail'
  | 'getPaymentDetailCount'
  | 'getUnitIssue';
type AcceptMethods =
  'toHDs' | 'getUsers' | 'printPersonalPaymentDetail' | 'printGovPersonalPaymentDetail';
type PortaladminMethods =
  | 'exportWorkRecords'
  | 'login'
  | 'getToDoList'
  | 'getArchives'
  | 'getYLGurrentPeriod'
  | 'getAcceptanceStatistics'
  | 'setSetting'
  | 'getAccountMsg'
  | 'getBusinessProgress';
type CommonsMethods = 'print' | 'readCard';
type GovUserMethods =
  | 'getUserMsg'
  | 'getChangeMsg'
  | 'getUserInsureMsg'
  | 'personalDetailPrint'
  | 'payDetailPrint'
  | 'getRetireeBaseMsg'
  | 'getPayDetail';
type CardMethods = 'getUsers' | 'getCardStatus';
type CertMethods = 'getCerts' | 'getTrainingSubsidy';
type PermissionMethods =
  'getAccountList' | 'getAllPermission' | 'getPermissionByRoleId' | 'getRolesByUserId';

export type UserProxy = ServiceProxy<UserMethods, UserLocalMethods>;

export const userProxy: UserProxy = createServiceProxy<UserMethods, UserLocalMethods>(
  'user',
  userLocalMethods(pageFeedback, () => portaladminProxy.getYLGurrentPeriod()),
);
export const companyProxy = createServiceProxy<CompanyMethods>('company');
export const acceptProxy = createServiceProxy<AcceptMethods>('accept');
export const portaladminProxy = createServiceProxy<PortaladminMethods>('portaladmin', undefined, {
  emptyRecordForNone: true,
});
/** The sign-in alone, for the screens that sign in. */
export const portaladminLoginProxy = createServiceProxy<'login'>('portaladmin');
export const commonsProxy = createServiceProxy<CommonsMethods>('commons');
export const govUserProxy = createServiceProxy<GovUserMethods>('gov_user');
export const cardProxy = createServiceProxy<CardMethods>('card');
export const certProxy = createServiceProxy<CertMethods>('cert');
export const permissionProxy = createServiceProxy<PermissionMethods>('permission', undefined, {
  emptyRecordForNone: true,
});
