import type { ResultColumn } from '../../widgets/excelExport';
import type { WorkerStatusRow } from './WorkerStatusRules';

/** The organisation type of the flexible-employment register. */
export const FLEXIBLE_UNIT_TYPE = '99';

/** The columns of the insurance-status batch, on screen and in the workbook alike. */
export const workerStatusColumns: ResultColumn<WorkerStatusRow>[] = [
  { title: '身份证号', dataIndex: 'cid' },
  { title: '参保状态', dataIndex: 'status' },
  { title: '姓名', dataIndex: 'name' },
  { title: '所在单位', dataIndex: 'company_name' },
  {
    title: '是否为灵活就业人员',
    dataIndex: 'company_type',
    // A row without a unit is no flexible worker either.
    render: (value) => (value === FLEXIBLE_UNIT_TYPE ? '是' : '否'),
  },
];
