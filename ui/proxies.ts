import { callService } from './bridge';
import { pageFeedback } from './feedback';
import { userLocalMethods, type UserLocalMethods } from './userMethods';

/**
 * A method of a host service as a screen calls it: one argument record, sent as JSON text; any
 * further arguments stay behind. The answer type is the caller's to name.
 */
export type RemoteMethod = <T = unknown>(args?: unknown, ...ignored: unknown[]) => Promise<T>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- local functions take any shape
type LocalTable = Record<string, (this: any, ...args: any[]) => unknown>;

/** A local method as callers see it through a proxy: always asynchronous. */
type Promised<L> = {
  readonly [K in keyof L]: L[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : never;
};

export type ServiceProxy<Names extends string, L = unknown> = {
  readonly [K in Exclude<Names, keyof L>]: RemoteMethod;
} & Promised<L>;

export interface ProxyOptions {
  /** Sends an empty record in place of a missing or false-like argument. */
  emptyRecordForNone?: boolean;
}

// Names that the language and JSON look up on any object they are handed: awaiting a proxy
// asks for "then", JSON.stringify for "toJSON". Neither may become a call to the host.
const NOT_METHODS = new Set(['then', 'toJSON']);

function argumentText(args: unknown, emptyRecordForNone: boolean): string | undefined {
  const record = emptyRecordForNone && !args ? {} : args;
  return record === undefined ? undefined : JSON.stringify(record);
}

/**
 * One service's proxy: a name that the local table holds as a function runs here, with the
 * proxy as `this`; any other name goes to the host service of that name.
 */
export function createServiceProxy<
  Names extends string,
  L extends LocalTable = Record<never, never>,
>(service: string, local?: L, options: ProxyOptions = {}): ServiceProxy<Names, L> {
  const table: LocalTable = local ?? {};
  const methods = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  const proxy: object = new Proxy(Object.create(null) as object, {
    get(_target, name) {
      if (typeof name !== 'string' || NOT_METHODS.has(name)) return undefined;
      let method = methods.get(name);
      if (!method) {
        const own = Object.hasOwn(table, name) ? table[name] : undefined;
        method =
          typeof own === 'function'
            ? async (...args: unknown[]) => own.apply(proxy, args)
            : async (args?: unknown) =>
                callService(service, name, argumentText(args, Boolean(options.emptyRecordForNone)));
        methods.set(name, method);
      }
      return method;
    },
  });
  return proxy as ServiceProxy<Names, L>;
}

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
  userLocalMethods(pageFeedback),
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
