/*
 * Connects the card-status job to the shared batch page, which runs it once per ID number within
 * this page's concurrency limit and turns a thrown error into a row through failedRowIn.
 */
import { batchConcurrency } from '../../widgets/batch';
import { BatchLookupPage } from './BatchLookupPage';
import { cardStatusColumns } from './columns';
import { cardStatusJob, failedRowIn, type BatchServices } from './jobs';
import { hostBatchServices } from './services';

/** The social-security card status of every card person of each ID number. */
export function CardStatusSearchPage({
  services = hostBatchServices,
}: {
  services?: BatchServices;
}) {
  return (
    <BatchLookupPage
      limit={batchConcurrency.CardStatusSearchPage}
      job={() => cardStatusJob(services)}
      failedRow={failedRowIn('CC_AC01_AAC003')}
      columns={cardStatusColumns}
      wide
    />
  );
}
