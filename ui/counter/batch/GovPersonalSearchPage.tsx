import { batchConcurrency } from '../../widgets/batch';
import { BatchLookupPage } from './BatchLookupPage';
import { govPersonalColumns } from './columns';
import { failedRowIn, govPersonalJob, type BatchServices } from './jobs';
import { hostBatchServices } from './services';

/** The government-staff person record of each ID number with its first insurance row. */
export function GovPersonalSearchPage({
  services = hostBatchServices,
}: {
  services?: BatchServices;
}) {
  return (
    <BatchLookupPage
      limit={batchConcurrency.GovPersonalSearchPage}
      job={() => govPersonalJob(services)}
      failedRow={failedRowIn('AC01_AAC003')}
      columns={govPersonalColumns}
      wide
    />
  );
}
