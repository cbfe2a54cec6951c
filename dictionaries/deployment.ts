import { changeReasonCodes, changeReasonLabels } from './change-reasons.js';
import { lookup, type CodeTable } from './lookup.js';
import { AAA027, BAE419, BIC230, payItemGov } from './tables.js';

/**
 * What each installation brings to the code tables: the areas its agency serves, the bank
 * outlets that pay its benefits, the city named by pay item 120031 and the business core's
 * labels of its change reasons. Both processes install the same data once at start.
 */
export interface DeploymentData {
  /** Pooling areas: six-digit area code to label. */
  AAA027: Record<string, string>;
  /** Disbursement bank outlets: a code of 1 to 16 digits to label. */
  BAE419: Record<string, string>;
  /** The city inside the label of pay item 120031, 挂钩养老金（…专用）. */
  linkedPensionCity: string;
  /** Labels of change reasons (codes of changeReasonCodes) beyond the built-in ones. */
  changeReasonLabels: Record<string, string>;
  /**
   * The city's agency areas in the order the screens offer them: the city's own office first,
   * then its districts. An older file without them offers none.
   */
  cityAreaOptions?: AreaOption[];
}

/** One agency area of the city: its name and its six-digit code. */
export interface AreaOption {
  label: string;
  value: string;
}

const FIELDS = ['AAA027', 'BAE419', 'linkedPensionCity', 'changeReasonLabels'] as const;
const OPTIONAL_FIELDS = ['cityAreaOptions'] as const;
const KNOWN_CHANGE_REASONS = new Set(changeReasonCodes);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readTable(
  data: Record<string, unknown>,
  field: string,
  checkCode: (code: string) => string | undefined,
): Record<string, string> {
  const value = data[field];
  if (!isRecord(value)) throw new Error(`${field} 应为代码到名称的对象`);
  const table: Record<string, string> = {};
  for (const [code, label] of Object.entries(value)) {
    const problem = checkCode(code);
    if (problem) throw new Error(`${field} 的代码 "${code}" ${problem}`);
    if (typeof label !== 'string' || label === '') {
      throw new Error(`${field} 的代码 "${code}" 缺少名称`);
    }
    table[code] = label;
  }
  return table;
}

/**
 * Checks that a value has the shape of DeploymentData and answers a copy of it; anything else
 * throws an Error that says what is wrong. Both processes may receive the data from outside
 * (a file, the bridge), so nothing is taken on trust.
 */
export function parseDeploymentData(value: unknown): DeploymentData {
  if (!isRecord(value)) throw new Error('部署数据应为一个对象');
  for (const key of Object.keys(value)) {
    if (![...FIELDS, ...OPTIONAL_FIELDS].includes(key as (typeof FIELDS)[number]))
      throw new Error(`部署数据有未知的项 ${key}`);
  }
  for (const key of FIELDS) {
    if (!Object.hasOwn(value, key)) throw new Error(`部署数据缺少 ${key}`);
  }
  const areas = readTable(value, 'AAA027', (code) =>
    /^\d{6}$/.test(code) ? undefined : '应为六位数字',
  );
  const outlets = readTable(value, 'BAE419', (code) =>
    /^\d{1,16}$/.test(code) ? undefined : '应为 1 到 16 位数字',
  );
  const city = value.linkedPensionCity;
  if (typeof city !== 'string' || city === '') throw new Error('linkedPensionCity 应为城市名称');
  const reasons = readTable(value, 'changeReasonLabels', (code) =>
    KNOWN_CHANGE_REASONS.has(code) ? undefined : '不是变更原因的代码',
  );
  for (const [code, label] of Object.entries(reasons)) {
    const builtIn = lookup(changeReasonLabels, code);
    if (builtIn !== undefined && builtIn !== label) {
      throw new Error(`changeReasonLabels 的代码 "${code}" 应为 "${builtIn}"`);
    }
  }
  return {
    AAA027: areas,
    BAE419: outlets,
    linkedPensionCity: city,
    changeReasonLabels: reasons,
    ...(Object.hasOwn(value, 'cityAreaOptions')
      ? { cityAreaOptions: readAreaOptions(value.cityAreaOptions) }
      : {}),
  };
}

function readAreaOptions(value: unknown): AreaOption[] {
  if (!Array.isArray(value)) throw new Error('cityAreaOptions 应为地区的列表');
  const seen = new Set<string>();
  return value.map((option: unknown, index) => {
    const where = `cityAreaOptions 的第 ${index + 1} 项`;
    if (!isRecord(option)) throw new Error(`${where}应为 {label, value}`);
    const { label, value: code } = option;
    if (typeof label !== 'string' || label === '') throw new Error(`${where}缺少名称`);
    if (typeof code !== 'string' || !/^\d{6}$/.test(code))
      throw new Error(`${where}的代码应为六位数字`);
    if (seen.has(code)) throw new Error(`${where}的代码 "${code}" 重复`);
    seen.add(code);
    return { label, value: code };
  });
}

/** The city's agency areas, in their order; empty until the deployment data is installed. */
export const cityAreaOptions: readonly AreaOption[] = [];

let installed = false;

function complete(table: CodeTable, entries: Record<string, string>): void {
  Object.assign(table as Record<string, string>, entries);
  Object.freeze(table);
}

/**
 * Completes the code tables with the deployment's data, then freezes them. Each process calls it
 * once at start, before any lookup in AAA027, BAE419, payItemGov, BIC230 or changeReasonLabels;
 * a second call throws, so the tables cannot change once in use.
 */
export function installDeploymentData(data: DeploymentData): void {
  if (installed) throw new Error('部署数据已经载入');
  const checked = parseDeploymentData(data);
  installed = true;
  const linkedPension = { '120031': `挂钩养老金（${checked.linkedPensionCity}专用）` };
  complete(AAA027, checked.AAA027);
  complete(BAE419, checked.BAE419);
  complete(payItemGov, linkedPension);
  complete(BIC230, linkedPension);
  complete(changeReasonLabels, checked.changeReasonLabels);
  (cityAreaOptions as AreaOption[]).push(...(checked.cityAreaOptions ?? []));
  Object.freeze(cityAreaOptions);
}
