import { CalculatePensionPage } from '../calculator/CalculatePensionPage';
import {
  PensionCalculator,
  PensionResultTable,
  type PensionCalculatorProps,
} from '../calculator/PensionCalculator';
import { govVariant } from './govVariant';

/** The calculator panel of government and institution staff. */
export function GovPensionCalculator(props: Omit<PensionCalculatorProps, 'variant'>) {
  return <PensionCalculator {...props} variant={govVariant} />;
}

/** Its result: the enterprise lines and rows, the account paid over the retirement age's divisor. */
export const GovPensionResultPanel = PensionResultTable;

/**
 * The pension estimate of government and institution staff, typed by the clerk or filled in
 * from the person's enterprise record and yearly account summary.
 */
export function CalculatePensionGovPage({ now }: { now?: () => number }) {
  return <CalculatePensionPage variant={govVariant} {...(now ? { now } : {})} />;
}
