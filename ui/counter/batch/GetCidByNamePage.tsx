import { useState } from 'react';
import { BatchInputPanel } from '../../widgets/BatchInputPanel';
import { BatchResultTable } from '../../widgets/BatchResultTable';
import { anyTextRule, batchConcurrency, batchLines, progressTip } from '../../widgets/batch';
import type { FileSaver } from '../../widgets/excelExport';
import {
  hostNameLookupServices,
  personLookupRun,
  type NameLookupServices,
  type PersonRow,
} from './nameLookup';
import { nameLookupColumns } from './nameLookupColumns';

export interface NameLookupPageProps {
  /** The host methods of a line; the service proxies by default. */
  services?: NameLookupServices;
  /** Where the workbook goes; the window's save picker or a download by default. */
  save?: FileSaver;
}

/** The ID numbers of persons given by name and unit name. */
export function GetCidByNamePage({ services = hostNameLookupServices, save }: NameLookupPageProps) {
  const [rows, setRows] = useState<PersonRow[]>([]);
  const [tip, setTip] = useState(progressTip());

  const transform = async ({ text }: { text: string }) => {
    setTip(progressTip());
    const result = await personLookupRun(batchLines(text), services, {
      limit: batchConcurrency.GetCidByNamePage,
      onLineStart: ({ done, total }) => setTip(progressTip(done, total)),
    });
    setRows(result);
  };

  return (
    <BatchInputPanel
      label={'请在每一行中输入"姓名 单位名称", 例如"张三 南京市人社局"以空格分隔'}
      placeholder="姓名 单位名称"
      validator={anyTextRule}
      loadingtip={tip}
      transform={transform}
      resultDom={
        <BatchResultTable<PersonRow>
          primary
          columns={nameLookupColumns}
          rows={rows}
          rowKey="nanoid"
          {...(save ? { save } : {})}
        />
      }
    />
  );
}
