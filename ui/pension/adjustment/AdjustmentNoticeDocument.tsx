/*
 * Lays one retiree's yearly adjustment out as a printable notice: personal data, pay items with
 * their subtotals, the worked adjustment steps and a foot line. Everything comes in through props
 * and nothing is fetched or kept in state, so one render gives the finished notice. Subtotals, row
 * results and totals pass through cents before they are printed; item values and the other texts
 * are written as they arrive. The block subtotals are taken from the caller, while the grand total
 * and the adjustment total are worked out during the render.
 */
import { platformDay } from '../../../dictionaries/platform-day';
import { SONG_FONT } from '../../../dictionaries/print-fonts';
import { formatRMB } from '../../../dictionaries/rmb';
import {
  adjustmentTotalCents,
  centsText,
  chineseDay,
  toCents,
  type AdjustmentRow,
  type PayItem,
} from './rules';

/**
 * Each field may be missing: absent texts leave their cells empty, absent lists count as empty and
 * absent totals as 0.
 */
export interface AdjustmentNoticeProps {
  year?: string;
  username?: string;
  cid?: string;
  b_date?: string | null;
  db_date?: string;
  w_date?: string;
  r_date?: string;
  retiree_type?: string;
  months?: number;
  baseItems?: PayItem[];
  /**
   * Printed as the block's subtotal and added into the grand total as given; it is not compared
   * with the items.
   */
  baseTotal?: number;
  otherItems?: PayItem[];
  otherTotal?: number;
  adjustments?: AdjustmentRow[];
  /** The day printed at the foot, "YYYY-MM-DD"; today in Beijing when not given. */
  printDay?: string;
}

/**
 * The notice's own styles travel inside its markup, so that the same markup prints alike in a
 * frame of the page and in the host's print view, which has none of the page's style sheets.
 */
const NOTICE_CSS = `
.adjustment-notice { font-family: ${SONG_FONT}; color: #000; font-size: 14px; width: 100%; }
.adjustment-notice h1 { text-align: center; font-size: 22px; margin: 8px 0 12px; }
.adjustment-notice h2 { font-size: 16px; margin: 12px 0 6px; }
.adjustment-notice table { width: 100%; border-collapse: collapse; table-layout: auto; }
.adjustment-notice th, .adjustment-notice td { border: 1px solid #000; padding: 4px 6px; text-align: center; }
.adjustment-notice th { font-weight: bold; background: #f2f2f2; }
.adjustment-notice td.adjustment-notice-total { text-align: right; }
.adjustment-notice .adjustment-notice-footer { display: flex; justify-content: space-between; margin-top: 12px; }
@media print { .adjustment-notice th { -webkit-print-color-adjust: exact; print-color-adjust: exact; } }
`;

const todayInBeijing = () => platformDay(Date.now());

/** Digits with two decimals and, beside them, the same amount in words. */
function totalText(cents: number): string {
  // For 215000 cents the digits are 2150.00 and the result is 2150.00(贰仟壹佰伍拾元整); for -500 it is
  // -5.00 alone.
  const digits = centsText(cents);
  // The words of a rounded total say the digits' amount; where none can be written (a
  // negative total) the digits stand alone.
  const words = Number.isFinite(cents) ? formatRMB(digits) : undefined;
  return words === undefined ? digits : `${digits}(${words})`;
}

/**
 * Null and undefined become an empty cell, while 0 still prints as 0. Strings pass unchanged, so a
 * value of "100" gets no decimals added.
 */
const valueText = (value: unknown) =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);

/**
 * The label and the subtotal are written in the first row only and span the whole block; later
 * rows hold just name and value, or their columns would shift. An empty list gives no rows at all,
 * so its total is then not shown here, though the grand total still counts it.
 */
function ItemBlock({ label, items, total }: { label: string; items: PayItem[]; total: number }) {
  return items.map((item, index) => (
    <tr key={index}>
      {index === 0 && <td rowSpan={items.length}>{label}</td>}
      <td>{valueText(item.name)}</td>
      <td>{valueText(item.value)}</td>
      {index === 0 && <td rowSpan={items.length}>{centsText(toCents(total))}</td>}
    </tr>
  ));
}

/** 养老金调整明白单: how one retiree's yearly adjustment was worked out. */
export function AdjustmentNoticeDocument({
  year = '2024',
  username,
  cid,
  b_date,
  db_date,
  w_date,
  r_date,
  retiree_type,
  months,
  baseItems = [],
  baseTotal = 0,
  otherItems = [],
  otherTotal = 0,
  adjustments = [],
  printDay,
}: AdjustmentNoticeProps) {
  // Each subtotal is turned into cents before the addition, so the sum is not made from fractions
  // of a yuan: 2100 and 50 give 215000.
  const sumCents = toCents(baseTotal) + toCents(otherTotal);
  // The clock is read only when no day was passed, so a caller that sets the day decides the date
  // on the paper.
  const day = printDay ?? todayInBeijing();
  // A started year counts as a whole one: 420 months give 35, 421 give 36.
  const serviceYears =
    typeof months === 'number' && Number.isFinite(months) ? Math.ceil(months / 12) : Number.NaN;
  return (
    <div className="adjustment-notice">
      <style>{NOTICE_CSS}</style>
      <h1>{`${year}年养老金调整明白单`}</h1>
      <h2>基本信息</h2>
      <table>
        <tbody>
          <tr>
            <th>姓名</th>
            <th>身份证号</th>
            <th>出生日期</th>
            <th>档案出生时间</th>
          </tr>
          <tr>
            <td>{valueText(username)}</td>
            <td>{valueText(cid)}</td>
            <td>{valueText(b_date)}</td>
            <td>{valueText(db_date)}</td>
          </tr>
          <tr>
            <th>参加工作时间</th>
            <th>退休时间</th>
            <th>退休类别</th>
            <th>总工龄（月）</th>
          </tr>
          <tr>
            <td>{valueText(w_date)}</td>
            <td>{valueText(r_date)}</td>
            <td>{valueText(retiree_type)}</td>
            <td>{`${valueText(months)}(${serviceYears}年)`}</td>
          </tr>
        </tbody>
      </table>
      <h2>养老金明细</h2>
      <table>
        <tbody>
          <tr>
            <th>养老金类别</th>
            <th>养老金项目</th>
            <th>项目金额（元）</th>
            <th>小计</th>
          </tr>
          <ItemBlock label="基本养老金" items={baseItems} total={baseTotal} />
          <ItemBlock label="其他" items={otherItems} total={otherTotal} />
          <tr>
            <th>合计</th>
            <td colSpan={3} className="adjustment-notice-total">
              {totalText(sumCents)}
            </td>
          </tr>
        </tbody>
      </table>
      <h2>计算过程明细</h2>
      <table>
        <tbody>
          <tr>
            <th>调整项目</th>
            <th>项目明细</th>
            <th>计算过程</th>
            <th>计算结果</th>
          </tr>
          {adjustments.map((row, index) => (
            <tr key={index}>
              <td>{row.name}</td>
              <td>{row.details}</td>
              <td>{row.calculation}</td>
              <td>{centsText(toCents(row.amount))}</td>
            </tr>
          ))}
          <tr>
            <th>调资合计</th>
            <td colSpan={3} className="adjustment-notice-total">
              {totalText(adjustmentTotalCents(adjustments))}
            </td>
          </tr>
        </tbody>
      </table>
      <div className="adjustment-notice-footer">
        <span>此结果仅供参考，以参保地经办机构解释为准。</span>
        <span>{`打印时间：${chineseDay(day)}`}</span>
      </div>
    </div>
  );
}
