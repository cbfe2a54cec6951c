/*
 * Connects the certificate job to the shared batch page. Each line carries a name as well as an ID
 * number, so the label and placeholder are replaced, and failed lines get their own row builder.
 */
import { batchConcurrency } from '../../widgets/batch';
import { BatchLookupPage } from './BatchLookupPage';
import { certColumns } from './columns';
import { certFailedRow, certJob, type BatchServices } from './jobs';
import { hostBatchServices } from './services';

/** The vocational qualification certificates of each person named with an ID number. */
export function CertSearchPage({ services = hostBatchServices }: { services?: BatchServices }) {
  return (
    <BatchLookupPage
      limit={batchConcurrency.CertSearchPage}
      label="姓名 身份证号"
      placeholder={'请输入"姓名 身份证号" 换行分隔'}
      job={() => certJob(services)}
      failedRow={certFailedRow}
      columns={certColumns}
      wide
    />
  );
}
