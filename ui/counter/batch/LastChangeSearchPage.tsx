import { Form, Select } from 'antd';
import {
  codeOptions,
  insuranceTypeLabels,
  personChangeTypeLabels,
} from '../../../dictionaries/interface-tables';
import { batchConcurrency } from '../../widgets/batch';
import { BatchLookupPage, type BatchValues } from './BatchLookupPage';
import { chosenCodes } from './changes';
import { lastChangeColumns } from './columns';
import { failedRowIn, lastChangeJob, withChangeLaidOver, type BatchServices } from './jobs';
import { hostBatchServices } from './services';

interface Values extends BatchValues {
  insurance_type?: string[];
  change_type?: string[];
}

const insuranceOptions = codeOptions(insuranceTypeLabels);
const changeTypeOptions = codeOptions(personChangeTypeLabels);

/** The newest personnel change of the chosen kinds, for every person record of each ID number. */
export function LastChangeSearchPage({
  services = hostBatchServices,
}: {
  services?: BatchServices;
}) {
  return (
    <BatchLookupPage<Values>
      limit={batchConcurrency.LastChangeSearchPage}
      fields={
        <>
          <Form.Item name="insurance_type" label="查询险种">
            <Select mode="multiple" allowClear options={insuranceOptions} />
          </Form.Item>
          <Form.Item name="change_type" label="变更类型">
            <Select mode="multiple" allowClear options={changeTypeOptions} />
          </Form.Item>
        </>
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
