/*
 * Connects the newest-change job to the shared batch page, with selects for insurance and change
 * type. On submit the chosen codes are fixed once into a job that then serves every line of that
 * run.
 */
import {
  insuranceTypeLabels,
  personChangeTypeLabels,
} from '../../../dictionaries/interface-tables';
import { batchConcurrency } from '../../widgets/batch';
import { BatchLookupPage } from './BatchLookupPage';
import { ChangeKindFields, type ChangeKindValues } from './ChangeKindFields';
import { chosenCodes } from './changes';
import { lastChangeColumns } from './columns';
import { failedRowIn, lastChangeJob, withChangeLaidOver, type BatchServices } from './jobs';
import { hostBatchServices } from './services';

/** The newest personnel change of the chosen kinds, for every person record of each ID number. */
export function LastChangeSearchPage({
  services = hostBatchServices,
}: {
  services?: BatchServices;
}) {
  // withChangeLaidOver reshapes each row before the table receives it, so the screen and the
  // exported workbook show the same values.
  return (
    <BatchLookupPage<ChangeKindValues>
      limit={batchConcurrency.LastChangeSearchPage}
      fields={
        <ChangeKindFields
          insuranceLabels={insuranceTypeLabels}
          changeTypeLabels={personChangeTypeLabels}
        />
      }
      job={(values) =>
        lastChangeJob(services, {
          insurances: chosenCodes(values.insurance_type),
          types: chosenCodes(values.change_type),
        })
      }
      failedRow={failedRowIn('AC01_AAC003')}
      columns={lastChangeColumns}
      shown={withChangeLaidOver}
    />
  );
}
