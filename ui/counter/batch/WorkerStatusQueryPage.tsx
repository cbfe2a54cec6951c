import { useState } from 'react';
import { BatchInputPanel } from '../../widgets/BatchInputPanel';
import { BatchResultTable } from '../../widgets/BatchResultTable';
import { anyTextRule, batchConcurrency, batchLines, progressTip } from '../../widgets/batch';
import { getUserMsg } from '../../widgets/services';
import { workerStatusColumns } from './WorkerStatusColumns';
import { workerStatusRun, type PersonLookup, type WorkerStatusRow } from './WorkerStatusRules';

export interface WorkerStatusQueryPageProps {
  /** The person lookup; user `getUserMsg` by default. */
  lookup?: PersonLookup;
}

/** Whether each person of a list is insured, and how, with the unit and whether it is flexible. */
export function WorkerStatusQueryPage({ lookup = getUserMsg }: WorkerStatusQueryPageProps) {
  const [rows, setRows] = useState<WorkerStatusRow[]>([]);
  const [tip, setTip] = useState(progressTip());

  const transform = async ({ text }: { text: string }) => {
    setTip(progressTip());
    // The platform keeps a final "x" upper-cased; a line is checked and asked for as it keeps it.
    const lines = batchLines(text, { upperCase: true });
    const result = await workerStatusRun(lines, lookup, {
      limit: batchConcurrency.WorkerStatusQueryPage,
      onLineDone: ({ done, total }) => setTip(progressTip(done, total)),
    });
    setRows(result);
  };

  return (
    <BatchInputPanel
      validator={anyTextRule}
      loadingtip={tip}
      transform={transform}
      resultDom={
        <BatchResultTable<WorkerStatusRow>
          primary
          columns={workerStatusColumns}
          rows={rows}
          rowKey="nanoid"
        />
      }
    />
  );
}
