import type { ResultColumn } from '../../widgets';
import type { AdjustmentAnswer } from './adjustmentData';
import { adjustmentTotalCents, centsText, toCents, type AdjustmentRow } from './rules';
import type { AdjustmentYearNumber } from './rules';

/** One row of the batch check: a checked record, or the line with its refusal or failure. */
export type AdjustmentCheckRow = Partial<Omit<AdjustmentAnswer, 'status'>> & {
  cid: string;
  username?: string;
  key: string;
  status?: string;
};

/** The columns of the batch check's table and of its workbook, for the year's system amount. */
export function adjustmentCheckColumns(
  year: AdjustmentYearNumber,
): ResultColumn<AdjustmentCheckRow>[] {
  return [
    { title: '身份证号', dataIndex: 'cid', key: 'cid', fixed: 'left' },
    { title: '姓名', dataIndex: 'username', key: 'username', fixed: 'left' },
    { title: '退休类别', dataIndex: 'retiree_type', key: 'retiree_type' },
    { title: '发放状态', dataIndex: 'pay_status', key: 'pay_status' },
    { title: '退休时间', dataIndex: 'r_date', key: 'r_date' },
    { title: '档案出生日期', dataIndex: 'db_date', key: 'db_date' },
    { title: '工龄', dataIndex: 'months', key: 'months' },
    {
      title: '基本养老金',
      dataIndex: 'baseTotal',
      key: 'baseTotal',
      render: (value) =>
        value === undefined || value === null ? '0.00' : centsText(toCents(value)),
    },
    {
      title: '调整金额',
      dataIndex: 'adjustments',
      key: 'adjustments',
      render: (value) =>
        Array.isArray(value) ? centsText(adjustmentTotalCents(value as AdjustmentRow[])) : 0,
    },
    { title: '系统调整金额', dataIndex: `item${year}`, key: `item${year}` },
    {
      title: '调整金额是否一致',
      dataIndex: 'isSame',
      key: 'isSame',
      render: (value) => (value === true ? '一致' : '不一致'),
    },
  ];
}
