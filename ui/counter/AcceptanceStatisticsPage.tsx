import { ExportOutlined } from '@ant-design/icons';
import { App, Button, DatePicker, Divider, Form, Progress, Space, Table } from 'antd';
import type { TableColumnsType } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { portaladminProxy } from '../proxies';
import { writeExcelFile, type FileSaver } from '../widgets';
import {
  beijingDay,
  dayPeriod,
  gaugeStatus,
  mondayOf,
  statisticsExportRequest,
  summarizeAcceptanceByClerk,
  type AcceptanceRecord,
  type ClerkAcceptanceSummary,
} from './acceptance';

/** The table asks again this often while the screen is shown. */
export const STATISTICS_POLL_MS = 60_000;

type Period = [Dayjs, Dayjs] | null;

const RAIL = 'rgba(0, 0, 0, 0.06)';
const percentText = (percent?: number) => `${percent ?? 0}%`;

/** The fixed columns; the period field, which the filter bar holds, is not among them. */
export const acceptanceStatisticsColumns: TableColumnsType<ClerkAcceptanceSummary> = [
  { title: '受理人', dataIndex: 'name', key: 'name', width: 100, fixed: 'left' },
  { title: '总受理量', dataIndex: 'count', key: 'count', width: 100, fixed: 'left' },
  {
    title: '总受理量图示1',
    dataIndex: 'progress',
    key: 'progress-bar',
    width: 240,
    render: (progress: number) => (
      <Progress
        percent={progress}
        steps={8}
        status={gaugeStatus(progress)}
        railColor={RAIL}
        strokeWidth={20}
        format={percentText}
      />
    ),
  },
  {
    title: '总受理量图示2',
    dataIndex: 'progress',
    key: 'progress-gauge',
    width: 240,
    render: (progress: number) => (
      <Progress
        type="circle"
        percent={progress}
        steps={8}
        status={gaugeStatus(progress)}
        railColor={RAIL}
        strokeWidth={20}
        format={percentText}
      />
    ),
  },
];

/** One column per business, read from the row itself: a business name can be any text. */
const businessColumn = (name: string): TableColumnsType<ClerkAcceptanceSummary>[number] => ({
  title: name,
  key: `business:${name}`,
  render: (_value: unknown, row: ClerkAcceptanceSummary) =>
    Object.hasOwn(row, name) ? row[name] : '',
});

export interface AcceptanceStatisticsPageProps {
  /** The clock; Beijing's day of its instant is today. */
  now?: () => number;
  /** Where the workbook goes; the window's save picker or a download by default. */
  saveFile?: FileSaver;
}

/**
 * How many cases each clerk of the area accepted in a period, in total and per business. The
 * counter's start page: it asks again every minute while it is shown.
 */
export function AcceptanceStatisticsPage({
  now = Date.now,
  saveFile,
}: AcceptanceStatisticsPageProps) {
  const { message } = App.useApp();
  const [period, setPeriod] = useState<Period>(() => {
    const today = beijingDay(now());
    return [mondayOf(today), today];
  });
  const [records, setRecords] = useState<AcceptanceRecord[]>([]);
  const [updatedAt, setUpdatedAt] = useState<number | undefined>();
  // Only the latest request may show its answer; a poll waits while one is still out.
  const generation = useRef(0);
  const inFlight = useRef<number | undefined>(undefined);

  const request = useCallback(
    async (range: Period) => {
      const current = ++generation.current;
      if (!range) return;
      const askedAt = now();
      inFlight.current = current;
      const show = (shown: AcceptanceRecord[]) => {
        if (generation.current !== current) return;
        setUpdatedAt(askedAt);
        setRecords(shown);
      };
      try {
        const answer = await portaladminProxy.getAcceptanceStatistics<AcceptanceRecord[]>({
          ...dayPeriod(range),
          source: '1',
          local: true,
        });
        show(Array.isArray(answer) ? answer : []);
      } catch (error) {
        // No message of its own: the table stays empty and the next poll tries again.
        console.error('受理统计查询失败', error);
        show([]);
      } finally {
        if (inFlight.current === current) inFlight.current = undefined;
      }
    },
    [now],
  );

  useEffect(() => {
    const requests = generation;
    void request(period);
    const timer = period
      ? setInterval(() => {
          if (inFlight.current === undefined) void request(period);
        }, STATISTICS_POLL_MS)
      : undefined;
    return () => {
      clearInterval(timer);
      // An answer that arrives after the screen or its period has gone shows nothing.
      requests.current++;
      inFlight.current = undefined;
    };
  }, [period, request]);

  const { summary, businessNames } = useMemo(() => summarizeAcceptanceByClerk(records), [records]);
  const columns = useMemo(
    () => [...acceptanceStatisticsColumns, ...businessNames.map(businessColumn)],
    [businessNames],
  );

  const exportTable = async () => {
    try {
      await writeExcelFile(
        statisticsExportRequest(records, beijingDay(now()).format('YYYY-MM-DD')),
        saveFile,
      );
    } catch (error) {
      console.error('导出受理统计失败', error);
      void message.error('导出失败');
    }
  };

  return (
    <Space orientation="vertical" style={{ width: '100%' }}>
      <Form layout="inline" size="small">
        <Form.Item label="业务期间">
          <DatePicker.RangePicker
            value={period}
            onChange={(range) => {
              if (range?.[0] && range[1]) {
                setPeriod([range[0].startOf('day'), range[1].startOf('day')]);
              } else {
                // Without a period the table shows nothing and asks nothing.
                setPeriod(null);
                setRecords([]);
              }
            }}
          />
        </Form.Item>
      </Form>
      <Table<ClerkAcceptanceSummary>
        rowKey="name"
        columns={columns}
        dataSource={summary}
        pagination={false}
        scroll={{ x: 6500 }}
        title={() => (
          <Space>
            <span>
              上次更新时间：{updatedAt === undefined ? '' : dayjs(updatedAt).format('HH:mm:ss')}
            </span>
            <Divider orientation="vertical" />
            <Button type="primary" icon={<ExportOutlined />} onClick={() => void exportTable()}>
              导出
            </Button>
          </Space>
        )}
      />
    </Space>
  );
}
