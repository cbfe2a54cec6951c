/*
 * Lists the cases it is given in the order that byClerk puts them, twenty to a page. The sorted
 * rows and their keys are worked out again when a new records array arrives.
 */
import { Table } from 'antd';
import type { TableColumnsType } from 'antd';
import { useMemo } from 'react';
import { byClerk, clerkOf, fieldText, type AcceptanceRecord } from './acceptance';

const columns: TableColumnsType<AcceptanceRecord> = [
  {
    title: '身份证号',
    key: '身份证号',
    render: (_value, record) => fieldText(record, '受理主体身份证号码'),
  },
  {
    title: '姓名',
    key: '姓名',
    width: 80,
    render: (_value, record) => fieldText(record, '受理主体名称'),
  },
  { title: '经办人', key: '经办人', render: (_value, record) => clerkOf(record) },
  {
    title: '最后经办人',
    key: '最后经办人',
    render: (_value, record) => fieldText(record, '最后经办人'),
  },
];

/** The cases of one business, by accepting clerk. */
export function HandoverDetailPanel({ records }: { records: readonly AcceptanceRecord[] }) {
  const rows = useMemo(() => byClerk(records), [records]);
  // Keys are positions in the sorted list, found by object identity, so two cases with equal
  // fields still get different keys.
  const keys = useMemo(() => new Map(rows.map((record, index) => [record, String(index)])), [rows]);
  return (
    <Table<AcceptanceRecord>
      size="small"
      rowKey={(record) => keys.get(record) ?? ''}
      columns={columns}
      dataSource={rows}
      pagination={{ pageSize: 20, showSizeChanger: false }}
    />
  );
}
