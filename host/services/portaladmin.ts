import type { HostContext } from '../context.js';
import { methodTable, ServiceRequestError, type ServiceObject } from '../registry.js';
import {
  writeStoredAccount,
  type SessionManager,
  type SignInFailure,
  type SignInRecord,
} from '../session/index.js';
import { acceptanceMethods } from './portaladmin/acceptance.js';
import { workRecordMethods } from './portaladmin/work-records.js';

/** The answer of `login`: the record without its agent and check code, or a failure form. */
export type SignInResult = Omit<SignInRecord, 'agent' | 'userAccountCrc'> | SignInFailure;

export interface SettingResult {
  status: 'success' | 'error';
  msg: '设置成功' | '登录失败' | '设置失败';
}

function text(args: Record<string, unknown>, field: string): string {
  const value = args[field];
  if (typeof value !== 'string') throw new ServiceRequestError(`参数 ${field} 应为文本`);
  return value;
}

export function createPortaladminService(
  context: Pick<HostContext, 'store' | 'secrets' | 'dialogs'>,
  session: SessionManager,
): ServiceObject {
  const workRecords = workRecordMethods({ session, dialogs: context.dialogs });
  const acceptance = acceptanceMethods(session);
  return methodTable({
    exportWorkRecords: workRecords.exportWorkRecords,

    /** Signs in; with `onlyGetMsg` false the clerk's sign-in becomes the host's session. */
    login: async (args) => {
      const result = await session.login({
        accountName: text(args, 'accountName'),
        password: text(args, 'password'),
        onlyGetMsg: args.onlyGetMsg !== false,
      });
      if (result.status !== 'success') return result;
      // The check code travels only to the platform; no screen reads it.
      // eslint-disable-next-line @typescript-eslint/no-unused-vars
      const { agent, userAccountCrc, ...answer } = result;
      return answer satisfies SignInResult;
    },

    getToDoList: workRecords.getToDoList,

    getArchives: acceptance.getArchives,

    getYLGurrentPeriod: workRecords.getYLGurrentPeriod,

    getAcceptanceStatistics: acceptance.getAcceptanceStatistics,

    /** Stores the account the host signs in with, after a check sign-in has accepted it. */
    setSetting: async (args): Promise<SettingResult> => {
      const account = { accountName: text(args, 'accountName'), password: text(args, 'password') };
      const check = await session.login(account);
      if (check.status !== 'success') return { status: 'error', msg: '登录失败' };
      try {
        writeStoredAccount(context.store, context.secrets, account);
      } catch (error) {
        console.error(`登录账号保存失败: ${error instanceof Error ? error.message : '未知原因'}`);
        return { status: 'error', msg: '设置失败' };
      }
      return { status: 'success', msg: '设置成功' };
    },

    getAccountMsg: workRecords.getAccountMsg,

    getBusinessProgress: acceptance.getBusinessProgress,
  });
}
