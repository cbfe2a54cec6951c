import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { writeFileAtomic } from './files.js';

/** How the main window is shown: a desktop window, a headless one, or none (the address is printed). */
export type WindowMode = 'app' | 'headless' | 'none';

/**
 * The host's settings, read once at start from settings.json in the configuration folder.
 * Every field has a default except the agency platform's addresses, which a deployment must give.
 */
export interface HostSettings {
  /** Port of the bridge server on 127.0.0.1. Fixed, so that the page keeps its local storage. */
  bridgePort: number;
  window: WindowMode;
  /** The Chromium-family browser that shows the window; found on PATH when empty. */
  browserPath: string;
  /** The window's own browser profile. */
  profileFolder: string;
  /** Program that opens an https: address in the system's browser. */
  linkOpener: string;
  /** Address of the update feed (a JSON file naming the newest version); empty: no feed. */
  updateFeedUrl: string;
  /** The release key's Ed25519 public half (PEM, or its 32 bytes in base64); empty: no update. */
  updatePublicKey: string;
  /** The ID-card reader program, run in static/idcardReader through the system's command shell. */
  cardReaderProgram: string;
  /** The installation's own code-table rows (areas, bank outlets, change reasons); JSON. */
  deploymentDataFile: string;
  /** The agency platform, used by sign-in and every platform service. */
  login_page_url: string;
  plantFormUrl: string;
  yw_web_url: string;
  gov_url: string;
  card_url: string;
  accept_url: string;
  archive_url: string;
  cert_url: string;
  areaPrefix: string;
  /** The three key strings of the sign-in password encoder. */
  passwordKeyStrings: string[];
  /** Prints a PDF file on a named printer: the program, then its arguments ("{printer}", "{file}"). */
  printerCommand: string[];
  /** Prints a PDF file of the platform on the default printer: the program and arguments ("{file}"). */
  pdfPrintCommand: string[];
  /** Policy documents whose pension items the self-service payment detail leaves out. */
  excludedPolicyDocuments: string[];
  /** The operator name the business core prints on the kiosk account's notices; "" for none. */
  noticeOperatorName: string;
  /** The province's short name, which names its social-insurance business system. */
  provinceShortName: string;
  /** The portal systems whose modules the permission list reads, in this order. */
  permissionSystems: PermissionSystem[];
  /** The area whose portal accounts are listed when none is asked for; "" for none. */
  permissionDefaultArea: string;
  /** The role whose grant is read when none is asked for. */
  permissionDefaultRoleId: string;
}

/** A system of the portal: its id there and the name it is shown under. */
export interface PermissionSystem {
  systemId: string;
  systemName: string;
}

/** The portal's systems as deployed; the province's own system is named after the province. */
export function defaultPermissionSystems(provinceShortName: string): PermissionSystem[] {
  return [
    { systemId: '8ab698247c072586017c0772dee10001', systemName: '城乡居民系统' },
    { systemId: '8ab69824792fe280017930cb774b01fe', systemName: '卡系统' },
    { systemId: '8ab6982478cf784d0178d8d01b250026', systemName: '工伤系统' },
    { systemId: '8ab6982478cf784d0178d9780c4b00bc', systemName: '机关保' },
    {
      systemId: '8ab083aa78b070620178b07690ce0001',
      systemName: `${provinceShortName}社会保险业务系统`,
    },
    { systemId: '8ab784d07f8d3446017fbb06870316a7', systemName: '全民参保登记' },
    { systemId: '8ab784d07ff2561d017ffda932160222', systemName: '内控稽核系统' },
    { systemId: 'ff80808161fdfea901628aea71a0089d', systemName: '受理系统' },
  ];
}

export const PLATFORM_ADDRESS_SETTINGS = [
  'login_page_url',
  'plantFormUrl',
  'yw_web_url',
  'gov_url',
  'card_url',
  'accept_url',
  'archive_url',
  'cert_url',
] as const;

export interface Environment {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  homedir: string;
}

export function currentEnvironment(): Environment {
  return { platform: process.platform, env: process.env, homedir: os.homedir() };
}

/** The user's configuration folder; HRSS_CONFIG_DIR moves it (tests use a temporary folder). */
export function configFolder(environment: Environment = currentEnvironment()): string {
  const { env, platform, homedir } = environment;
  if (env.HRSS_CONFIG_DIR) return path.resolve(env.HRSS_CONFIG_DIR);
  if (platform === 'win32') {
    return path.join(
      env.APPDATA ?? path.join(homedir, 'AppData', 'Roaming'),
      'hrss-desk-assistant',
    );
  }
  const base = env.XDG_CONFIG_HOME || path.join(homedir, '.config');
  return path.join(base, 'hrss-desk-assistant');
}

export function defaultSettings(folder: string, platform: NodeJS.Platform): HostSettings {
  return {
    bridgePort: 17380,
    window: 'app',
    browserPath: '',
    profileFolder: path.join(folder, 'window-profile'),
    linkOpener: platform === 'win32' ? 'explorer.exe' : platform === 'darwin' ? 'open' : 'xdg-open',
    updateFeedUrl: '',
    updatePublicKey: '',
    cardReaderProgram: platform === 'win32' ? 'idCard.exe' : './idCard',
    deploymentDataFile: path.join(folder, 'deployment.json'),
    login_page_url: '',
    plantFormUrl: '',
    yw_web_url: '',
    gov_url: '',
    card_url: '',
    accept_url: '',
    archive_url: '',
    cert_url: '',
    areaPrefix: '',
    passwordKeyStrings: [],
    printerCommand:
      platform === 'win32'
        ? [
            'SumatraPDF.exe',
            '-print-to',
            '{printer}',
            '-print-settings',
            'paper=A4',
            '-silent',
            '{file}',
          ]
        : ['lp', '-d', '{printer}', '-o', 'media=A4', '-o', 'printer-resolution=600dpi', '{file}'],
    pdfPrintCommand:
      platform === 'win32' ? ['SumatraPDF.exe', '-print-to-default', '{file}'] : ['lp', '{file}'],
    excludedPolicyDocuments: ['人社部发[2011]60号'],
    noticeOperatorName: '',
    provinceShortName: '',
    permissionSystems: defaultPermissionSystems(''),
    permissionDefaultArea: '',
    permissionDefaultRoleId: '8ab784ce8de4dc3b018e17ae85d0231b',
  };
}

export class SettingsError extends Error {}

function isPermissionSystem(value: unknown): value is PermissionSystem {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { systemId, systemName } = value as Record<string, unknown>;
  return typeof systemId === 'string' && systemId !== '' && typeof systemName === 'string';
}

/**
 * Reads settings.json of the folder over the defaults; an absent file gives the defaults. A key
 * that no setting has is most likely a misspelt one, whose setting then keeps its default: the
 * start goes on, and `warn` names the unknown keys in one line.
 */
export function loadSettings(
  folder: string,
  platform: NodeJS.Platform = process.platform,
  warn: (line: string) => void = (line) => console.warn(line),
): HostSettings {
  const file = path.join(folder, 'settings.json');
  const settings = defaultSettings(folder, platform);
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return settings;
    throw new SettingsError(`设置文件无法读取: ${file}`);
  }
  let given: unknown;
  try {
    // Windows editors save a byte-order mark at the front, which is not JSON.
    given = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    throw new SettingsError(`设置文件不是有效的 JSON: ${file}`);
  }
  if (!given || typeof given !== 'object' || Array.isArray(given)) {
    throw new SettingsError(`设置文件应为一个 JSON 对象: ${file}`);
  }
  const record = given as Record<string, unknown>;
  const unknown = Object.keys(record).filter((key) => !Object.hasOwn(settings, key));
  if (unknown.length > 0) {
    warn(`设置文件中有未知的设置(已忽略,请检查拼写): ${unknown.join(', ')}: ${file}`);
  }
  for (const key of Object.keys(settings) as (keyof HostSettings)[]) {
    if (!Object.hasOwn(record, key)) continue;
    const value = record[key];
    const expected = settings[key];
    const sameKind =
      key === 'permissionSystems'
        ? Array.isArray(value) && value.every(isPermissionSystem)
        : Array.isArray(expected)
          ? Array.isArray(value) && value.every((item) => typeof item === 'string')
          : typeof value === typeof expected;
    if (!sameKind) throw new SettingsError(`设置 ${key} 的类型有误: ${file}`);
    (settings as unknown as Record<string, unknown>)[key] = value;
  }
  if (!['app', 'headless', 'none'].includes(settings.window)) {
    throw new SettingsError(`设置 window 应为 app、headless 或 none: ${file}`);
  }
  if (
    !Number.isInteger(settings.bridgePort) ||
    settings.bridgePort < 0 ||
    settings.bridgePort > 65535
  ) {
    throw new SettingsError(`设置 bridgePort 不是有效的端口: ${file}`);
  }
  for (const key of ['printerCommand', 'pdfPrintCommand'] as const) {
    if (settings[key].length === 0 || !settings[key].includes('{file}')) {
      throw new SettingsError(`设置 ${key} 应为程序及其参数,且含参数 {file}: ${file}`);
    }
  }
  if (!Object.hasOwn(record, 'permissionSystems')) {
    settings.permissionSystems = defaultPermissionSystems(settings.provinceShortName);
  }
  settings.profileFolder = path.resolve(folder, settings.profileFolder);
  settings.deploymentDataFile = path.resolve(folder, settings.deploymentDataFile);
  return settings;
}

/**
 * The host's persistent key-value store: store.json in the configuration folder.
 * Every write replaces the file atomically, so a crash never leaves half a store.
 */
export class KeyValueStore {
  readonly file: string;

  constructor(folder: string) {
    this.file = path.join(folder, 'store.json');
  }

  private read(): Record<string, unknown> {
    let text: string;
    try {
      text = fs.readFileSync(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
    const parsed: unknown = JSON.parse(text);
    // Read as empty, a store of another shape would be replaced, stored account and all, by the
    // next write: it is refused like one that cannot be parsed.
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error(`存储文件内容有误: ${this.file}`);
    }
    return parsed as Record<string, unknown>;
  }

  get(key: string): unknown {
    const values = this.read();
    return Object.hasOwn(values, key) ? values[key] : undefined;
  }

  /** Writes several keys in one replacement of the file. */
  setMany(entries: Record<string, unknown>): void {
    const values = this.read();
    for (const [key, value] of Object.entries(entries)) values[key] = value;
    writeFileAtomic(this.file, JSON.stringify(values, null, 2), 0o600);
  }

  set(key: string, value: unknown): void {
    this.setMany({ [key]: value });
  }
}
