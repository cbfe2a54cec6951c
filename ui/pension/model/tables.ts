/** One year of an average-wage table; `start` and `end` are six-digit months (199601, 199612). */
export interface WageRow {
  start: number;
  end: number;
  /** The monthly average wage of the year in yuan, unrounded. */
  amount: number;
  /** The pension payment base of the year in yuan a month, where the table gives one. */
  paymentAmount?: number;
}

function wageTable(
  figures: readonly (readonly [year: number, amount: number, payment?: number])[],
): readonly WageRow[] {
  return Object.freeze(
    figures.map(([year, amount, paymentAmount]) =>
      Object.freeze({
        start: year * 100 + 1,
        end: year * 100 + 12,
        amount,
        ...(paymentAmount === undefined ? {} : { paymentAmount }),
      }),
    ),
  );
}

// Up to 2021 the bureau publishes yearly averages, from 2022 the monthly figure itself. The
// figures fall from 2019 to 2020 (and from 1998 to 1999 in the city): used as published.
export const provinceAverageWages: readonly WageRow[] = wageTable([
  [1996, 4134 / 12],
  [1997, 4716 / 12],
  [1998, 5124 / 12],
  [1999, 5796 / 12],
  [2000, 6348 / 12],
  [2001, 6972 / 12],
  [2002, 8256 / 12],
  [2003, 9684 / 12],
  [2004, 11280 / 12],
  [2005, 13320 / 12],
  [2006, 15985 / 12],
  [2007, 18468 / 12],
  [2008, 21888 / 12],
  [2009, 26112 / 12],
  [2010, 30699 / 12],
  [2011, 35507 / 12],
  [2012, 41484 / 12],
  [2013, 47052 / 12],
  [2014, 51384 / 12],
  [2015, 54460 / 12],
  [2016, 57870 / 12],
  [2017, 61994 / 12],
  [2018, 67692 / 12],
  [2019, 73836 / 12, 6153],
  [2020, 68256 / 12, 6485],
  [2021, 76128 / 12, 6803],
  [2022, 6751, 7089],
  [2023, 7649],
  [2024, 8105],
  [2025, 8179],
]);

export const cityAverageWages: readonly WageRow[] = wageTable([
  [1996, 3807 / 12],
  [1997, 4320 / 12],
  [1998, 4884 / 12],
  [1999, 4692 / 12],
  [2000, 5285 / 12],
  [2001, 5741 / 12],
  [2002, 7109 / 12],
  [2003, 7754.5 / 12],
  [2004, 8989.5 / 12],
  [2005, 10227.5 / 12],
  [2006, 11739.5 / 12],
  [2007, 13794.5 / 12],
  [2008, 16623.5 / 12],
  [2009, 20184 / 12],
  [2010, 24761 / 12],
  [2011, 31321 / 12],
  [2012, 38680 / 12],
  [2013, 44531 / 12],
  [2014, 47751 / 12],
  [2015, 52152 / 12],
  [2016, 55377 / 12],
  [2017, 59602 / 12],
  [2018, 63804 / 12],
  [2019, 73836 / 12, 6153],
  [2020, 68256 / 12, 6485],
  [2021, 76128 / 12, 6803],
  [2022, 6751, 7089],
  [2023, 7649],
  [2024, 8105],
  [2025, 8179],
]);

/** The personal account's yearly bookkeeping interest rate, by year, as a fraction. */
export const accountInterestRates: Readonly<Record<string, number>> = Object.freeze({
  '1996': 0.1,
  '1997': 0.08,
  '1998': 0.06,
  '1999': 0.05,
  '2000': 0.05,
  '2001': 0.05,
  '2002': 0.05,
  '2003': 0.0198,
  '2004': 0.0225,
  '2005': 0.0225,
  '2006': 0.0252,
  '2007': 0.031,
  '2008': 0.0412,
  '2009': 0.0225,
  '2010': 0.023,
  '2011': 0.05,
  '2012': 0.05,
  '2013': 0.05,
  '2014': 0.05,
  '2015': 0.05,
  '2016': 0.0831,
  '2017': 0.0712,
  '2018': 0.0829,
  '2019': 0.0761,
  '2020': 0.0604,
  '2021': 0.0669,
  '2022': 0.0612,
  '2023': 0.0397,
  '2024': 0.0397,
  '2025': 0.0397,
});

/** The fewest contribution months by the year of retirement: six more each year from 2030. */
export const minimumMonthsByYear: Readonly<Record<string, number>> = Object.freeze({
  '2030': 186,
  '2031': 192,
  '2032': 198,
  '2033': 204,
  '2034': 210,
  '2035': 216,
  '2036': 222,
  '2037': 228,
  '2038': 234,
  '2039': 240,
});

/** The first month of the personal accounts; contribution months before it are deemed. */
export const personalAccountStart = 199601;

/** Statutory retirement months from this one on are delayed by the reform. */
export const retirementReformStart = 202501;

export interface RetirementDelayRule {
  /** Former retirement months that share one further month of delay. */
  step: number;
  /** Months of delay per step. */
  delay: number;
  /** The highest retirement age in years. */
  highestAge: number;
}

/** The reform's rules by the calculators' category texts. */
export const retirementDelayRules: Readonly<
  Record<'男' | '女55' | '女50', RetirementDelayRule & { formerAge: number }>
> = Object.freeze({
  男: { formerAge: 60, step: 4, delay: 1, highestAge: 63 },
  女55: { formerAge: 55, step: 4, delay: 1, highestAge: 58 },
  女50: { formerAge: 50, step: 2, delay: 1, highestAge: 55 },
});

/** The share of a month's contribution base credited to the personal account. */
export function personalAccountRate(month: number): number {
  return month <= 200512 ? 0.11 : 0.08;
}

/** A contribution base given as an amount stays within these multiples of the city's wage. */
export const contributionBaseBounds = Object.freeze({ lowest: 0.6, highest: 3 });

/** The last month the wage tables cover (the amounts and the city index reach no further). */
export const lastTableMonth = provinceAverageWages[provinceAverageWages.length - 1]!.end;
