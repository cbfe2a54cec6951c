/*
 * Looks up units from typed names and lists them in an exportable table. A submit splits the text
 * into lines, unitLookupRun works through them under the page's limit while reporting progress,
 * and the finished rows go into state for the table.
 */
import { useState } from 'react';
import { BatchInputPanel } from '../../widgets/BatchInputPanel';
import { BatchResultTable } from '../../widgets/BatchResultTable';
import { anyTextRule, batchConcurrency, batchLines, progressTip } from '../../widgets/batch';
import type { NameLookupPageProps } from './GetCidByNamePage';
import { hostNameLookupServices, unitLookupRun, type UnitRow } from './nameLookup';
import { COMPANY_TABLE_SCROLL, companyLookupColumns } from './nameLookupColumns';

/** The units of unit names, each with its base record. */
export function GetCompanyMsgByNamePage({
  services = hostNameLookupServices,
  save,
}: NameLookupPageProps) {
  const [rows, setRows] = useState<UnitRow[]>([]);
  const [tip, setTip] = useState(progressTip());

  const transform = async ({ text }: { text: string }) => {
    // Clears the count left by the previous run before the first line of this one starts.
    setTip(progressTip());
    const result = await unitLookupRun(batchLines(text), services, {
      limit: batchConcurrency.GetCompanyMsgByNamePage,
      onLineStart: ({ done, total }) => setTip(progressTip(done, total)),
    });
    // Rows are replaced only when the whole run has resolved; if it rejects, the earlier result
    // stays in the table.
    setRows(result);
  };

  return (
    <BatchInputPanel
      label={'请在每一行中输入"单位名称", 例如"澄原二中"以空格分隔'}
      placeholder="单位名称"
      validator={anyTextRule}
      loadingtip={tip}
      transform={transform}
      resultDom={
        <BatchResultTable<UnitRow>
          primary
          columns={companyLookupColumns}
          rows={rows}
          rowKey="nanoid"
          scroll={COMPANY_TABLE_SCROLL}
          {...(save ? { save } : {})}
        />
      }
    />
  );
}
