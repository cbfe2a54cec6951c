import { DownloadOutlined } from '@ant-design/icons';
import { Button, Table, message, type TableProps } from 'antd';
import { useState } from 'react';
import { exportRequest, writeExcelFile, type FileSaver, type ResultColumn } from './excelExport';

export interface BatchResultTableProps<R extends object> {
  columns: ResultColumn<R>[];
  rows: R[];
  /** The workbook's name; the export's default when not given. */
  filename?: string;
  /** Rows a page; 50 unless the screen pages otherwise. */
  pageSize?: number;
  rowKey?: TableProps<R>['rowKey'];
  /** Where the workbook goes; the window's save picker or a download by default. */
  save?: FileSaver;
  /** The export as the screen's primary button. */
  primary?: boolean;
  /** The table's scrolling, for tables wider than the screen. */
  scroll?: TableProps<R>['scroll'];
  /** Paging other than `pageSize` rows a page: `false` for none, `{}` for the kit's own. */
  pagination?: TableProps<R>['pagination'];
  /** Draws only the rows in view, for long unpaged tables (needs a numeric `scroll`). */
  virtual?: boolean;
}

/** The results of a batch run: the export button "导出" above the table of the same columns. */
export function BatchResultTable<R extends object>({
  columns,
  rows,
  filename,
  pageSize = 50,
  rowKey,
  save,
  primary = false,
  scroll,
  pagination,
  virtual = false,
}: BatchResultTableProps<R>) {
  const [messageApi, messageHolder] = message.useMessage();
  const [exporting, setExporting] = useState(false);

  const exportRows = async () => {
    setExporting(true);
    try {
      await writeExcelFile(exportRequest(columns, rows, filename), save);
    } catch (error) {
      console.error(error);
      void messageApi.error('导出失败');
    } finally {
      setExporting(false);
    }
  };

  return (
    <>
      {messageHolder}
      <Button
        {...(primary ? { type: 'primary' as const } : {})}
        icon={<DownloadOutlined />}
        loading={exporting}
        onClick={() => void exportRows()}
        style={{ marginBottom: 12 }}
      >
        导出
      </Button>
      <Table<R>
        columns={columns}
        dataSource={rows}
        pagination={pagination ?? { pageSize }}
        {...(virtual ? { virtual } : {})}
        {...(rowKey ? { rowKey } : {})}
        {...(scroll ? { scroll } : {})}
      />
    </>
  );
}
