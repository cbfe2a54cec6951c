import { App, Button, Col, Form, Input, Row, Space, Table, Typography } from 'antd';
import type { ColumnsType, TablePaginationConfig } from 'antd/es/table';
import { useEffect, useMemo, useRef, useState } from 'react';
import { portaladminProxy, userProxy } from '../proxies';
import {
  ArchiveImagesPanel,
  BusinessProgressPanel,
  batchConcurrency,
  limitConcurrency,
} from '../widgets';
import {
  enrichedRow,
  readRemark,
  storeRemark,
  type EnrichmentLookups,
  type ToDoRow,
  type WorkItem,
} from './ToDoListRows';

const WIDTH = 150;

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A cell whose text the clerk can copy with one click. */
function CopyCell({ value }: { value: unknown }) {
  const shown = text(value);
  return shown === '' ? null : <Typography.Text copyable>{shown}</Typography.Text>;
}

const copyColumn = (title: string, dataIndex: string) => ({
  title,
  dataIndex,
  width: WIDTH,
  render: (value: unknown) => <CopyCell value={value} />,
});

const plainColumn = (title: string, dataIndex: string) => ({
  title,
  dataIndex,
  width: WIDTH,
  render: (value: unknown) => text(value),
});

const REMARK_FAILED = '备注未能保存：本机存储空间已满';

/** The remark of one item, kept on this workstation; every change is stored at once. */
function RemarkBox({ id, storage }: { id: unknown; storage: Storage }) {
  const { message } = App.useApp();
  const [remark, setRemark] = useState(() => readRemark(storage, id));
  return (
    <Input.TextArea
      aria-label="备注"
      autoSize={{ minRows: 1, maxRows: 4 }}
      value={remark}
      onChange={(event) => {
        setRemark(event.target.value);
        if (!storeRemark(storage, id, event.target.value))
          void message.open({ key: 'to-do-remark', type: 'error', content: REMARK_FAILED });
      }}
    />
  );
}

function toDoListColumns(storage: Storage): ColumnsType<ToDoRow> {
  return [
    { ...plainColumn('业务名称', 'workItemName'), fixed: 'left' },
    { ...plainColumn('申报人姓名', 'operatorName'), fixed: 'left' },
    copyColumn('申报人编号', 'operatorId'),
    copyColumn('申报人手机号', 'tel'),
    copyColumn('退休日期', 'r_date'),
    plainColumn('是否欠费', 'qf'),
    copyColumn('出生日期', 'b_date'),
    copyColumn('档案出生日期', 'db_b_date'),
    copyColumn('审批出生日期', 'rs_b_date'),
    copyColumn('参加工作日期', 'w_date'),
    copyColumn('审批参加工作日期', 'rs_w_date'),
    copyColumn('系统参保日期', 'cb_date'),
    copyColumn('缴费时长', 'months'),
    copyColumn('中断缴费时长', 'miss_months'),
    plainColumn('缴费状态', 'pay_status'),
    { ...plainColumn('所在单位', 'company_name'), width: 200 },
    {
      title: '备注',
      key: 'remark',
      fixed: 'right',
      width: 200,
      render: (_value, row) => <RemarkBox id={row.procInstanceId} storage={storage} />,
    },
  ];
}

const lookups: EnrichmentLookups = {
  getUserMsg: (args) => userProxy.getUserMsg(args),
  getRetireeAssessing: (args) => userProxy.getRetireeAssessing(args),
  getRetireeAccount: (args) => userProxy.getRetireeAccount(args),
};

interface PageQuery {
  current: number;
  pageSize: number;
  operatorName: string;
}

export interface ToDoListPageProps {
  /** Where remarks are kept; the page's local storage by default. */
  storage?: Storage;
}

/**
 * The clerk's pending work items, a page at a time, with the applicant's retirement figures
 * beside each pension, retirement or contribution item; each row opens into the case's archive
 * images and handling timeline.
 */
export function ToDoListPage({ storage = window.localStorage }: ToDoListPageProps) {
  const [query, setQuery] = useState<PageQuery>({ current: 1, pageSize: 10, operatorName: '' });
  const [shown, setShown] = useState<{ rows: ToDoRow[]; total: number; query?: PageQuery }>({
    rows: [],
    total: 0,
  });
  // The table is loading until the rows of the current query are shown.
  const loading = shown.query !== query;
  // A page that answers after the clerk moved on never replaces the later page's rows.
  const generation = useRef(0);
  const run = useMemo(() => limitConcurrency(batchConcurrency.ToDoListPage), []);
  const columns = useMemo(() => toDoListColumns(storage), [storage]);
  const [form] = Form.useForm<{ operatorName?: string }>();

  useEffect(() => {
    const mine = ++generation.current;
    void (async () => {
      let rows: ToDoRow[] = [];
      let total = 0;
      try {
        const answer = (await portaladminProxy.getToDoList({
          pageSize: query.pageSize,
          current: query.current,
          operatorName: query.operatorName,
        })) as { data?: unknown; total?: unknown } | undefined;
        const items = (Array.isArray(answer?.data) ? answer.data : []) as WorkItem[];
        rows = await Promise.all(items.map((item) => run(() => enrichedRow(item, lookups))));
        total = Number(answer?.total) || 0;
      } catch (error) {
        console.error('getToDoList error', error);
      }
      if (mine !== generation.current) return;
      setShown({ rows, total, query });
    })();
  }, [query, run]);

  const search = ({ operatorName }: { operatorName?: string }) =>
    setQuery((previous) => ({
      ...previous,
      current: 1,
      operatorName: (operatorName ?? '').trim(),
    }));

  const pagination: TablePaginationConfig = {
    current: query.current,
    pageSize: query.pageSize,
    total: shown.total,
    showSizeChanger: true,
    showQuickJumper: true,
  };

  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Form form={form} layout="inline" onFinish={search}>
        <Form.Item label="申报人姓名" name="operatorName">
          <Input placeholder="请输入" allowClear />
        </Form.Item>
        <Form.Item>
          <Space>
            <Button type="primary" htmlType="submit">
              查询
            </Button>
            <Button
              onClick={() => {
                form.resetFields();
                search({});
              }}
            >
              重置
            </Button>
          </Space>
        </Form.Item>
      </Form>
      <Table<ToDoRow>
        rowKey={(row) => text(row.procInstanceId)}
        columns={columns}
        dataSource={shown.rows}
        loading={loading}
        scroll={{ x: 1500 }}
        pagination={pagination}
        onChange={({ current, pageSize }) =>
          setQuery((previous) => ({
            ...previous,
            current: current ?? 1,
            pageSize: pageSize ?? previous.pageSize,
          }))
        }
        expandable={{
          rowExpandable: () => true,
          expandedRowRender: (row) => (
            <Row gutter={16}>
              <Col span={18}>
                <ArchiveImagesPanel
                  fileid={row.fileid}
                  saveFileName={`${text(row.wiName)}_${text(row.operatorName)}`}
                />
              </Col>
              <Col span={6}>
                <BusinessProgressPanel
                  BUSSTATE={row.currentStatus}
                  ZSA001={row.ZSA001}
                  ZSB001={row.aac147}
                  ZSA002={row.wiName}
                />
              </Col>
            </Row>
          ),
        }}
      />
    </Space>
  );
}
