import { monthIndex, type MonthIndex } from './months';
import {
  minimumMonthsByYear,
  retirementDelayRules,
  retirementReformStart,
  type RetirementDelayRule,
} from './tables';

const REFORM_START: MonthIndex = monthIndex(
  Math.floor(retirementReformStart / 100),
  retirementReformStart % 100,
);

/** Whole years and months from one month to another. */
export interface Age {
  years: number;
  months: number;
}

/** Whole years from a to b, then the whole months left over (both counted on month starts). */
export function ageBetween(a: MonthIndex, b: MonthIndex): Age {
  const months = b - a;
  const years = Math.trunc(months / 12);
  return { years, months: months - years * 12 };
}

/** "63岁", or "60岁+2个月" when months are left over. */
export function formatAge(years: number, months: number): string {
  return months === 0 ? `${years}岁` : `${years}岁+${months}个月`;
}

export const ageText = (from: MonthIndex, to: MonthIndex): string => {
  const { years, months } = ageBetween(from, to);
  return formatAge(years, months);
};

/** The reform's rule for a sex and a former retirement age; none means no delay. */
export function delayRuleFor(sex: string, formerAge: number): RetirementDelayRule | undefined {
  if (sex === '男') return retirementDelayRules.男;
  if (sex === '女' && formerAge === 55) return retirementDelayRules.女55;
  if (sex === '女' && formerAge === 50) return retirementDelayRules.女50;
  return undefined;
}

export interface ReformedRetirement {
  /** The former statutory retirement month. */
  original: MonthIndex;
  /** The statutory retirement month after the reform. */
  reformed: MonthIndex;
}

/**
 * The retirement month before and after the reform, for one birth month, sex and former
 * retirement age. Former months before the reform are kept; later ones are delayed by one month
 * per started step counted from the reform's start, up to the highest age.
 */
export function reformedRetirement(
  birth: MonthIndex,
  sex: string,
  formerAge: number,
): ReformedRetirement {
  const original = birth + formerAge * 12;
  const rule = delayRuleFor(sex, formerAge);
  if (original < REFORM_START || !rule) return { original, reformed: original };
  const steps = Math.floor((original - REFORM_START) / rule.step) + 1;
  const highest = birth + rule.highestAge * 12;
  return { original, reformed: Math.min(original + steps * rule.delay, highest) };
}

/** The sex and former retirement age of a category of the calculators' radio group. */
export function categoryRule(category: string): { sex: string; formerAge: number } {
  switch (category) {
    case '男':
      return { sex: '男', formerAge: 60 };
    case '女55':
      return { sex: '女', formerAge: 55 };
    case '女50':
      return { sex: '女', formerAge: 50 };
    default:
      // An unknown category keeps the former age of 60, without any delay.
      return { sex: '', formerAge: 60 };
  }
}

export interface RetirementDateResult {
  originalRetirementDate: MonthIndex;
  retireeDate: MonthIndex;
  retireeAge: string;
}

export function computeRetirementDate(birth: MonthIndex, category: string): RetirementDateResult {
  const { sex, formerAge } = categoryRule(category);
  const { original, reformed } = reformedRetirement(birth, sex, formerAge);
  return {
    originalRetirementDate: original,
    retireeDate: reformed,
    retireeAge: ageText(birth, reformed),
  };
}

/** The fewest contribution months for a retirement in the year: 180 up to 2029, 240 from 2039. */
export function minimumContributionMonths(year: number | string): number {
  const number = typeof year === 'number' ? year : year.trim() === '' ? NaN : Number(year);
  if (!Number.isInteger(number)) throw new Error(`不是年份: ${String(year)}`);
  if (number < 2030) return 180;
  if (number > 2039) return 240;
  return minimumMonthsByYear[String(number)]!;
}
