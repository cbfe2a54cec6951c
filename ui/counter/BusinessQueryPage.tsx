import { Button, Col, DatePicker, Form, Input, Row, Select, Space, Table } from 'antd';
import type { TableColumnsType } from 'antd';
import { useEffect, useMemo, useRef, useState } from 'react';
import { portaladminProxy } from '../proxies';
import { useAppStore } from '../shell/store';
import { ArchiveImagesPanel, BusinessProgressPanel } from '../widgets';
import { beijingDay, fieldText, mondayOf, type AcceptanceRecord } from './acceptance';
import {
  areaChoices,
  businessQueryArgs,
  businessStateChoices,
  businessStateText,
  caseKey,
  isOwnCityArea,
  OWN_CITY_AREA_MESSAGE,
  sourceChannelLabels,
  type BusinessQueryValues,
} from './BusinessQueryRules';

const columns: TableColumnsType<AcceptanceRecord> = [
  { title: '身份证号', dataIndex: '受理主体身份证号码', key: 'cid' },
  { title: '姓名', dataIndex: '受理主体名称', key: 'name', width: 80 },
  { title: '业务名称', dataIndex: '业务名称', key: 'business' },
  {
    title: '业务状态',
    key: 'state',
    render: (_value: unknown, record: AcceptanceRecord) => businessStateText(record),
  },
  { title: '受理时间', dataIndex: '受理时间', key: 'at' },
  { title: '经办人', dataIndex: '受理经办用户', key: 'clerk' },
  { title: '受理机构', dataIndex: '受理经办机构', key: 'office' },
  { title: '目前经办人', dataIndex: '最后经办人', key: 'handler' },
];

/** The case's archive on three quarters of the width, its handling timeline on the last. */
function CaseDetail({ record }: { record: AcceptanceRecord }) {
  return (
    <Row gutter={16}>
      <Col span={18}>
        <ArchiveImagesPanel
          fileid={record.BZE059}
          saveFileName={`${fieldText(record, 'ZSA002')}_${fieldText(record, 'AAB201')}`}
        />
      </Col>
      <Col span={6}>
        <BusinessProgressPanel
          BUSSTATE={record.BUSSTATE}
          ZSA001={record.ZSA001}
          ZSB001={record.ZSB001}
          ZSA002={record.ZSA002}
        />
      </Col>
    </Row>
  );
}

export interface BusinessQueryPageProps {
  /** Only areas of the clerk's own city may be chosen, and one must be. */
  local?: boolean;
  /** The clock; Beijing's day of its instant is today. */
  now?: () => number;
}

/**
 * Finds accepted cases by period, area, channel, state, applicant and business, and opens each
 * into its archive images and handling timeline. The own-city rule is the form's alone: the
 * platform's authorisation of the clerk's account decides what any area may show.
 */
export function BusinessQueryPage({ local = false, now = Date.now }: BusinessQueryPageProps) {
  const accountArea = useAppStore((state) => state.login.accountArea);
  const [form] = Form.useForm<BusinessQueryValues>();
  const [records, setRecords] = useState<AcceptanceRecord[]>([]);
  const [loading, setLoading] = useState(false);
  // Only the latest search may show its answer.
  const generation = useRef(0);
  const areas = useMemo(() => areaChoices(accountArea, local), [accountArea, local]);
  const initialValues = useMemo<BusinessQueryValues>(() => {
    const today = beijingDay(now());
    return { area: accountArea || undefined, start: mondayOf(today), end: today };
  }, [accountArea, now]);

  const search = async (values: BusinessQueryValues) => {
    // The local screen never asks for another city's cases, whatever the form holds.
    const args = businessQueryArgs(values, local ? accountArea : undefined);
    if (!args) return;
    const current = ++generation.current;
    setLoading(true);
    let answer: unknown;
    try {
      answer = await portaladminProxy.getAcceptanceStatistics(args);
    } catch (error) {
      // No message of its own: the table stays empty.
      console.error('业务查询失败', error);
    }
    if (generation.current !== current) return;
    setRecords(Array.isArray(answer) ? (answer as AcceptanceRecord[]) : []);
    setLoading(false);
  };

  // The screen opens on the cases of the initial period and area.
  useEffect(() => {
    const searches = generation;
    void form
      .validateFields()
      .then(search)
      .catch(() => undefined);
    return () => {
      // An answer that arrives after the screen has gone shows nothing.
      searches.current++;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Form<BusinessQueryValues>
        form={form}
        layout="inline"
        initialValues={initialValues}
        onFinish={(values) => void search(values)}
      >
        <Form.Item label="业务名称" name="businessName">
          <Input placeholder="请输入" allowClear />
        </Form.Item>
        <Form.Item
          label="受理地区"
          name="area"
          rules={
            local
              ? [
                  { required: true, message: '请选择受理地区' },
                  {
                    validator: async (_rule, value: unknown) => {
                      if (
                        typeof value === 'string' &&
                        value !== '' &&
                        !isOwnCityArea(value, accountArea)
                      )
                        throw new Error(OWN_CITY_AREA_MESSAGE);
                    },
                  },
                ]
              : []
          }
        >
          <Select
            placeholder="请选择"
            options={areas}
            allowClear={!local}
            style={{ minWidth: 180 }}
          />
        </Form.Item>
        <Form.Item label="受理渠道" name="source">
          <Select
            placeholder="请选择"
            options={[...sourceChannelLabels]}
            allowClear
            style={{ minWidth: 180 }}
          />
        </Form.Item>
        <Form.Item label="业务状态" name="bustate">
          <Select
            placeholder="请选择"
            options={[...businessStateChoices]}
            allowClear
            style={{ minWidth: 120 }}
          />
        </Form.Item>
        <Form.Item label="单位名称/参保人姓名" name="operatorName">
          <Input placeholder="请输入" allowClear />
        </Form.Item>
        <Form.Item label="身份证号" name="cid">
          <Input placeholder="请输入" allowClear />
        </Form.Item>
        <Form.Item
          label="开始时间"
          name="start"
          rules={[{ required: true, message: '请选择开始时间' }]}
        >
          <DatePicker />
        </Form.Item>
        <Form.Item
          label="结束时间"
          name="end"
          rules={[{ required: true, message: '请选择结束时间' }]}
        >
          <DatePicker />
        </Form.Item>
        <Form.Item>
          <Space>
            <Button type="primary" htmlType="submit">
              查询
            </Button>
            <Button onClick={() => form.resetFields()}>重置</Button>
          </Space>
        </Form.Item>
      </Form>
      <Table<AcceptanceRecord>
        rowKey={caseKey}
        columns={columns}
        dataSource={records}
        loading={loading}
        pagination={{ showSizeChanger: true }}
        expandable={{
          rowExpandable: () => true,
          expandedRowRender: (record) => <CaseDetail record={record} />,
        }}
      />
    </Space>
  );
}
