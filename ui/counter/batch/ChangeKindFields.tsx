import { Form, Select } from 'antd';
import { codeOptions } from '../../../dictionaries/interface-tables';
import type { CodeTable } from '../../../dictionaries/lookup';
import type { BatchValues } from './BatchLookupPage';

/** The form of a newest-change lookup: the insurance types and the change types chosen. */
export interface ChangeKindValues extends BatchValues {
  insurance_type?: string[];
  change_type?: string[];
}

// The clerk types what the choices read (失业, 新参); the code still finds its choice too.
const BY_LABEL_OR_CODE = { optionFilterProp: ['label', 'value'] };

/** The two choices of a newest-change lookup, offered from the label tables of its system. */
export function ChangeKindFields({
  insuranceLabels,
  changeTypeLabels,
}: {
  insuranceLabels: CodeTable;
  changeTypeLabels: CodeTable;
}) {
  return (
    <>
      <Form.Item name="insurance_type" label="查询险种">
        <Select
          mode="multiple"
          allowClear
          showSearch={BY_LABEL_OR_CODE}
          options={codeOptions(insuranceLabels)}
        />
      </Form.Item>
      <Form.Item name="change_type" label="变更类型">
        <Select
          mode="multiple"
          allowClear
          showSearch={BY_LABEL_OR_CODE}
          options={codeOptions(changeTypeLabels)}
        />
      </Form.Item>
    </>
  );
}
