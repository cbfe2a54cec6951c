import { Form, Select } from 'antd';
import {
  codeOptions,
  govChangeTypeLabels,
  govInsuranceTypeLabels,
} from '../../../dictionaries/interface-tables';
import { batchConcurrency } from '../../widgets/batch';
import { BatchLookupPage, type BatchValues } from './BatchLookupPage';
import { chosenCodes } from './changes';
import { govChangeColumns } from './columns';
import { govChangeFailedRow, lastGovChangeJob, type BatchServices } from './jobs';
import { hostBatchServices } from './services';

interface Values extends BatchValues {
  insurance_type?: string[];
  change_type?: string[];
}

const insuranceOptions = codeOptions(govInsuranceTypeLabels);
const changeTypeOptions = codeOptions(govChangeTypeLabels);

/** The newest change of the chosen kinds in the government-staff pension system. */
export function LastGovChangeSearchPage({
  services = hostBatchServices,
}: {
  services?: BatchServices;
}) {
  return (
    <BatchLookupPage<Values>
      limit={batchConcurrency.LastGovChangeSearchPage}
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
