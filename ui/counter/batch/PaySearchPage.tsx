/*
 * Connects the payment job to the shared batch page, with a radio choice between the earliest and
 * the latest payment that applies to every line of a run.
 */
import { Form, Radio } from 'antd';
import { batchConcurrency } from '../../widgets/batch';
import { BatchLookupPage, type BatchValues } from './BatchLookupPage';
import { payRecordColumns } from './columns';
import { failedRowIn, payJob, type BatchServices } from './jobs';
import { hostBatchServices } from './services';

interface Values extends BatchValues {
  /**
   * Optional because the form may hold no value: anything other than 'last' is treated as 'first',
   * which is also the choice the form starts with.
   */
  search_type?: 'first' | 'last';
}

/** The earliest or the latest pension payment of each ID number. */
export function PaySearchPage({ services = hostBatchServices }: { services?: BatchServices }) {
  return (
    <BatchLookupPage<Values>
      limit={batchConcurrency.PaySearchPage}
      initialValues={{ search_type: 'first' }}
      fields={
        <Form.Item name="search_type" label="查询类型">
          <Radio.Group
            options={[
              { value: 'first', label: '最早支付' },
              { value: 'last', label: '最近支付' },
            ]}
          />
        </Form.Item>
      }
      job={(values) => payJob(services, values.search_type === 'last' ? 'last' : 'first')}
      failedRow={failedRowIn('name')}
      columns={payRecordColumns}
    />
  );
}
