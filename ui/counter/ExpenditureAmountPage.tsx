import { DatePicker, Form, Progress, Space, Table, Typography } from 'antd';
import type { TableColumnsType } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { cityAreaOptions } from '../../dictionaries/deployment';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { beijingDay, mondayOf } from './acceptance';
import {
  EXPENDITURE_REFRESH_MS,
  districtProgressStatus,
  fundProgressStatus,
  makeDistrictExpenditureRows,
  makeFundExpenditureRows,
  type DistrictExpenditureRow,
  type FundExpenditureRow,
  type RandomSource,
} from './ExpenditureAmountRules';

type Range = [Dayjs | null, Dayjs | null] | null;

interface Drawn {
  rows: FundExpenditureRow[];
  updatedAt: number;
}

/** The dashboard's columns; the period filter above the table is none of them. */
export const fundExpenditureColumns: TableColumnsType<FundExpenditureRow> = [
  {
    title: '基金项',
    dataIndex: 'name',
    key: 'name',
    render: (name: string) => <Typography.Link>{name}</Typography.Link>,
  },
  {
    title: '执行进度',
    dataIndex: 'progress',
    key: 'progress',
    // The kit caps its own text at 100%; an overspent fund shows its real figure.
    render: (progress: number) => (
      <Progress
        percent={progress}
        status={fundProgressStatus(progress)}
        format={() => `${progress}%`}
      />
    ),
  },
  { title: '计划支出', dataIndex: 'plan', key: 'plan', align: 'right' },
  { title: '实际支出', dataIndex: 'actuality', key: 'actuality' },
];

const districtExpenditureColumns: TableColumnsType<DistrictExpenditureRow> = [
  { title: '所在地区', dataIndex: 'area', key: 'area' },
  {
    title: '执行进度',
    dataIndex: 'progress',
    key: 'progress',
    // As for the funds: the kit would show a cross for an exception and cap its text at 100%.
    render: (progress: number) => (
      <Progress
        percent={progress}
        status={districtProgressStatus(progress)}
        format={() => `${progress}%`}
      />
    ),
  },
  { title: '计划支出', dataIndex: 'plan', key: 'plan', align: 'right' },
  { title: '实际支出', dataIndex: 'actuality', key: 'actuality' },
];

/** One fund's expenditure by area: a plain table without title, tools or pages. */
export function DistrictExpenditureTable({ rows }: { rows: DistrictExpenditureRow[] }) {
  return (
    <Table<DistrictExpenditureRow>
      rowKey="key"
      columns={districtExpenditureColumns}
      dataSource={rows}
      pagination={false}
      size="small"
    />
  );
}

export interface ExpenditureAmountPageProps {
  /** The clock; Beijing's day of its instant is today. */
  now?: () => number;
  random?: RandomSource;
}

/**
 * The planned and actual expenditure of the funds and their areas. A demonstration: the figures
 * are drawn anew at every refresh (each minute and at each change of the period) and the areas'
 * at every expansion.
 */
export function ExpenditureAmountPage({
  now = Date.now,
  random = Math.random,
}: ExpenditureAmountPageProps) {
  // The city's office, then its districts, as the deployment lists them.
  const areas = useMemo(() => cityAreaOptions.map((option) => option.label), []);
  const [range, setRange] = useState<Range>(() => {
    const today = beijingDay(now());
    return [mondayOf(today), today];
  });
  // The period is asked for but, as the figures are drawn, not used.
  const draw = useCallback(
    (): Drawn => ({ rows: makeFundExpenditureRows(random), updatedAt: now() }),
    [now, random],
  );
  const [{ rows, updatedAt }, setDrawn] = useState<Drawn>(draw);
  const [districts, setDistricts] = useState<ReadonlyMap<number, DistrictExpenditureRow[]>>(
    () => new Map(),
  );

  // A new period draws at once (in its change handler) and starts the minute again.
  useEffect(() => {
    const timer = setInterval(() => setDrawn(draw()), EXPENDITURE_REFRESH_MS);
    return () => clearInterval(timer);
  }, [draw, range]);

  return (
    <Space orientation="vertical" style={{ width: '100%' }}>
      <Form layout="inline" size="small">
        <Form.Item label="业务期间">
          <DatePicker.RangePicker
            value={range}
            onChange={(value) => {
              setRange(value);
              setDrawn(draw());
            }}
          />
        </Form.Item>
      </Form>
      <Table<FundExpenditureRow>
        rowKey="key"
        columns={fundExpenditureColumns}
        dataSource={rows}
        pagination={false}
        title={() => <span>上次更新时间：{dayjs(updatedAt).format('HH:mm:ss')}</span>}
        expandable={{
          onExpand: (expanded, row) => {
            if (!expanded) return;
            setDistricts((shown) =>
              new Map(shown).set(row.key, makeDistrictExpenditureRows(areas, random)),
            );
          },
          expandedRowRender: (row) => (
            <DistrictExpenditureTable rows={districts.get(row.key) ?? []} />
          ),
        }}
      />
    </Space>
  );
}
