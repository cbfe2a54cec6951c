/*
 * Shows the outcome of one birth month as two tables, one for retirement months and ages and one
 * for minimum contribution years. Both are drawn from a single row list, computed once per birth
 * month, and differ in the columns they pick from it. A month that is missing or unreadable leaves
 * the tables empty, while a failing calculation also brings up an error text.
 */
import { Table, Typography, type TableColumnsType } from 'antd';
import { useMemo } from 'react';
import { fromMonthNumber } from '../model';
import { retirementAgeRows, type RetirementAgeRow } from './retirementAgeRules';

const centred = (
  columns: { title: string; dataIndex: keyof RetirementAgeRow }[],
): TableColumnsType<RetirementAgeRow> =>
  columns.map((column) => ({ ...column, key: column.dataIndex, align: 'center' }));

const AGE_COLUMNS = centred([
  { title: '人员类别', dataIndex: 'label' },
  { title: '改革前退休时间', dataIndex: 'originalRetirementDate' },
  { title: '改革后退休时间', dataIndex: 'retireeDate' },
  { title: '延迟月数', dataIndex: 'delayMonths' },
  { title: '退休时年龄', dataIndex: 'retireeAge' },
]);

const MINIMUM_COLUMNS = centred([
  { title: '人员类别', dataIndex: 'label' },
  { title: '改革前最低缴费年限', dataIndex: 'formerMinimum' },
  { title: '改革后最低缴费年限', dataIndex: 'minimum' },
]);

export interface RetirementAgeResultPanelProps {
  /** Six digits, year then month; null while no month is chosen. */
  birthDayMonth?: string | number | null;
}

/** The retirement months and minimum contribution years of the three former categories. */
export function RetirementAgeResultPanel({
  birthDayMonth = 196501,
}: RetirementAgeResultPanelProps) {
  // The result has three states: rows for a usable month, an empty list when there is no month,
  // and undefined when the rules threw. Keep the last two apart, because the error text below
  // appears for undefined alone.
  const rows = useMemo((): RetirementAgeRow[] | undefined => {
    const birth = birthDayMonth === null ? undefined : fromMonthNumber(birthDayMonth);
    if (birth === undefined) return [];
    try {
      return retirementAgeRows(birth);
    } catch (error) {
      console.error('退休年龄无法计算', error);
      return undefined;
    }
  }, [birthDayMonth]);

  // The label can serve as row key because the three categories have different labels.
  const table = (label: string, columns: TableColumnsType<RetirementAgeRow>) => (
    <Table<RetirementAgeRow>
      aria-label={label}
      bordered
      size="middle"
      pagination={false}
      style={{ width: '100%' }}
      rowKey="label"
      columns={columns}
      dataSource={rows ?? []}
    />
  );

  return (
    <>
      <Typography.Title level={5}>计算结果:退休年龄</Typography.Title>
      {table('退休年龄', AGE_COLUMNS)}
      <Typography.Title level={5}>计算结果:最低缴费年限</Typography.Title>
      {table('最低缴费年限', MINIMUM_COLUMNS)}
      {rows === undefined && <Typography.Text type="danger">请正确设置参数</Typography.Text>}
    </>
  );
}
