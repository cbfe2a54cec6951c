import {
  ageText,
  minimumContributionMonths,
  minimumMonthsByYear,
  monthOf,
  reformedRetirement,
  yearOf,
  type MonthIndex,
} from '../model';

/** One category's row: former and reformed month as "YYYY年MM月", the delay, the age then. */
export interface DelayedRetirementRow {
  originalRetirementDate: string;
  retireeDate: string;
  delayMonths: number;
  retireeAge: string;
}

/** "2025年02月". */
export const yearMonthText = (month: MonthIndex): string =>
  `${yearOf(month)}年${String(monthOf(month)).padStart(2, '0')}月`;

/**
 * The retirement months of a birth month for a sex and former retirement age, on the same rule
 * as the calculators' categories. The delay is what remains after the highest age holds it.
 */
export function computeDelayedRetirement(
  birth: MonthIndex,
  sex: string,
  formerAge: number,
): DelayedRetirementRow {
  const { original, reformed } = reformedRetirement(birth, sex, formerAge);
  return {
    originalRetirementDate: yearMonthText(original),
    retireeDate: yearMonthText(reformed),
    delayMonths: reformed - original,
    retireeAge: ageText(birth, reformed),
  };
}

/** "15年", "15年+6个月": months as whole years and the half year left over. */
export function contributionYearsText(months: number): string {
  const years = Math.floor(months / 12);
  const rest = months - years * 12;
  return rest === 0 ? `${years}年` : `${years}年+${rest}个月`;
}

/** The minimum contribution years by the year of retirement, as the screen shows them. */
export const minimumContributionYears: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    Object.entries(minimumMonthsByYear).map(([year, months]) => [
      year,
      contributionYearsText(months),
    ]),
  ),
);

/**
 * The minimum contribution years of a retirement month, read from the year in its first four
 * characters ("2033年09月" or "203309"); a text without such a year throws.
 */
export function minimumContributionText(month: string): string {
  const year = /^(\d{4})(?:年|\d{2}$)/.exec(month)?.[1];
  if (!year) throw new Error(`不是年月: ${month}`);
  return contributionYearsText(minimumContributionMonths(year));
}

/** Before the reform the minimum was fifteen years for everyone. */
export const FORMER_MINIMUM = '15年';

/** The three former categories, in the order the tables list them. */
export const retirementCategories: readonly { label: string; sex: string; formerAge: number }[] = [
  { label: '原法定50退休女职工', sex: '女', formerAge: 50 },
  { label: '原法定55退休女职工', sex: '女', formerAge: 55 },
  { label: '男职工', sex: '男', formerAge: 60 },
];

export interface RetirementAgeRow extends DelayedRetirementRow {
  label: string;
  formerMinimum: string;
  minimum: string;
}

/** Both tables' rows of a birth month. */
export function retirementAgeRows(birth: MonthIndex): RetirementAgeRow[] {
  return retirementCategories.map(({ label, sex, formerAge }) => {
    const row = computeDelayedRetirement(birth, sex, formerAge);
    return {
      label,
      ...row,
      formerMinimum: FORMER_MINIMUM,
      minimum: minimumContributionText(row.retireeDate),
    };
  });
}
