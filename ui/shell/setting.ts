/** The terminal's settings; their presence means the terminal has been set up. */
export interface SettingRecord {
  /** Shows the typed ID-number search on the kiosk. */
  isAssisted: boolean;
  company_id?: string;
  inline_company_id?: string;
}

const SETTING = 'setting';

export function hasSetting(storage: Storage): boolean {
  return storage.getItem(SETTING) !== null;
}

/** The stored record, or undefined when there is none or it cannot be read. */
export function readSetting(storage: Storage): SettingRecord | undefined {
  const text = storage.getItem(SETTING);
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as SettingRecord) : undefined;
  } catch {
    return undefined;
  }
}

export function saveSetting(storage: Storage, record: SettingRecord): void {
  storage.setItem(SETTING, JSON.stringify(record));
}
