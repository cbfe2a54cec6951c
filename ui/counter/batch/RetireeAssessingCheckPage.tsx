import { useState } from 'react';
import { BatchInputPanel } from '../../widgets/BatchInputPanel';
import { BatchResultTable } from '../../widgets/BatchResultTable';
import { anyTextRule, batchConcurrency, batchLines, progressTip } from '../../widgets/batch';
import type { FileSaver } from '../../widgets/excelExport';
import { assessingCheckColumns } from './RetireeAssessingColumns';
import {
  assessingCheckRun,
  hostRetireeCheckServices,
  type AssessingCheckRow,
  type RetireeCheckServices,
} from './RetireeAssessingRules';

export interface RetireeAssessingCheckPageProps {
  /** The host methods of a line; the service proxies by default. */
  services?: RetireeCheckServices;
  /** Where the workbook goes; the window's save picker or a download by default. */
  save?: FileSaver;
}

/** The recorded interruption months of a list of retirees beside the months counted here. */
export function RetireeAssessingCheckPage({
  services = hostRetireeCheckServices,
  save,
}: RetireeAssessingCheckPageProps) {
  const [rows, setRows] = useState<AssessingCheckRow[]>([]);
  const [tip, setTip] = useState(progressTip());

  const transform = async ({ text }: { text: string }) => {
    setTip(progressTip());
    // The platform keeps a final "x" upper-cased, and so do the rows.
    const result = await assessingCheckRun(batchLines(text, { upperCase: true }), services, {
      limit: batchConcurrency.RetireeAssessingCheckPage,
      onLineStart: ({ done, total }) => setTip(progressTip(done, total)),
    });
    setRows(result);
  };

  return (
    <BatchInputPanel
      validator={anyTextRule}
      loadingtip={tip}
      transform={transform}
      resultDom={
        <BatchResultTable<AssessingCheckRow>
          primary
          columns={assessingCheckColumns}
          rows={rows}
          rowKey="nanoid"
          {...(save ? { save } : {})}
        />
      }
    />
  );
}
