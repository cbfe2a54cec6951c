import type { ResultColumn } from '../../widgets/excelExport';
import type { AssessingCheckRow } from './RetireeAssessingRules';

/** The columns of the interruption check, on screen and in the workbook alike. */
export const assessingCheckColumns: ResultColumn<AssessingCheckRow>[] = [
  { title: '身份证号', dataIndex: 'cid', key: 'cid', fixed: 'left' },
  { title: '姓名', dataIndex: 'username', key: 'username', fixed: 'left' },
  { title: '系统中断', dataIndex: 'retireeAssessingCount', key: 'retireeAssessingCount' },
  { title: '计算中断', dataIndex: 'assessingCount', key: 'assessingCount' },
  { title: '参加工作时间', dataIndex: 'w_date', key: 'w_date' },
  { title: '退休时间', dataIndex: 'r_date', key: 'r_date' },
  { title: '其他', dataIndex: 'message', key: 'message' },
];
