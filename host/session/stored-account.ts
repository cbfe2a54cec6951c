import type { SecretProtector } from '../shell/secrets.js';
import type { KeyValueStore } from '../shell/settings.js';
import { SignInError } from './signin.js';

/** The account the host signs in with when no record is current. */
export interface StoredAccount {
  accountName: string;
  password: string;
}

const ACCOUNT_NAME_KEY = 'accountName';
const PASSWORD_KEY = 'password';

/** Stores both values in one replacement of the store; the password only protected. */
export function writeStoredAccount(
  store: KeyValueStore,
  secrets: SecretProtector,
  account: StoredAccount,
): void {
  store.setMany({
    [ACCOUNT_NAME_KEY]: account.accountName,
    [PASSWORD_KEY]: secrets.protect(account.password),
  });
}

export function readStoredAccount(store: KeyValueStore, secrets: SecretProtector): StoredAccount {
  let accountName: unknown;
  let sealed: unknown;
  try {
    accountName = store.get(ACCOUNT_NAME_KEY);
    sealed = store.get(PASSWORD_KEY);
  } catch {
    throw new SignInError('保存的登录账号无法读取');
  }
  if (typeof accountName !== 'string' || typeof sealed !== 'string') {
    throw new SignInError('尚未设置登录平台的账号');
  }
  try {
    return { accountName, password: secrets.unprotect(sealed) };
  } catch {
    throw new SignInError('保存的密码无法解开,请重新设置登录账号');
  }
}
