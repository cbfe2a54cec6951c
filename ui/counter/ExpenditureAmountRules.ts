/*
 * The fund-expenditure dashboard's figures. It is a demonstration: every figure is drawn from a
 * random source (Math.random in the page), none comes from a service.
 */

/** A source of fractions from 0 (included) to 1 (excluded), as Math.random gives them. */
export type RandomSource = () => number;

/** The dashboard draws new figures this often while it is shown. */
export const EXPENDITURE_REFRESH_MS = 60_000;

export const fundItemNames = [
  '企业职工养老保险金',
  '城乡居民养老金',
  '失业待遇',
  '工伤定期待遇',
  '工伤药费',
  '遗属补助金',
  '丧葬费',
  '技能提升补贴',
  '技能培训补贴',
] as const;

export interface FundExpenditureRow {
  key: number;
  name: string;
  /** Execution progress in percent, 51 to 150. */
  progress: number;
  plan: number;
  actuality: number;
}

export interface DistrictExpenditureRow {
  key: number;
  area: string;
  /** Execution progress in percent, 2 to 101. */
  progress: number;
  plan: number;
  actuality: number;
}

/**
 * A whole number from `low` to `high`, both included, each as likely as the others. A source
 * that answers 0 gives `low`; one that strays outside [0, 1) still stays within the bounds.
 */
export function drawWhole(random: RandomSource, low: number, high: number): number {
  const fraction = random();
  const clamped = Number.isFinite(fraction) ? Math.min(Math.max(fraction, 0), 1) : 0;
  return low + Math.min(high - low, Math.floor(clamped * (high - low + 1)));
}

const amount = (random: RandomSource) => drawWhole(random, 0, 199_999);

/** The nine fund rows, in the order of `fundItemNames`. */
export function makeFundExpenditureRows(random: RandomSource): FundExpenditureRow[] {
  return fundItemNames.map((name, key) => ({
    key,
    name,
    progress: drawWhole(random, 51, 150),
    plan: amount(random),
    actuality: amount(random),
  }));
}

/** One row per area, in the areas' order. */
export function makeDistrictExpenditureRows(
  areas: readonly string[],
  random: RandomSource,
): DistrictExpenditureRow[] {
  return areas.map((area, key) => ({
    key,
    area,
    progress: drawWhole(random, 2, 101),
    plan: amount(random),
    actuality: amount(random),
  }));
}

/** The kit's progress states. */
export type ProgressStatus = 'exception' | 'normal' | 'active';

/** A fund's progress: overspent and far behind both show as exceptions. */
export function fundProgressStatus(progress: number): ProgressStatus {
  if (progress > 100) return 'exception';
  if (progress > 85) return 'normal';
  if (progress > 70) return 'active';
  return 'exception';
}

/** An area's progress: normal from above 80 up to 100, else an exception. */
export function districtProgressStatus(progress: number): ProgressStatus {
  return progress > 80 && progress <= 100 ? 'normal' : 'exception';
}
