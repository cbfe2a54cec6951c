/*
 * The government-staff counterpart of the newest-change lookup: the same two selects, filled from
 * that system's own label tables, feed a job that the shared batch page runs once per line. Its
 * codes must come from these tables, since the choices offered are what the job filters by.
 */
import {
  govChangeTypeLabels,
  govInsuranceTypeLabels,
} from '../../../dictionaries/interface-tables';
import { batchConcurrency } from '../../widgets/batch';
import { BatchLookupPage } from './BatchLookupPage';
import { ChangeKindFields, type ChangeKindValues } from './ChangeKindFields';
import { chosenCodes } from './changes';
import { govChangeColumns } from './columns';
import { govChangeFailedRow, lastGovChangeJob, type BatchServices } from './jobs';
import { hostBatchServices } from './services';

/** The newest change of the chosen kinds in the government-staff pension system. */
export function LastGovChangeSearchPage({
  services = hostBatchServices,
}: {
  services?: BatchServices;
}) {
  return (
    <BatchLookupPage<ChangeKindValues>
      limit={batchConcurrency.LastGovChangeSearchPage}
      fields={
        <ChangeKindFields
          insuranceLabels={govInsuranceTypeLabels}
          changeTypeLabels={govChangeTypeLabels}
        />
      }
      job={(values) =>
        lastGovChangeJob(services, {
          insurances: chosenCodes(values.insurance_type),
          types: chosenCodes(values.change_type),
        })
      }
      failedRow={govChangeFailedRow}
      columns={govChangeColumns}
    />
  );
}
