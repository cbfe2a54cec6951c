import { useMemo, useState } from 'react';
import { certProxy, userProxy } from '../../proxies';
import { BatchInputPanel } from '../../widgets/BatchInputPanel';
import { BatchResultTable } from '../../widgets/BatchResultTable';
import {
  anyTextRule,
  batchConcurrency,
  batchLines,
  progressTip,
  runBatch,
} from '../../widgets/batch';
import {
  lookupSubsidies,
  subsidyCheckColumns,
  subsidyFailedRow,
  type SubsidyRow,
  type SubsidyServices,
} from './subsidies';

/** The subsidy lookups' host methods, through the service proxies. */
export const hostSubsidyServices: SubsidyServices = {
  getUserMsg: (args) => userProxy.getUserMsg(args),
  getPrefessionSubsidy: (args) => userProxy.getPrefessionSubsidy(args),
  getTrainingSubsidy: (args) => certProxy.getTrainingSubsidy(args),
};

const SCROLL = { x: 7800, y: 480 };

/** Each person's training and skill subsidies, with the signs of a subsidy paid twice. */
export function ProfessionSubsidyPage({
  services = hostSubsidyServices,
}: {
  services?: SubsidyServices;
}) {
  const [rows, setRows] = useState<SubsidyRow[]>([]);
  const [tip, setTip] = useState(progressTip());

  const transform = async ({ text }: { text: string }) => {
    setTip(progressTip());
    const lines = batchLines(text.trim(), { upperCase: true });
    const result = await runBatch<SubsidyRow>(lines, (cid) => lookupSubsidies(services, { cid }), {
      limit: batchConcurrency.ProfessionSubsidyPage,
      onLineDone: ({ done, total }) => setTip(progressTip(done, total)),
      failedRow: subsidyFailedRow,
    });
    setRows(result);
  };

  // The table is drawn again only for new rows, not at each step of the progress tip.
  const results = useMemo(
    () => (
      <BatchResultTable<SubsidyRow>
        primary
        columns={subsidyCheckColumns}
        rows={rows}
        rowKey="nanoid"
        scroll={SCROLL}
      />
    ),
    [rows],
  );

  return (
    <BatchInputPanel
      validator={anyTextRule}
      loadingtip={tip}
      transform={transform}
      resultDom={results}
    />
  );
}
