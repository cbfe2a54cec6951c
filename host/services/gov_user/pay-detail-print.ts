import { govPensionDetailSheet } from '../../documents/gov/pay-detail-sheet.js';
import { printHtmlAndWait, type PrintFacilities } from '../../documents/print.js';
import { payDetailCss } from '../../documents/sheets/styles.js';
import type { ArgumentRecord } from '../../registry.js';
import { keyText } from '../query-support.js';
import type { govPersonQueries } from './person.js';
import { NOT_FOUND_MESSAGE } from './readings.js';

export interface PayDetailPrintDependencies {
  queries: Pick<ReturnType<typeof govPersonQueries>, 'getUserMsg' | 'getPayDetail'>;
  printing: PrintFacilities;
  /** Today, for the sheet's print date. */
  now?: () => Date;
}

/**
 * gov_user `payDetailPrint`: the retiree's pension detail, composed from the pay items and the
 * person record and printed A4 portrait. A person the government system does not hold, or an
 * amount that is not a number, fails the call and prints nothing: a sheet without a name or with
 * a wrong total must not reach a retiree. It answers once the printer has taken the sheet, and
 * fails with the reason when it did not, so that the terminal says whether a sheet is coming.
 */
export function payDetailPrintMethod(deps: PayDetailPrintDependencies) {
  const now = deps.now ?? (() => new Date());
  return async (args: ArgumentRecord): Promise<void> => {
    const aac999 = keyText(args.aac999);
    if (aac999 === undefined) throw new Error(NOT_FOUND_MESSAGE);
    const items = await deps.queries.getPayDetail({ aac999, aab034: args.aab034 });
    const person = await deps.queries.getUserMsg({ cid: aac999 });
    if (person.status !== 'success') throw new Error(NOT_FOUND_MESSAGE);
    const content = govPensionDetailSheet(
      { aab004: args.aab004, aac004: args.aac004 },
      person,
      items,
      now(),
    );
    await printHtmlAndWait({ win: args.win, content, css: payDetailCss }, deps.printing);
  };
}
