import dayjs, { type ConfigType, type Dayjs } from 'dayjs';
import { ClerkFacingError, type Feedback } from './feedback';
import {
  generateDateRanges,
  generateDateRangesIgnoreYear,
  getBetweenMonth,
  getMissingMonth,
  monthStart,
  platformDay,
} from './months';
import type { ServiceProxy } from './serviceProxy';

// Kept here too for the callers that found it beside the user service's methods.
export { platformDay } from './months';

/** The fields of one insured person of the user service's person lookup that are read here. */
interface InsuredPersonFields {
  AC01_YLCBZT?: string;
  AC01_AAC999?: string;
  AC01_AAC001?: string;
  AC01_AAC084?: string;
  AC01_AAC006?: number;
  AC01_AAC007?: number;
  AC01_AAC003?: string;
  company_name?: string;
  area?: string;
  qf_msg?: Record<string, unknown[]>;
}

interface RegistrationRow {
  AC02_AAE140?: string;
  AC02_AAC049?: number | string;
}

/** One month of the person's pension account, as the user service answers it. */
export interface PensionMonthRecord {
  V_IC40_BAE443?: string;
  rangeStr?: string;
  [field: string]: unknown;
}

export type PayStatus = '正常' | '缴费不足' | '多缴';

/** A person's enterprise pension account summary for retirement. */
export interface RetireeAccountRecord {
  cid: string;
  username: string;
  b_date: string;
  /** Only in the not-found form. */
  db_b_date?: string;
  w_date: string;
  cb_date: string;
  /** Only in the not-found form. */
  tel?: string;
  key: string;
  company_name: string;
  is_arrears: '是' | '否' | '无';
  pid: string;
  r_date: string;
  months: number | '无';
  miss_months: number | '无';
  miss_months_range: string[];
  pay_status: PayStatus | '';
  retiree_status: { retiree_status: string; short_id: string };
  userYLMonthAccountMsg: PensionMonthRecord[];
  area: string;
}

export const NOT_UNIQUE_MESSAGE = '该人员信息不唯一';

/** Months of contributions that a pension needs. */
const MINIMUM_MONTHS = 180;
/** Work before this day counts as contribution months without payments. */
const ACCOUNTS_BEGIN = '1996-01-01';

const DATE = 'YYYY-MM-DD';

const fromMillis = (value: unknown): Dayjs => dayjs(platformDay(value) || Number.NaN);

/** A date as "YYYY-MM-DD"; an unreadable one as the empty text, never "Invalid Date". */
const dayText = (date: Dayjs | null): string => (date?.isValid() ? date.format(DATE) : '');

/** The first day of a six-digit period ("202601"); undefined when the text is no such month. */
function periodStart(period: unknown): Dayjs | undefined {
  const text = (typeof period === 'number' ? String(period) : period)?.toString().trim();
  if (text === undefined || !/^\d{6}$/.test(text)) return undefined;
  const month = Number(text.slice(4));
  return month >= 1 && month <= 12 ? monthStart(text) : undefined;
}

function notFound(cid: string): RetireeAccountRecord {
  return {
    cid,
    username: '未找到该人员信息',
    b_date: '无',
    db_b_date: '无',
    w_date: '无',
    cb_date: '无',
    tel: '无',
    key: crypto.randomUUID(),
    company_name: '无',
    is_arrears: '无',
    pid: '无',
    r_date: '无',
    months: '无',
    miss_months: '无',
    miss_months_range: [],
    pay_status: '',
    retiree_status: { retiree_status: '', short_id: '' },
    userYLMonthAccountMsg: [],
    area: '',
  };
}

/** The statutory retirement month: 50 years after birth for a woman, 60 for a man. */
function expectedRetirement(cid: string, birth: Dayjs): Dayjs {
  const woman = Number(cid.charAt(16)) % 2 === 0;
  return birth.add(woman ? 50 : 60, 'year').date(1);
}

/** The user proxy as its local methods see it: the host methods they call, and one another. */
type UserSelf = ServiceProxy<
  'getUserMsg' | 'getUserCBMsg' | 'getUserYLMonthAccountMsg',
  UserLocalMethods
>;

// A type, not an interface, so that it fits a proxy's table of local functions.
export type UserLocalMethods = {
  getMissingMonth(
    this: UserSelf,
    start: ConfigType,
    end?: ConfigType | null,
    paidMonths?: readonly string[],
  ): string[];
  getBetweenMonth(this: UserSelf, start: ConfigType, end: ConfigType): string[];
  generateDateRanges(
    this: UserSelf,
    months: readonly string[],
  ): ReturnType<typeof generateDateRanges>;
  generateDateRangesIgnoreYear(this: UserSelf, months: readonly string[]): string[];
  getRetireeAccount(
    this: UserSelf,
    // `rs_r_date`, the approved retirement day, is accepted and not read.
    args: { cid: string; rs_r_date?: unknown; currentPeriod?: string },
  ): Promise<RetireeAccountRecord>;
};

/** Asks for the business core's current contribution period, six digits ("202601"). */
export type CurrentPeriodSource = () => Promise<unknown>;

/**
 * The user service's methods that run in the interface; `feedback` shows their messages, and
 * `currentPeriod` is asked when a caller does not pass the period on: no month after it can
 * have been paid yet, so none counts as missing.
 */
export function userLocalMethods(
  feedback: Feedback,
  currentPeriod?: CurrentPeriodSource,
): UserLocalMethods {
  return {
    getMissingMonth,
    getBetweenMonth,
    generateDateRanges,
    generateDateRangesIgnoreYear,

    async getRetireeAccount({ cid, currentPeriod: givenPeriod }) {
      const lookup = await this.getUserMsg<{ users?: InsuredPersonFields[] }>({ cid });
      const persons = (lookup?.users ?? []).filter(
        (person) => (person.AC01_YLCBZT ?? '') !== '' && person.AC01_YLCBZT !== '4',
      );
      if (persons.length === 0) return notFound(cid);
      if (persons.length > 1) {
        feedback.error(NOT_UNIQUE_MESSAGE);
        throw new ClerkFacingError(NOT_UNIQUE_MESSAGE, true);
      }
      const person = persons[0]!;
      const short_id = person.AC01_AAC001 ?? '';
      const retired = person.AC01_AAC084 === '1';
      const birth = fromMillis(person.AC01_AAC006);
      const workStart = fromMillis(person.AC01_AAC007);

      const registrations = await this.getUserCBMsg<RegistrationRow[]>({ short_id });
      const pension = (Array.isArray(registrations) ? [...registrations] : [])
        .sort((a, b) => Number(a.AC02_AAC049) - Number(b.AC02_AAC049))
        .find((row) => row.AC02_AAE140 === '110');
      const insuredFrom = pension ? fromMillis(pension.AC02_AAC049) : workStart;

      const accountMonths = await this.getUserYLMonthAccountMsg<PensionMonthRecord[]>({
        short_id,
      });
      const paidRecords = (Array.isArray(accountMonths) ? accountMonths : []).filter(
        (record) => record.V_IC40_BAE443 === '1',
      );
      const paid = [...new Set(paidRecords.map((record) => String(record.rangeStr)))].sort(
        (a, b) => Number(a) - Number(b),
      );

      // Without a readable birth date there is no statutory month to hold the payments against.
      let retirement: Dayjs | null = birth.isValid() ? expectedRetirement(cid, birth) : null;
      const retirementMonth = retirement ? Number(retirement.format('YYYYMM')) : Infinity;
      const deemed = (await this.getBetweenMonth(workStart, dayjs(ACCOUNTS_BEGIN))).length;
      const accounted = paid.filter((month) => Number(month) >= 199601);
      const beforeRetirement = accounted.filter((month) => Number(month) <= retirementMonth);

      let pay_status: PayStatus;
      if (deemed + beforeRetirement.length >= MINIMUM_MONTHS) {
        pay_status = beforeRetirement.length !== accounted.length ? '多缴' : '正常';
      } else if (deemed + accounted.length < MINIMUM_MONTHS) {
        pay_status = '缴费不足';
        if (!retired) retirement = null;
      } else if (deemed + accounted.length === MINIMUM_MONTHS) {
        pay_status = '正常';
        if (!retired) retirement = monthStart(paid[paid.length - 1]!);
      } else {
        pay_status = '多缴';
        // Not retired yet, the person retires in the month that completed the minimum.
        if (!retired) retirement = monthStart(accounted[MINIMUM_MONTHS - deemed - 1]!);
      }

      const missingFrom = workStart.isBefore(dayjs(ACCOUNTS_BEGIN))
        ? dayjs(ACCOUNTS_BEGIN)
        : insuredFrom;
      // A retiree's months are history; anyone else's end at the current period.
      let missingUntil = retirement;
      if (!retired) {
        const period = periodStart(givenPeriod ?? (await currentPeriod?.()));
        const until = missingUntil ?? (paid.length > 0 ? monthStart(paid[paid.length - 1]!) : null);
        if (period && until?.isAfter(period, 'month')) missingUntil = period;
      }
      const missing = await this.getMissingMonth(missingFrom, missingUntil, paid);

      return {
        cid,
        username: person.AC01_AAC003 ?? '',
        b_date: dayText(birth),
        w_date: dayText(workStart),
        cb_date: dayText(insuredFrom),
        key: crypto.randomUUID(),
        company_name: person.company_name ?? '',
        is_arrears: Object.keys(person.qf_msg ?? {}).length > 0 ? '是' : '否',
        pid: person.AC01_AAC999 ?? '',
        r_date: pay_status === '缴费不足' ? '' : dayText(retirement),
        months: paid.length,
        miss_months: missing.length,
        miss_months_range: await this.generateDateRangesIgnoreYear(missing),
        pay_status,
        retiree_status: { retiree_status: person.AC01_AAC084 ?? '', short_id },
        userYLMonthAccountMsg: paidRecords,
        area: person.area ?? '',
      };
    },
  };
}
