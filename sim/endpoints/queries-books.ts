/*
 * Derives the rows that the queries show from one SimData, with the table's column names as keys.
 * Most rows start from a person's registrations: their span is expanded into months, the arrears
 * mark the owed ones, and the same months then feed the pension account, the contributions, the
 * yearly summary and the payment details. That shared path is what keeps the answers consistent,
 * so a change to the month or arrears logic shows in all of them. Nothing is cached; each call
 * reads the data set again. Months are six-digit texts throughout, which lets plain text
 * comparison order them.
 */
import type { SimData, SimEmployer, SimPerson } from '../data-types.js';
import type { InsuranceCode, SimRegistration, SimRetirement } from '../insurance.js';

/**
 * The business core's books as its queries show them, worked out from the fictional data set:
 * one function per kind of row, so that the answers of the employer, person, contribution and
 * pension queries agree with each other.
 */
export type Row = Record<string, unknown>;

/**
 * Gives only the hour in Shanghai. The h23 cycle makes midnight read "00" rather than "24", which
 * millis relies on.
 */
const BEIJING_TIME = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  hour: '2-digit',
  hourCycle: 'h23',
});

/**
 * Milliseconds of midnight of a date in the platform's zone, as the platform writes dates. The
 * zone is UTC+8, except in the summers of 1986 to 1991, when its midnight came an hour earlier.
 */
export function millis(date: string): number {
  // A six-digit month is accepted too and stands for its first day.
  const [year, month, day] = [date.slice(0, 4), date.slice(4, 6), date.slice(6, 8) || '01'];
  const standard = Date.parse(`${year}-${month}-${day}T00:00:00+08:00`);
  const summer = standard - 3_600_000;
  // Tries the earlier instant first. For 19870701 summer time is in force, so 15:00 UTC of the day
  // before already reads "00" and is taken. For 20200101 the earlier instant reads "23", so the
  // plain UTC+8 midnight stands.
  return BEIJING_TIME.format(summer) === '00' ? summer : standard;
}

/**
 * Needs all eight digits: 20240105 becomes 2024-01-05, while a six-digit month would end in a bare
 * dash.
 */
export function dashed(date: string): string {
  return `${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6, 8)}`;
}

/** The month after a six-digit month. */
export function nextMonth(month: string): string {
  const year = Number(month.slice(0, 4));
  const number = Number(month.slice(4, 6));
  // 202312 gives 202401, and 202309 gives 202310; the padding keeps the month at two digits.
  return number === 12 ? `${year + 1}01` : `${year}${String(number + 1).padStart(2, '0')}`;
}

/** The six-digit months from `from` to `to`, both included. */
export function monthsBetween(from: string, to: string): string[] {
  const months: string[] = [];
  let year = Number(from.slice(0, 4));
  let month = Number(from.slice(4, 6));
  for (;;) {
    const text = `${year}${String(month).padStart(2, '0')}`;
    // Text order equals time order because both sides have six digits. The test comes before the
    // push, so `to` itself is included and a `from` later than `to` gives an empty list. 202311 to
    // 202402 gives four months.
    if (text > to) return months;
    months.push(text);
    if (++month > 12) {
      month = 1;
      year++;
    }
  }
}

/** Employer and employee rates by insurance. */
const RATES: Record<InsuranceCode, [number, number]> = {
  '110': [0.16, 0.08],
  '210': [0.005, 0.005],
  '410': [0.004, 0],
};

/**
 * Rounds to two decimals: 3333.33 at 0.08 is 266.6664 and becomes 266.67. Each monthly amount is
 * rounded by itself.
 */
const money = (value: number) => Math.round(value * 100) / 100;

/**
 * Holds the data set by reference and no state of its own, so later changes to the data show in
 * the next call. The row methods build new objects, which a caller may alter without touching the
 * data.
 */
export class Books {
  constructor(private readonly data: SimData) {}

  get insurance() {
    return this.data.insurance;
  }

  /**
   * The data set's own array, not a copy; `readonly` guards it only at compile time.
   */
  get persons(): readonly SimPerson[] {
    return this.data.persons;
  }

  get employers(): readonly SimEmployer[] {
    return this.data.employers;
  }

  person(where: (person: SimPerson) => boolean): SimPerson | undefined {
    return this.data.persons.find(where);
  }

  /**
   * Converts its argument to text, so an id that arrives as a number is found too. byCompanyId
   * compares strictly instead and needs the text.
   */
  byShortId(shortId: unknown): SimPerson | undefined {
    return this.person((person) => person.short_id === String(shortId));
  }

  employer(where: (employer: SimEmployer) => boolean): SimEmployer | undefined {
    return this.data.employers.find(where);
  }

  /**
   * Undefined for an unknown id; the row builders then show an empty name rather than fail.
   */
  byCompanyId(companyId: unknown): SimEmployer | undefined {
    return this.employer((employer) => employer.company_id === companyId);
  }

  /**
   * In the data set's order, not sorted by date. A person may have several, and one without any
   * gets an empty list, hence no rows in the queries built on it.
   */
  registrations(person: SimPerson): SimRegistration[] {
    return this.insurance.registrations.filter((entry) => entry.short_id === person.short_id);
  }

  retirement(person: SimPerson): SimRetirement | undefined {
    return this.insurance.retirements.find((entry) => entry.short_id === person.short_id);
  }

  /**
   * Looks at person, insurance and month only; the employer named in the arrears entry isn't
   * compared here.
   */
  owes(person: SimPerson, insurance: string, month: string): boolean {
    return this.insurance.arrears.some(
      (entry) =>
        entry.short_id === person.short_id &&
        entry.insurance === insurance &&
        entry.month === month,
    );
  }

  /**
   * Day one of the earliest registration month: starts of 200507 and 199803 give 19980301. The
   * text sort is enough because months have six digits. Without a registration the birth month
   * serves, so the result is a full date either way and millis can take it.
   */
  workStart(person: SimPerson): string {
    const first = this.registrations(person)
      .map((entry) => entry.from)
      .sort()[0];
    return `${first ?? person.birthDate.slice(0, 6)}01`;
  }

  /**
   * Seven fixed digits and the last four of the short id, so personRows and cardRecord show the
   * same number for a person.
   */
  phone(person: SimPerson): string {
    return `1390980${person.short_id.slice(-4)}`;
  }

  /** AE10: the organisation record of an employer. */
  organization(employer: SimEmployer): Row {
    // The fallback type "10" and the address, built from the last character of the company id, are
    // worked out as in baseRecord; change both together or the two records disagree. AE10_AAB301
    // keeps four digits of the area: 410102 becomes 410100.
    return {
      AE10_AAB999: employer.company_id,
      AE10_AAB001: employer.inline_company_id,
      AE10_AAE044: employer.name,
      AE10_AAB019: this.insurance.employers[employer.company_id]?.type ?? '10',
      AE10_AAB034: employer.area,
      AE10_AAB301: `${employer.area.slice(0, 4)}00`,
      AE10_AAE006: `澄原市示例路${employer.company_id.slice(-1)}号`,
    };
  }

  /** AB01: the employer's base record. */
  baseRecord(employer: SimEmployer): Row {
    return {
      AB01_AAB001: employer.inline_company_id,
      AB01_AAB999: employer.company_id,
      AB01_AAB004: employer.name,
      AB01_AAB019: this.insurance.employers[employer.company_id]?.type ?? '10',
      AB01_AAB034: employer.area,
      AB01_AAE006: `澄原市示例路${employer.company_id.slice(-1)}号`,
      AB01_AAB020: '110',
    };
  }

  /** One row of the person query for each registration. */
  personRows(person: SimPerson): Row[] {
    // Looked up once, since it belongs to the person: every row repeats the same retirement date,
    // or an empty text if there is none.
    const retirement = this.retirement(person);
    return this.registrations(person).map((entry) => {
      // May be undefined; the row then keeps the registration's company id and leaves the
      // employer's name and inline id empty. The two fields ending in CBZT prefer `participation`
      // and fall back to `status`, then to an empty text.
      const employer = this.byCompanyId(entry.company_id);
      return {
        AC01_AAC001: person.short_id,
        AC01_AAC999: person.pid,
        AC01_AAE135: person.cid,
        AC01_AAC003: person.name,
        AC01_AAC004: person.sex,
        AC01_AAC006: millis(person.birthDate),
        AC01_AAC007: millis(this.workStart(person)),
        AC01_AIC162: retirement ? millis(retirement.retireDate) : '',
        AC01_AAC084: person.retired ? '1' : '0',
        AC01_AAB001: employer?.inline_company_id ?? '',
        AC01_AAB999: entry.company_id,
        AC01_AAB004: employer?.name ?? '',
        AE06_AAE005: this.phone(person),
        AC01_YLZT: entry.status['110'] ?? '',
        AC01_SYZT: entry.status['210'] ?? '',
        AC01_GSZT: entry.status['410'] ?? '',
        AC01_YLCBZT: entry.participation?.['110'] ?? entry.status['110'] ?? '',
        AC01_GSCBZT: entry.participation?.['410'] ?? entry.status['410'] ?? '',
      };
    });
  }

  /** AC01 with the card fields: the person's base record. */
  cardRecord(person: SimPerson): Row {
    // Needs no registration, unlike personRows. The `cid` stands under AC01_AAC002 here, whereas
    // personRows puts it under AC01_AAE135.
    return {
      AC01_AAC001: person.short_id,
      AC01_AAC999: person.pid,
      AC01_AAC002: person.cid,
      AC01_AAC003: person.name,
      AC01_AAC004: person.sex,
      AC01_AAC006: millis(person.birthDate),
      AC01_AAE005: this.phone(person),
      AZ01_AAZ500: `C${person.cid.slice(-8)}`,
      AZ01_AAZ502: '1',
    };
  }

  /** AC02: one registration row per insurance held. */
  registrationRows(person: SimPerson): Row[] {
    // The keys of `status` decide which insurances are held. They are integer-like, so they come
    // in ascending order (110, 210, 410) however the data lists them. All rows of one registration
    // share its start date.
    return this.registrations(person).flatMap((entry) =>
      (Object.entries(entry.status) as [InsuranceCode, string][]).map(([insurance, status]) => ({
        AC02_AAC001: person.short_id,
        AC02_AAE140: insurance,
        AC02_AAC008: status,
        AC02_AAC049: millis(`${entry.from}01`),
        AC02_AAB001: this.byCompanyId(entry.company_id)?.inline_company_id ?? '',
        AB01_AAB999: entry.company_id,
        AB01_AAB004: this.byCompanyId(entry.company_id)?.name ?? '',
      })),
    );
  }

  /** The months a registration was assessed for, with the month it was booked (the next one). */
  private assessedMonths(entry: SimRegistration, insurance: InsuranceCode) {
    // December 202312 is booked in 202401. The span is the same for each insurance of a
    // registration; only `owed` differs. The entry's short id must belong to a person in the data
    // set, otherwise owes would fail on undefined.
    return monthsBetween(entry.from, entry.to).map((month) => ({
      month,
      booked: nextMonth(month),
      owed: this.owes(this.byShortId(entry.short_id)!, insurance, month),
    }));
  }

  /** The monthly pension account (V_IC40): every assessed month, owed ones flagged "0". */
  pensionMonths(person: SimPerson): Row[] {
    // Ready-made rows from the data set, copied so that a caller can't change the originals.
    const further: Row[] = (this.insurance.pensionMonthRows ?? [])
      .filter((row) => row.V_IC40_AAC001 === person.short_id)
      .map((row) => ({ ...row }));
    // A base of 5000 gives 400 in V_IC40_AAE083, from the employee rate 0.08. Owed months carry
    // that amount too, and only V_IC40_BAE443 tells them apart.
    const registered: Row[] = this.registrations(person)
      .filter((entry) => entry.status['110'])
      .flatMap((entry) =>
        this.assessedMonths(entry, '110').map(({ month, booked, owed }) => ({
          V_IC40_AAC001: person.short_id,
          V_IC40_AAE002: month,
          V_IC40_BAE441: booked,
          V_IC40_AAE081: 0,
          V_IC40_AAE083: money(entry.base * RATES['110'][1]),
          V_IC40_BAE442: 0,
          V_IC40_AAC150: entry.base,
          V_IC40_AAA010: entry.base,
          V_IC40_BAE446: '1',
          V_IC40_BAE443: owed ? '0' : '1',
          AB01_AAB999: entry.company_id,
        })),
      );
    // The ready-made rows simply follow the computed ones, neither sorted in nor checked for
    // repeated months.
    return registered.concat(further);
  }

  /** Contribution rows (paid months only) of the given insurances, all when the list is empty. */
  contributions(person: SimPerson, insurances: string[]): Row[] {
    // The ready-made rows are untyped, so their insurance is turned into text before it is
    // compared.
    const wanted = (insurance: unknown) =>
      insurances.length === 0 || insurances.includes(String(insurance));
    // These rows aren't held against the arrears; they count as contributions just as they stand.
    const further = (this.insurance.contributionRows ?? [])
      .filter((row) => row.AAC001 === person.short_id && wanted(row.AAE140))
      .map((row) => ({ ...row }));
    return this.registeredContributions(person, insurances).concat(further);
  }

  /**
   * Owed months drop out here and show in arrearsRows instead. With a base of 5000, insurance 110
   * gives 800 for the employer and 400 for the employee, 210 gives 25 each, and 410 gives 20 and
   * 0.
   */
  private registeredContributions(person: SimPerson, insurances: string[]): Row[] {
    return this.registrations(person).flatMap((entry) =>
      (Object.keys(entry.status) as InsuranceCode[])
        .filter((insurance) => insurances.length === 0 || insurances.includes(insurance))
        .flatMap((insurance) =>
          this.assessedMonths(entry, insurance)
            .filter(({ owed }) => !owed)
            .map(({ month, booked }) => ({
              AAC001: person.short_id,
              AAE003: month,
              AAE002: booked,
              AAE140: insurance,
              AAB999: entry.company_id,
              AAB004: this.byCompanyId(entry.company_id)?.name ?? '',
              AAA115: '0',
              BAE152: '1',
              AAE180: entry.base,
              BAE281: money(entry.base * RATES[insurance][0]),
              BAE282: money(entry.base * RATES[insurance][1]),
              AAE202: '1',
            })),
        ),
    );
  }

  arrearsRows(person: SimPerson, insurances: string[]): Row[] {
    return this.insurance.arrears
      .filter((entry) => entry.short_id === person.short_id)
      .filter((entry) => insurances.length === 0 || insurances.includes(entry.insurance))
      .map((entry) => {
        // An arrears entry has no base of its own, so it comes from the person's first
        // registration with that employer. If there is none, the base and both amounts are 0.
        const registration = this.registrations(person).find(
          (candidate) => candidate.company_id === entry.company_id,
        );
        const base = registration?.base ?? 0;
        // AAE002 repeats the owed month itself, whereas a paid contribution carries the month
        // after it.
        return {
          AAC001: person.short_id,
          AAB999: entry.company_id,
          AAE140: entry.insurance,
          AAE003: entry.month,
          AAE002: entry.month,
          AAE180: base,
          BAE281: money(base * RATES[entry.insurance][0]),
          BAE282: money(base * RATES[entry.insurance][1]),
        };
      });
  }

  /**
   * The personnel changes: a start (新参保) for every registration and insurance, an end
   * (终止社会保险关系) for every one ended, and the data set's further changes; the insurances of
   * one registration change at one time.
   */
  changes(person: SimPerson): Row[] {
    const employer = (companyId: unknown) => this.byCompanyId(companyId);
    // The row is spread last, so a field it brings itself wins over the defaults. That lets the
    // data set's further changes set their own name or clerk.
    const described = (row: Row): Row => ({
      CP_ALTERATION_AAC999: person.pid,
      CP_ALTERATION_AAC003: person.name,
      CP_ALTERATION_AAB004: employer(row.CP_ALTERATION_AAB999)?.name ?? '',
      CP_ALTERATION_AAB034: employer(row.CP_ALTERATION_AAB999)?.area ?? '',
      CP_ALTERATION_AAE011: '示例柜员',
      ...row,
    });
    const registered = this.registrations(person).flatMap((entry) =>
      (Object.entries(entry.status) as [InsuranceCode, string][]).flatMap(([insurance, status]) => {
        // The two dates differ in form on purpose of the columns: 202403 gives "2024-3-1 9:5:0" in
        // CP_ALTERATION_AAE036 and "2024-03-01" in CP_ALTERATION_AAE035. The fixed hour gives the
        // insurances of one registration the same time.
        const change = (month: string, type: string, reason: string) => ({
          CP_ALTERATION_AAC001: person.short_id,
          CP_ALTERATION_AAB999: entry.company_id,
          CP_ALTERATION_AAE140: insurance,
          CP_ALTERATION_AAE036: `${Number(month.slice(0, 4))}-${Number(month.slice(4, 6))}-1 9:5:0`,
          CP_ALTERATION_AAE035: `${month.slice(0, 4)}-${month.slice(4, 6)}-01`,
          CP_ALTERATION_AAE002: month,
          CP_ALTERATION_AAC050: type,
          CP_ALTERATION_AAE160: reason,
        });
        const start = change(entry.from, '11', '91101');
        // Only status "3" counts as ended and adds a second row, dated in the registration's last
        // month. Any other status yields the start alone.
        return status === '3' ? [start, change(entry.to, '21', '92203')] : [start];
      }),
    );
    // Not copied here, because `described` spreads each one into a new object.
    const further = (this.insurance.changeRows ?? []).filter(
      (row) => row.CP_ALTERATION_AAC001 === person.short_id,
    );
    return [...registered, ...further].map(described);
  }

  /**
   * Both ends are included. The comparison is on text, so `period` must be written in the same
   * form as the entries' `from` and `to`.
   */
  benefitsIn(person: SimPerson, period: string): Row[] {
    return this.insurance.benefits
      .filter((entry) => entry.short_id === person.short_id)
      .filter((entry) => entry.from <= period && period <= entry.to)
      .map((entry) => ({
        AAC001: person.short_id,
        DYLX: entry.kind,
        AAE041: entry.from,
        AAE042: entry.to,
      }));
  }

  /** The account summary's rows: one per registration and year, with the year's sum of bases. */
  accountYears(person: SimPerson): [string, string, string, string, string][] {
    return this.registrations(person)
      .filter((entry) => entry.status['110'])
      .flatMap((entry) => {
        // Counts paid months by year, so a year in which every month is owed gets no row. A base
        // of 5000 from 202311 to 202402 without arrears gives two months and "10000.00" for each
        // of 2023 and 2024.
        const years = new Map<string, number>();
        for (const { month, owed } of this.assessedMonths(entry, '110'))
          if (!owed) years.set(month.slice(0, 4), (years.get(month.slice(0, 4)) ?? 0) + 1);
        // Years listed in `paddedYears` are shown with a space on either side, which is why the
        // final sort trims them. Rows of the same year keep the order of their registrations.
        return [...years].map(
          ([year, months]) =>
            [
              entry.company_id,
              this.byCompanyId(entry.company_id)?.name ?? '',
              entry.paddedYears?.includes(year) ? ` ${year} ` : year,
              String(months),
              (entry.base * months).toFixed(2),
            ] as [string, string, string, string, string],
        );
      })
      .sort((left, right) => left[2].trim().localeCompare(right[2].trim()));
  }

  /** The payment details (AC43) of one settlement period and insurance, in an area. */
  paymentDetails(query: {
    /**
     * The settlement month in six digits, compared with the month a contribution was booked. Issue
     * 202401 therefore finds the computed contribution for 202312.
     */
    issue: string;
    /**
     * With `to`, bounds the contribution month rather than the booked one; both ends are included.
     */
    from: string;
    to: string;
    insurance: string;
    area: string;
  }): Row[] {
    const rows: Row[] = [];
    for (const person of this.data.persons) {
      for (const entry of this.registrations(person)) {
        const employer = this.byCompanyId(entry.company_id);
        // The area is that of the registration's employer and must match in full, not by prefix.
        if (!employer || employer.area !== query.area) continue;
        // Any status counts, ended ones included; the registration only has to list the insurance.
        if (!(query.insurance in entry.status)) continue;
        for (const row of this.contributions(person, [query.insurance])) {
          // contributions returns the person's rows from all employers, so the company test is
          // needed: without it, someone with two registrations would have each row listed under
          // both.
          if (row.AAB999 !== entry.company_id || row.AAE002 !== query.issue) continue;
          const month = String(row.AAE003);
          if (month < query.from || month > query.to) continue;
          // NUM runs from 1 across all persons, counting only rows that passed the filters. For
          // issue 202401, AC43_AAE036 is midnight of 5 January 2024 and DZ_AAE036 is 2024-01-10.
          rows.push({
            NUM: rows.length + 1,
            AC01_AAC999: person.pid,
            AC01_AAC003: person.name,
            AC01_AAE135: person.cid,
            AC01_AAC084: person.retired ? '1' : '0',
            AC43_AAE140: query.insurance,
            AC43_AAE002: Number(query.issue),
            AC43_AAE003: Number(month),
            ZFJS: entry.base,
            DWJF: row.BAE281,
            GRJF: row.BAE282,
            DWBJLX: 0,
            GEBJLX: 0,
            ZHLX: 0,
            HBJS: 0,
            HBJE: 0,
            DWZNJ: 0,
            GRZNJ: 0,
            AC43_AAA115: '10',
            CYDWJS: '1',
            AC43_BAE152: '1',
            AB01_AAB999: employer.company_id,
            AB01_AAB004: employer.name,
            AB01_AAB034: employer.area,
            AC43_AAE011: '示例柜员',
            AC43_AAE036: millis(`${query.issue}05`),
            AC43_BAB221: `${employer.inline_company_id}${query.issue}`,
            DZ_AAE011: '示例柜员',
            DZ_AAE036: `${query.issue.slice(0, 4)}-${query.issue.slice(4)}-10`,
          });
        }
      }
    }
    return rows;
  }
}
