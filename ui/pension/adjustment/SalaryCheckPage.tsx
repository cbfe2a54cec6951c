/*
 * Turns pasted lines into one result table: the text is split, each line is checked for the page's
 * year under a concurrency limit, and the rows are shown once the whole batch has ended. A refused
 * or failed check still becomes a row, so the operator sees which line it was.
 */
import { useState } from 'react';
import {
  BatchInputPanel,
  BatchResultTable,
  anyTextRule,
  batchConcurrency,
  batchLines,
  progressTip,
  runBatch,
} from '../../widgets';
import { checkAdjustmentOf } from './adjustmentData';
import { adjustmentCheckColumns, type AdjustmentCheckRow } from './checkColumns';
import type { AdjustmentYearNumber } from './rules';

const LIMIT: Record<AdjustmentYearNumber, number> = {
  2024: batchConcurrency.SalaryCheck2024Page,
  2025: batchConcurrency.SalaryCheck2025Page,
};

/** Checks the year's adjustment of many retirees against what the platform pays. */
function SalaryCheckPage({ year }: { year: AdjustmentYearNumber }) {
  const [rows, setRows] = useState<AdjustmentCheckRow[]>([]);
  const [tip, setTip] = useState(progressTip());
  // Built once per mount, so a changed year would keep the old columns; this works because each
  // exported page fixes its year.
  const [columns] = useState(() => adjustmentCheckColumns(year));

  const transform = async ({ text }: { text: string }) => {
    const lines = batchLines(text, { upperCase: true });
    const total = lines.length;
    // Only answered checks count: a check that failed outright is left out of the tip.
    let answered = 0;
    setTip(progressTip());
    const result = await runBatch<AdjustmentCheckRow>(
      lines,
      async (line) => {
        const answer = await checkAdjustmentOf[year](line);
        answered += 1;
        // A random key instead of the number, since the same number may be pasted twice.
        const key = crypto.randomUUID();
        // An answer without success does not throw: it counts as answered, and its message takes
        // the name's place in the row.
        return answer.status === 'success'
          ? { ...answer, key }
          : { cid: line, username: answer.message, payDetailItems: {}, key };
      },
      {
        limit: LIMIT[year],
        onLineStart: () => setTip(progressTip(answered, total)),
        failedRow: (error, line) => {
          console.error('调资核对失败', line, error);
          return { cid: line, username: '查询出错', payDetailItems: {}, key: crypto.randomUUID() };
        },
      },
    );
    // The previous batch's rows stay in the table until this point.
    setRows(result);
  };

  return (
    <BatchInputPanel
      initialValues={{ text: '' }}
      validator={anyTextRule}
      loadingtip={tip}
      transform={transform}
      resultDom={<BatchResultTable columns={columns} rows={rows} rowKey="key" />}
    />
  );
}

export const SalaryCheck2024Page = () => <SalaryCheckPage year={2024} />;
export const SalaryCheck2025Page = () => <SalaryCheckPage year={2025} />;
