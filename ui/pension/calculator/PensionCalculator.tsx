/*
 * Renders the parameter form and, beside it, the estimate made from it. A changed form value or a
 * new `initialData` object queues `recalculatePension`, which validates the fields, passes the
 * form's values to `calculate` and stores the outcome as a `CalculationState`; the right column
 * draws from that state alone. The future months' slider watches four fields and keeps its own
 * value inside the bounds they allow. Turning a calculation into table rows happens later, while
 * the result table renders, so a passed calculation can still end in an error text there.
 */
import { DeleteOutlined, PlusOutlined } from '@ant-design/icons';
import {
  Button,
  Card,
  Col,
  DatePicker,
  Divider,
  Form,
  Radio,
  Row,
  Slider,
  Table,
  Tooltip,
  Typography,
  type FormInstance,
} from 'antd';
import type { Dayjs } from 'dayjs';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ContributionAmountInput } from '../model/ContributionAmountInput';
import { RatePresetInput } from '../model/RatePresetInput';
import {
  hasOverlappingRanges,
  monthDate,
  readMonth,
  type ContributionAmount,
  type MonthIndex,
  type PaidPeriod,
} from '../model';
import {
  beijingMonth,
  calculate,
  clampDuration,
  durationMarks,
  enterpriseVariant,
  pensionResult,
  setRanges,
  sliderPlan,
  validateJoinMonth,
  type Calculation,
  type CalculatorData,
  type CalculatorValues,
  type CalculatorVariant,
  type PensionRow,
} from './calculatorRules';

const MONTH_FORMAT = 'YYYYMM';

/**
 * The label is plain text beside the value, so a changed rate has to be edited in both places.
 */
const GROWTH_TAGS = [
  { value: 4.2, lable: '2022:4.2' },
  { value: 4.9, lable: '2021:4.9' },
  { value: 5.4, lable: '2020:5.4' },
];
const RATE_TAGS = [
  { value: 3.97, lable: '2023:3.97' },
  { value: 6.12, lable: '2022:6.12' },
  { value: 6.69, lable: '2021:6.69' },
];

/**
 * INIT lasts until the first run settles, and no path leads back to it. A calculation exists only
 * under PASSED, so a failed run also removes the previous estimate from the screen.
 */
export type CalculationState =
  { status: 'INIT' } | { status: 'FAILED' } | { status: 'PASSED'; calculation: Calculation };

/** The form's pickers hold dates: six-digit texts become month starts here. */
const asDate = (value: unknown): Dayjs | undefined => {
  // `readMonth` accepts picker dates as well as texts, and an unreadable value gives undefined
  // instead of an invalid date.
  const month = readMonth(value);
  return month === undefined ? undefined : monthDate(month);
};

/**
 * Builds fresh period and amount objects, so edits in the form do not reach the caller's data. A
 * birth or join month that cannot be read becomes null, which the required rules then refuse. One
 * unreadable end of a range stays undefined inside the pair, which is why the result needs the
 * cast.
 */
function formData(data: CalculatorData): CalculatorValues {
  return {
    birthday: asDate(data.birthday) ?? null,
    joinMonth: asDate(data.joinMonth) ?? null,
    gander: data.gander,
    paids: data.paids.map((period) => ({
      range: period.range ? [asDate(period.range[0]), asDate(period.range[1])] : null,
      ...(period.amount ? { amount: { ...period.amount } } : {}),
    })) as PaidPeriod[],
  };
}

const narrowQuery = '(max-width: 768px)';

/**
 * The snapshot is a plain boolean, so a resize re-renders the form only when the answer flips, not
 * at each pixel. There is no server snapshot, and React throws if such a hook is rendered on a
 * server.
 */
function useNarrowWindow(): boolean {
  return useSyncExternalStore(
    (changed) => {
      // Each `matchMedia` call returns a new object, so the one that got the listener is kept for
      // removing it again.
      const query = window.matchMedia(narrowQuery);
      // Where the query object lacks `addEventListener`, nothing is subscribed and the width is
      // simply read again at the next render.
      query.addEventListener?.('change', changed);
      return () => query.removeEventListener?.('change', changed);
    },
    () => window.matchMedia(narrowQuery).matches,
  );
}

/**
 * Ant Design rejects `validateFields` with an object carrying `errorFields`; an exception thrown
 * by `calculate` has no such key. This tells a half-filled form from a real failure.
 */
const isValidationRefusal = (error: unknown) =>
  typeof error === 'object' && error !== null && 'errorFields' in error;

export interface PensionCalculatorProps {
  variant?: CalculatorVariant;
  /** Replaces birth, join month, category and periods whenever a new record arrives. */
  initialData?: CalculatorData;
  /** The clock; Beijing's month of its instant is "today". */
  now?: () => number;
}

/** The pension calculator: the parameter form on the left, the estimate on the right. */
export function PensionCalculator({
  variant = enterpriseVariant,
  initialData,
  now = Date.now,
}: PensionCalculatorProps) {
  const [form] = Form.useForm<CalculatorValues>();
  const [state, setState] = useState<CalculationState>({ status: 'INIT' });
  const narrow = useNarrowWindow();
  const generation = useRef(0);
  // Keeps its identity while `now` does. An inline arrow passed as `now` would change it on each
  // render, and with it `recalculatePension` and the slider's memo.
  const today = useCallback((): MonthIndex => beijingMonth(now()), [now]);

  // Computed once, at mount: a later change of `variant` alone does not refill the form. Later
  // records arrive through the effect on `initialData` below, which leaves these two rates as the
  // clerk set them.
  const [initialValues] = useState<CalculatorValues>(() => ({
    ...formData(initialData ?? variant.defaultData),
    rateOfIncrease: 3,
    rate: 5,
  }));

  // Only the latest change may set the result: an earlier validation can settle later.
  const recalculatePension = useCallback(() => {
    // Two quick changes take the numbers 1 and 2. If run 1 settles after run 2, it compares 1 with
    // 2 and is dropped.
    const current = ++generation.current;
    // Validation waits for a later task, so the handler or effect that asked for it finishes
    // first. `validateFields` checks mounted fields only, while `getFieldsValue(true)` hands the
    // whole store to `calculate`.
    setTimeout(() => {
      void form
        .validateFields()
        .then((): CalculationState => ({
          status: 'PASSED',
          calculation: calculate(form.getFieldsValue(true) as CalculatorValues, today()),
        }))
        .catch((error: unknown): CalculationState => {
          // A refused field is ordinary while the clerk is typing and stays out of the console.
          // Both kinds of failure become FAILED, so the step below receives a state either way.
          if (!isValidationRefusal(error)) console.error('养老金测算失败', error);
          return { status: 'FAILED' };
        })
        .then((next) => {
          if (generation.current === current) setState(next);
        });
    }, 0);
  }, [form, today]);

  // A calculation still pending when the panel goes sets nothing.
  useEffect(
    () => () => {
      // Moves the counter past the number that a waiting run holds, so its comparison fails.
      generation.current++;
    },
    [],
  );

  // Starts with the record already used for the initial values, so the first effect run does not
  // fill the form or calculate again.
  const shownData = useRef(initialData);
  useEffect(() => {
    // Compared by identity: a re-render with the same object keeps the clerk's edits, while an
    // equal but new object counts as a new record and overwrites them. The effect also reruns when
    // `recalculatePension` changes, and this check stops it then.
    if (!initialData || shownData.current === initialData) return;
    shownData.current = initialData;
    // `setFieldsValue` does not fire `onValuesChange`, hence the explicit recalculation after it.
    form.setFieldsValue(formData(initialData));
    // A prefill with no more periods than before mounts no amount input that would report.
    recalculatePension();
  }, [form, initialData, recalculatePension]);

  // Both limits are themselves selectable months. A date that cannot be read is disabled as well.
  const { first, last } = variant.periodMonths;
  const outsidePeriods = (date: Dayjs) => {
    const month = readMonth(date);
    return month === undefined || month < first || month > last;
  };
  // The current month stays selectable. The clock is read on each check, so a page left open past
  // the end of a month follows it. An unreadable date counts as 0 and is not disabled.
  const afterToday = (date: Dayjs) => (readMonth(date) ?? 0) > today();

  return (
    <Row gutter={[32, 16]}>
      <Col xs={24} md={12}>
        <Typography.Title level={4}>{variant.formHeading}</Typography.Title>
        <Form
          form={form}
          layout="vertical"
          initialValues={initialValues}
          onValuesChange={recalculatePension}
        >
          <Form.Item
            name="birthday"
            label="参保人出生日期"
            rules={[{ required: true, message: '请选择参保人出生日期!' }]}
          >
            <DatePicker
              picker="month"
              format={MONTH_FORMAT}
              placeholder="YYYYMM"
              disabledDate={afterToday}
            />
          </Form.Item>
          <Form.Item
            name="joinMonth"
            label="参保时间"
            dependencies={['birthday']}
            rules={[{ required: true, message: '请选择参保时间!' }, validateJoinMonth]}
          >
            <DatePicker picker="month" format={MONTH_FORMAT} placeholder="YYYYMM" />
          </Form.Item>
          <Form.Item
            name="gander"
            label="参保人性别及原法定退休年龄"
            rules={[{ required: true, message: '请选择参保人性别!' }]}
          >
            <Radio.Group options={variant.categories.map((value) => ({ value, label: value }))} />
          </Form.Item>
          <Form.Item label="已缴费记录">
            <Card size="small">
              <Form.List
                name="paids"
                rules={[
                  {
                    // An overlap concerns two rows at once, so the rule sits on the list and its
                    // message appears in the `Form.ErrorList` under the rows, not at a single
                    // field.
                    validator: async (_rule, paids: CalculatorValues['paids']) => {
                      if (hasOverlappingRanges(setRanges(paids)))
                        throw new Error('缴费时段不能重叠!');
                    },
                  },
                ]}
              >
                {(fields, { add, remove }, { errors }) => (
                  <>
                    {fields.map((field, position) => (
                      <div key={field.key} data-testid="paid-period">
                        <Row gutter={8} align="top" wrap={narrow}>
                          <Col flex="auto">
                            <Form.Item
                              name={[field.name, 'range']}
                              label={narrow || position === 0 ? '已缴费时段' : undefined}
                              rules={[{ required: true, message: '请选择费款所属期间!' }]}
                            >
                              <DatePicker.RangePicker
                                picker="month"
                                format={MONTH_FORMAT}
                                placeholder={['YYYYMM', 'YYYYMM']}
                                disabledDate={outsidePeriods}
                                defaultPickerValue={[
                                  monthDate(2020 * 12 + 11),
                                  monthDate(2021 * 12 + 11),
                                ]}
                              />
                            </Form.Item>
                          </Col>
                          <Col flex="auto">
                            <Form.Item
                              name={[field.name, 'amount']}
                              label={narrow || position === 0 ? '缴费基数或指数' : undefined}
                              rules={[
                                {
                                  validator: async (
                                    _rule,
                                    amount: ContributionAmount | undefined,
                                  ) => {
                                    // A row without any amount passes; only an amount whose value
                                    // is blank is refused. The value may be a number or text,
                                    // hence `String`: 0 becomes "0" and passes, two spaces trim to
                                    // nothing and fail.
                                    if (amount && String(amount.value).trim() === '')
                                      throw new Error('请输入数值!');
                                  },
                                },
                              ]}
                            >
                              <ContributionAmountInput />
                            </Form.Item>
                          </Col>
                          <Col
                            flex="none"
                            style={{ paddingTop: narrow ? 0 : position === 0 ? 34 : 4 }}
                          >
                            <Tooltip title="删除记录">
                              <Button
                                aria-label="删除记录"
                                icon={<DeleteOutlined />}
                                type="text"
                                danger
                                onClick={() => remove(field.name)}
                              />
                            </Tooltip>
                          </Col>
                        </Row>
                        {narrow && <Divider dashed />}
                      </div>
                    ))}
                    <Form.ErrorList errors={errors} />
                    <Button type="dashed" block icon={<PlusOutlined />} onClick={() => add()}>
                      添加缴费记录
                    </Button>
                  </>
                )}
              </Form.List>
            </Card>
          </Form.Item>
          <FutureDurationField form={form} today={today} />
          <Form.Item
            name="rateOfIncrease"
            label="默认职工工资增长率"
            rules={[{ required: true, message: '请填写默认职工工资增长率!' }]}
          >
            <RatePresetInput label="默认职工工资增长率" tags={GROWTH_TAGS} />
          </Form.Item>
          <Form.Item
            name="rate"
            label="默认个人帐户记帐利率"
            rules={[{ required: true, message: '默认个人帐户记帐利率!' }]}
          >
            <RatePresetInput label="默认个人帐户记帐利率" tags={RATE_TAGS} />
          </Form.Item>
        </Form>
      </Col>
      <Col xs={24} md={12}>
        <Typography.Title level={4}>{variant.resultHeading}</Typography.Title>
        <section aria-label="测算结果">
          {state.status === 'INIT' && <Typography.Text>请设置参数</Typography.Text>}
          {state.status === 'FAILED' && (
            <Typography.Text type="danger">请正确设置参数</Typography.Text>
          )}
          {state.status === 'PASSED' && <PensionResultTable calculation={state.calculation} />}
        </section>
      </Col>
    </Row>
  );
}

/**
 * The future months' slider, from the current birth, join, category and periods; nothing
 * while a month is missing or when no future month is possible.
 */
export function FutureDurationField({
  form,
  today,
}: {
  form: FormInstance<CalculatorValues>;
  today: () => MonthIndex;
}) {
  // Watching the fields here lets the slider follow them without re-rendering the whole
  // calculator. The form passed in must be the instance whose `Form` surrounds this component.
  const birthday = Form.useWatch('birthday', form);
  const joinMonth = Form.useWatch('joinMonth', form);
  const gander = Form.useWatch('gander', form);
  const paids = Form.useWatch('paids', form);
  const plan = useMemo(
    () => sliderPlan({ birthday, joinMonth, gander, paids }, today()),
    [birthday, joinMonth, gander, paids, today],
  );
  // Taken out as plain numbers so that the effect can depend on them; both are undefined while
  // there is no plan.
  const minlength = plan?.minlength;
  const maxlength = plan?.maxlength;
  // Pulls the held duration back when another field moves the bounds. With bounds of 240 and 277,
  // a held 10 becomes 240, a held 1000 becomes 277 and 260 stays.
  useEffect(() => {
    if (!plan || plan.maxlength === 0) return;
    const held = form.getFieldValue('duration') as unknown;
    const clamped = clampDuration(held ?? plan.minlength, plan);
    // Written only on a difference. `setFieldValue` does not fire `onValuesChange`, so the
    // correction queues no run of its own.
    if (held !== clamped) form.setFieldValue('duration', clamped);
    // The plan object changes with every watched value; only its bounds matter here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [form, minlength, maxlength]);
  // Leaving out the whole item also removes its required rule, which would otherwise block
  // validation with no slider to answer it.
  if (!plan || plan.maxlength === 0) return null;
  return (
    <Form.Item
      name="duration"
      label="未来缴费时长(月)"
      initialValue={plan.minlength}
      rules={[{ required: true, message: '请选择未来缴费时长!' }]}
    >
      <Slider
        min={plan.minlength}
        max={plan.maxlength}
        marks={durationMarks(plan.minlength, plan.maxlength)}
      />
    </Form.Item>
  );
}

/**
 * The order here is the column order. The cells arrive as finished text, so rounding belongs to
 * `pensionResult`, not to the table.
 */
const ROW_FIELDS: { title: string; dataIndex: keyof PensionRow }[] = [
  { title: '总平均缴费指数', dataIndex: 'index' },
  { title: '基础养老金', dataIndex: 'basic' },
  { title: '个人帐户养老金', dataIndex: 'personal' },
  { title: '过渡性养老金', dataIndex: 'transitional' },
  { title: '每月养老金(元)', dataIndex: 'monthly' },
];

/** The estimate of a successful calculation: its lines, then one row per future index. */
export function PensionResultTable({ calculation }: { calculation: Calculation }) {
  // `pensionResult` throws on some calculations, for instance when a payment lies after the
  // retirement year. Catching it inside the memo turns that into an error text; uncaught during
  // render, it would take down the surrounding tree.
  const result = useMemo(() => {
    try {
      return pensionResult(calculation);
    } catch (error) {
      console.error('养老金测算结果无法计算', error);
      return undefined;
    }
  }, [calculation]);
  if (!result)
    return <Typography.Text type="danger">请正确设置参数(检查是否退休后缴费等)</Typography.Text>;
  // Must come before `withFuture`, `lines` and `rows` are read, since this branch narrows the
  // result to the table kind.
  if (result.kind === 'tooEarly')
    return <Typography.Text>无法测试2019年以前退休信息</Typography.Text>;
  // The future index column appears only when future months are paid. The column key is derived
  // from `dataIndex`, so a new entry needs no key of its own.
  const columns = [
    ...(result.withFuture ? [{ title: '未来缴费指数', dataIndex: 'futureRate' as const }] : []),
    ...ROW_FIELDS,
  ].map((column) => ({ ...column, key: column.dataIndex }));
  // Rows are keyed by future rate, which differs between the future rows. Without future months no
  // rate is set, and the average index serves as key.
  return (
    <>
      {result.lines.map(([label, value]) => (
        <p key={label}>
          {label}
          {value}
        </p>
      ))}
      <Table<PensionRow>
        size="small"
        bordered
        pagination={false}
        rowKey={(row) => row.futureRate ?? row.index}
        columns={columns}
        dataSource={result.rows}
      />
    </>
  );
}
