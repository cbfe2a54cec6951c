import { Table } from 'antd';
import type { TableColumnsType } from 'antd';
import type { HandoverLine, HandoverSheetData } from './acceptance';

const columns: TableColumnsType<HandoverLine> = [
  { title: '序号', dataIndex: '序号', key: '序号', width: 80 },
  { title: '业务名称', dataIndex: '业务名称', key: '业务名称' },
  { title: '身份证号', dataIndex: '身份证号', key: '身份证号' },
  { title: '姓名', dataIndex: '姓名', key: '姓名', width: 80 },
  { title: '经办人', dataIndex: '经办人', key: '经办人' },
  { title: '受理日期', dataIndex: '受理日期', key: '受理日期' },
  { title: '最后经办人', dataIndex: '最后经办人', key: '最后经办人' },
];

const blank = <span className="handover-blank" />;

/**
 * One accepting clerk's hand-over sheet: the cases passed to the back office, and the lines
 * where both sides sign. Printed on a page of its own.
 */
export function HandoverSheet({ sheet }: { sheet: HandoverSheetData }) {
  return (
    <section className="handover-sheet">
      <Table<HandoverLine>
        size="small"
        bordered
        pagination={false}
        rowKey="序号"
        columns={columns}
        dataSource={sheet.lines}
        title={() => <h3 className="handover-heading">{sheet.heading}</h3>}
      />
      <div className="handover-signatures">
        <span>经办人签字：{blank}</span>
        <span>接收人签字：{blank}</span>
        <span>交接日期：{blank}</span>
      </div>
    </section>
  );
}
