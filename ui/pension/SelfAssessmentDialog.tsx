import {
  Badge,
  Checkbox,
  Col,
  Form,
  Modal,
  Radio,
  Row,
  Space,
  Typography,
  type FormInstance,
} from 'antd';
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
    <Checkbox.Group value={value ?? []} onChange={(next) => onChange?.(next as string[])}>
      <Row gutter={[8, 8]}>
        {cards.map((card) => (
          <Col key={card.value} span={6}>
            <Checkbox
              value={card.value}
              disabled={card.disabled}
              data-state={card.state}
              style={{
                border: '1px solid #d9d9d9',
                borderRadius: 6,
                padding: '6px 8px',
                width: '100%',
              }}
            >
              <Space size={4}>
                {card.title}
                <Badge count={card.state} size="small" color={BADGE_COLOURS[card.state]} />
              </Space>
            </Checkbox>
          </Col>
        ))}
      </Row>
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
    <Radio.Group value={value} onChange={(event) => onChange?.(event.target.value as string)}>
      <Row gutter={[8, 8]}>
        {grades.map((grade) => (
          <Col key={grade.value} span={8}>
            <Radio.Button value={grade.value} style={{ width: '100%', textAlign: 'center' }}>
              {gradeTitle(grade, monthCount)}
            </Radio.Button>
          </Col>
        ))}
      </Row>
    </Radio.Group>
  );
}

export interface SelfAssessmentDialogProps {
  open: boolean;
  title: string;
  form: FormInstance<SelfAssessmentValues>;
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
  form,
  cards2022,
  cards2023,
  grades,
  paidMonths,
  submitting,
  onSubmit,
  onClose,
}: SelfAssessmentDialogProps) {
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
        <Col span={12} style={{ overflowX: 'auto' }}>
          <Typography.Title level={5}>已缴费信息：</Typography.Title>
          <ContributionMonthGrid accountMsg={paidMonths} />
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
