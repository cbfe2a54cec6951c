import { Badge, Checkbox, Col, Form, Modal, Radio, Row, Space, Typography } from 'antd';
import { useEffect, type CSSProperties } from 'react';
import { ContributionMonthGrid, type MonthRecord } from '../widgets';
import { gradeTitle, type Grade, type MonthCard } from './assessment';

/** The form of the kiosk's dialog: months of 2022 and 2023, and one grade code. */
export interface SelfAssessmentValues {
  y2022?: string[];
  y2023?: string[];
  selectedRateCode?: string;
}

const BADGE_COLOURS: Record<MonthCard['state'], string> = {
  可选: '#1677ff',
  已缴: '#52c41a',
  欠费: '#f5222d',
  未参保: '#8c8c8c',
  退休: '#fa8c16',
};

/**
 * Cards side by side, as many to a row as the width holds, each at least as wide as its title on
 * one line: a half of the kiosk's dialog at 1366 px holds three month cards, the drawer five.
 */
function cardGrid(minWidth: string): CSSProperties {
  return {
    display: 'grid',
    gridTemplateColumns: `repeat(auto-fill, minmax(${minWidth}, 1fr))`,
    gap: 8,
    width: '100%',
  };
}
/** Room for "2022年05月", the state badge and the box on one line. */
const MONTH_CARD_WIDTH = '12em';
/** Room for a grade's title, "300%:58888.80元" at most. */
const GRADE_CARD_WIDTH = '11em';
const oneLine: CSSProperties = { whiteSpace: 'nowrap' };

/** Month cards as a check group: only the months in state 可选 can be ticked. */
export function MonthCardGroup({
  cards,
  value,
  onChange,
}: {
  cards: readonly MonthCard[];
  value?: string[];
  onChange?: (value: string[]) => void;
}) {
  return (
    <Checkbox.Group
      value={value ?? []}
      onChange={(next) => onChange?.(next as string[])}
      style={{ width: '100%' }}
    >
      <div style={cardGrid(MONTH_CARD_WIDTH)}>
        {cards.map((card) => (
          <Checkbox
            key={card.value}
            value={card.value}
            disabled={card.disabled}
            data-state={card.state}
            style={{
              border: '1px solid #d9d9d9',
              borderRadius: 6,
              padding: '6px 8px',
              margin: 0,
              minWidth: 0,
            }}
          >
            <Space size={4} style={oneLine}>
              <span className="card-title">{card.title}</span>
              <Badge count={card.state} size="small" color={BADGE_COLOURS[card.state]} />
            </Space>
          </Checkbox>
        ))}
      </div>
    </Checkbox.Group>
  );
}

/** Grade cards as a radio group; each title shows what the chosen months cost at that grade. */
export function GradeCardGroup({
  grades,
  monthCount,
  value,
  onChange,
}: {
  grades: readonly Grade[];
  monthCount: number;
  value?: string;
  onChange?: (value: string) => void;
}) {
  return (
    <Radio.Group
      value={value}
      onChange={(event) => onChange?.(event.target.value as string)}
      style={{ width: '100%' }}
    >
      <div style={cardGrid(GRADE_CARD_WIDTH)}>
        {grades.map((grade) => (
          <Radio.Button
            key={grade.value}
            value={grade.value}
            style={{ textAlign: 'center', paddingInline: 4 }}
          >
            <span className="card-title" style={oneLine}>
              {gradeTitle(grade, monthCount)}
            </span>
          </Radio.Button>
        ))}
      </div>
    </Radio.Group>
  );
}

export interface SelfAssessmentDialogProps {
  open: boolean;
  title: string;
  cards2022: readonly MonthCard[];
  cards2023: readonly MonthCard[];
  grades: readonly Grade[];
  paidMonths: readonly MonthRecord[];
  /** The confirm is locked while this is true. */
  submitting: boolean;
  onSubmit: (values: SelfAssessmentValues) => void;
  onClose: () => void;
}

/** The kiosk's choice of months and grade, with the months already paid beside it. */
export function SelfAssessmentDialog({
  open,
  title,
  cards2022,
  cards2023,
  grades,
  paidMonths,
  submitting,
  onSubmit,
  onClose,
}: SelfAssessmentDialogProps) {
  const [form] = Form.useForm<SelfAssessmentValues>();
  // Each opening starts with nothing chosen: no choice of the previous person stays.
  useEffect(() => {
    if (!open) form.resetFields();
  }, [open, form]);
  const y2022 = Form.useWatch('y2022', form);
  const y2023 = Form.useWatch('y2023', form);
  const monthCount = (y2022?.length ?? 0) + (y2023?.length ?? 0);
  return (
    <Modal
      open={open}
      title={title}
      width="90%"
      destroyOnHidden
      confirmLoading={submitting}
      okButtonProps={{ disabled: submitting }}
      cancelButtonProps={{ disabled: submitting }}
      closable={!submitting}
      mask={{ closable: false }}
      keyboard={!submitting}
      onOk={() => {
        if (!submitting) onSubmit(form.getFieldsValue());
      }}
      onCancel={() => {
        if (!submitting) onClose();
      }}
    >
      <Row gutter={24}>
        <Col span={12} style={{ overflowX: 'auto' }} data-testid="paid-months">
          <Typography.Title level={5}>已缴费信息：</Typography.Title>
          <ContributionMonthGrid accountMsg={paidMonths} fit />
        </Col>
        <Col span={12}>
          <Form form={form} layout="vertical" preserve={false}>
            <Form.Item label="2022年" name="y2022">
              <MonthCardGroup cards={cards2022} />
            </Form.Item>
            <Form.Item label="2023年" name="y2023">
              <MonthCardGroup cards={cards2023} />
            </Form.Item>
            <Form.Item label="缴费档次" name="selectedRateCode">
              <GradeCardGroup grades={grades} monthCount={monthCount} />
            </Form.Item>
          </Form>
        </Col>
      </Row>
    </Modal>
  );
}
