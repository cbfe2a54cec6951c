/**
 * The portal accounts kept on this workstation for the work-record export, under the local
 * storage key "users" as a JSON list. The password is kept only in the host's protected form.
 */
export interface LocalUserEntry {
  /** The name the clerk knows the account by. */
  label: string;
  accountName: string;
  /** The host's protected form of the password; never the password itself. */
  password: string;
  key: string;
  /** The portal user id that the check sign-in answered. */
  userID: string;
}

/** What an export sends of an entry: never its password, not even the protected form. */
export type ExportedUser = Omit<LocalUserEntry, 'password'>;

export const USERS_KEY = 'users';

const isText = (value: unknown): value is string => typeof value === 'string';

function isEntry(value: unknown): value is LocalUserEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    isText(entry.label) &&
    isText(entry.accountName) &&
    isText(entry.password) &&
    isText(entry.key) &&
    isText(entry.userID)
  );
}

/** The kept entries; an absent list is empty, and what is not an entry is left out. */
export function readLocalUsers(storage: Storage): LocalUserEntry[] {
  const text = storage.getItem(USERS_KEY);
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    console.warn('本机保存的导出用户列表已损坏，无法读取');
    return [];
  }
  return Array.isArray(value) ? value.filter(isEntry) : [];
}

function writeLocalUsers(storage: Storage, entries: readonly LocalUserEntry[]): void {
  storage.setItem(USERS_KEY, JSON.stringify(entries));
}

/** Appends an entry to the kept list. */
export function addLocalUser(storage: Storage, entry: LocalUserEntry): void {
  writeLocalUsers(storage, [...readLocalUsers(storage), entry]);
}

/** Removes the entry of that key from the kept list. */
export function removeLocalUser(storage: Storage, key: string): LocalUserEntry[] {
  const kept = readLocalUsers(storage).filter((entry) => entry.key !== key);
  writeLocalUsers(storage, kept);
  return kept;
}

/** The fields of an entry that an export sends. */
export function exportedUser(entry: LocalUserEntry): ExportedUser {
  return {
    label: entry.label,
    accountName: entry.accountName,
    key: entry.key,
    userID: entry.userID,
  };
}
