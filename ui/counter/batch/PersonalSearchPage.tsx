import { batchConcurrency } from '../../widgets/batch';
import { BatchLookupPage } from './BatchLookupPage';
import { personalSearchColumns } from './columns';
import { failedRowIn, personalJob, type BatchServices } from './jobs';
import { hostBatchServices } from './services';

/** Each person record of each ID number with the person's and the unit's base records. */
export function PersonalSearchPage({ services = hostBatchServices }: { services?: BatchServices }) {
  return (
    <BatchLookupPage
      limit={batchConcurrency.PersonalSearchPage}
      job={() => personalJob(services)}
      failedRow={failedRowIn('AC01_AAC003')}
      columns={personalSearchColumns}
      wide
    />
  );
}
