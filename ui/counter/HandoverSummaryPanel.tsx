/*
 * Loads the cases of a period, groups them by business and lets the clerk print or export the
 * selected ones. A change of period or of isSelf sends a new request, and its answer replaces the
 * records from which the groups, sheets and export are built. The selection is a list of business
 * names kept apart from the records, so it outlives a new answer. Sheets are built on printing and
 * rendered through a portal into the body; a new answer or selection removes them.
 */
import { App, Button, DatePicker, Form, Space, Table } from 'antd';
import type { TableColumnsType } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { useEffect, useMemo, useRef, useState } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { portaladminProxy } from '../proxies';
import { writeExcelFile, type FileSaver } from '../widgets';
import {
  beijingDay,
  dayPeriod,
  groupAcceptancesByBusiness,
  handoverExportRequest,
  handoverOrder,
  handoverSheets,
  type AcceptanceBusinessGroup,
  type AcceptanceRecord,
  type HandoverSheetData,
} from './acceptance';
import { HandoverSheet } from './HandoverSheet';
import './handover.css';

/** The first day the period field offers. */
const FIRST_DAY = dayjs('2021-01-01');

const columns: TableColumnsType<AcceptanceBusinessGroup> = [
  { title: '业务名称', dataIndex: 'businessName', key: 'businessName' },
  { title: '业务数量', dataIndex: 'count', key: 'count' },
];

export interface HandoverSummaryPanelProps {
  /** "0": every clerk's cases; "1": only the signed-in clerk's own. */
  isSelf: string;
  /**
   * The clock, read on mounting for the first period and at each render for the last day on offer.
   */
  now: () => number;
  /** Told the business of a clicked row and its cases in hand-over order. */
  onOpen(businessName: string, records: AcceptanceRecord[]): void;
  saveFile?: FileSaver;
  /** Opens the window's print dialog. */
  printWindow: () => void;
}

/** The cases of a period by business; the clerk selects businesses to print or export. */
export function HandoverSummaryPanel({
  isSelf,
  now,
  onOpen,
  saveFile,
  printWindow,
}: HandoverSummaryPanelProps) {
  const { message } = App.useApp();
  const [period, setPeriod] = useState<[Dayjs, Dayjs]>(() => {
    const today = beijingDay(now());
    return [today, today];
  });
  const [records, setRecords] = useState<AcceptanceRecord[]>([]);
  const [selected, setSelected] = useState<string[]>([]);
  const [sheets, setSheets] = useState<HandoverSheetData[]>([]);
  // Only the answer of the latest period is shown.
  const generation = useRef(0);

  useEffect(() => {
    const requests = generation;
    // Each request takes the next number, and an answer counts only while its number is still the
    // latest. The first request is 1; a change of period makes it 2 in the cleanup and 3 for the
    // new request, so a late answer to 1 is dropped.
    const current = ++requests.current;
    const show = (shown: AcceptanceRecord[]) => {
      if (requests.current !== current) return;
      setRecords(shown);
      // Sheets built from the previous records must not stay in the page beside the new ones.
      setSheets([]);
    };
    portaladminProxy
      .getAcceptanceStatistics<AcceptanceRecord[]>({
        ...dayPeriod(period),
        isSelf,
        source: '1',
        local: true,
      })
      .then(
        (answer) => show(Array.isArray(answer) ? answer : []),
        (error: unknown) => {
          // A failed query empties the table instead of leaving the previous period's cases under
          // the new dates. A failure of an outdated request is logged but changes nothing on the
          // page.
          console.error('交接单受理记录查询失败', error);
          show([]);
        },
      );
    return () => {
      // Also runs on unmounting, so an answer that arrives afterwards sets no state.
      requests.current++;
    };
  }, [period, isSelf]);

  const groups = useMemo(() => groupAcceptancesByBusiness(records), [records]);
  const nothingSelected = selected.length === 0;

  const print = () => {
    // Can come back empty although the button is enabled, since selected names may have no cases
    // in this period.
    const built = handoverSheets(records, selected, dayPeriod(period));
    if (built.length === 0) {
      void message.warning('所选业务在本期间没有受理记录，没有可打印的交接单');
      return;
    }
    // The sheets must stand in the page before the print dialog takes its picture of it.
    flushSync(() => setSheets(built));
    printWindow();
  };

  // Handles its own failures, so the click handler can ignore the promise.
  const exportRecords = async () => {
    try {
      await writeExcelFile(handoverExportRequest(records, selected), saveFile);
    } catch (error) {
      console.error('导出交接数据失败', error);
      void message.error('导出失败');
    }
  };

  // Worked out at each render, so a page left open past midnight offers the new day once it
  // renders again.
  const today = beijingDay(now());
  return (
    <Space orientation="vertical" style={{ width: '100%' }}>
      <Form layout="inline" size="small">
        <Form.Item label="业务期间">
          <DatePicker.RangePicker
            value={period}
            allowClear={false}
            disabledDate={(day) => day.isBefore(FIRST_DAY, 'day') || day.isAfter(today, 'day')}
            onChange={(range) => {
              // Both ends are needed; a half-filled range leaves the period as it was and sends no
              // request.
              if (range?.[0] && range[1])
                setPeriod([range[0].startOf('day'), range[1].startOf('day')]);
            }}
          />
        </Form.Item>
      </Form>
      <Table<AcceptanceBusinessGroup>
        size="small"
        rowKey="businessName"
        columns={columns}
        dataSource={groups}
        pagination={false}
        rowSelection={{
          selectedRowKeys: selected,
          // A name that the next answer lacks stays selected; it prints nothing.
          preserveSelectedRowKeys: true,
          selections: [Table.SELECTION_ALL, Table.SELECTION_INVERT],
          onChange: (keys) => {
            setSelected(keys.map(String));
            // The sheets in the page belong to the old selection and would no longer match it.
            setSheets([]);
          },
        }}
        onRow={(group) => ({
          onClick: () => {
            // The cases are sorted on the click, and the selection stays as it is.
            if (group.data.length > 0) onOpen(group.businessName, handoverOrder(group.data));
          },
        })}
        title={() => (
          <Space>
            <Button type="primary" disabled={nothingSelected} onClick={print}>
              打印交接单
            </Button>
            <Button type="primary" disabled={nothingSelected} onClick={() => void exportRecords()}>
              导出数据
            </Button>
          </Space>
        )}
      />
      {sheets.length > 0 &&
        createPortal(
          <div className="handover-print-part" data-testid="handover-print-part">
            {sheets.map((sheet) => (
              <HandoverSheet key={sheet.reciver} sheet={sheet} />
            ))}
          </div>,
          document.body,
        )}
    </Space>
  );
}
