import { hostSecrets } from '../bridge';

/** The last successful sign-in with 记住密码 ticked, as the sign-in form shows it. */
export interface RememberedSignIn {
  accountName: string;
  password: string;
  savePassword: boolean;
}

const ACCOUNT_NAME = 'accountName';
const PASSWORD = 'password';
const SAVE_PASSWORD = 'savePassword';

/** The remembered values; the password is opened by the host, and is empty when it cannot be. */
export async function loadRememberedSignIn(storage: Storage): Promise<RememberedSignIn> {
  const sealed = storage.getItem(PASSWORD);
  let password = '';
  if (sealed) {
    try {
      password = await hostSecrets.unprotect(sealed);
    } catch {
      console.warn('记住的密码无法读取,请重新输入');
    }
  }
  return {
    accountName: storage.getItem(ACCOUNT_NAME) ?? '',
    password,
    savePassword: storage.getItem(SAVE_PASSWORD) === 'true',
  };
}

/** Keeps the account and the password, the password only in the host's protected form. */
export async function rememberSignIn(
  storage: Storage,
  accountName: string,
  password: string,
): Promise<void> {
  const sealed = await hostSecrets.protect(password);
  storage.setItem(ACCOUNT_NAME, accountName);
  storage.setItem(PASSWORD, sealed);
  storage.setItem(SAVE_PASSWORD, 'true');
}

export function forgetSignIn(storage: Storage): void {
  for (const key of [ACCOUNT_NAME, PASSWORD, SAVE_PASSWORD]) storage.removeItem(key);
}
