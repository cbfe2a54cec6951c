import { platformDay } from '../../dictionaries/platform-day';

/** The retiree's record of user `getPension`'s answer, as far as the statement shows it. */
export interface PayslipRetiree {
  user_name?: unknown;
  b_time?: unknown;
  w_time?: unknown;
  r_time?: unknown;
  retiree_type?: unknown;
  pay_status?: unknown;
  retiree_area?: unknown;
}

/** What the statement reads of user `getPension`'s answer; anything may be missing. */
export interface PayslipPension {
  retiree_msg?: PayslipRetiree;
  pay_items?: { pay_item_name?: unknown; pay_item_amount?: unknown }[];
}

export const PAYSLIP_TITLE = '2022调整工资明白单(职工)';
/** The flat part of the 2022 adjustment, the same for every retiree. */
export const FIXED_ADJUSTMENT = '52元';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A text of the card or the platform as it must appear on paper: characters, never markup. */
export function escapeHtml(value: unknown): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]!);
}

// The statement is printed on its own page, so its rules need no wider scope than its classes.
const STYLE = `<style>
.payslip-title { text-align: center; }
.payslip-table { width: 100%; }
.payslip-items { width: 100%; border-collapse: collapse; }
.payslip-items td { border: 1px solid #ddd; padding: 5%; }
.payslip-date { width: 100%; text-align: right; margin-top: 2em; }
</style>`;

/**
 * The retiree's 2022 adjustment statement as the HTML body of a print, with its own style rules.
 * Beside the flat amount only the pay items are filled in; the other adjustment lines stay empty.
 * The date line is the Beijing day of `printedAt`.
 */
export function Payslip2022(pension: PayslipPension, cid: string, printedAt: number): string {
  const person: PayslipRetiree = pension.retiree_msg ?? {};
  const pair = (label: string, value: unknown) => `<td>${label}</td><td>${escapeHtml(value)}</td>`;
  const items = (Array.isArray(pension.pay_items) ? pension.pay_items : [])
    .map((item) => `${escapeHtml(item?.pay_item_name)}:${escapeHtml(item?.pay_item_amount)}`)
    .join('<br>');
  const line = (left: string, right = '') => `<tr><td>${left}</td><td>${right}</td></tr>`;
  return [
    STYLE,
    `<h2 class="payslip-title">${PAYSLIP_TITLE}</h2>`,
    '<table class="payslip-table">',
    `<tr>${pair('姓名', person.user_name)}${pair('身份证号', cid)}</tr>`,
    `<tr>${pair('出生日期', person.b_time)}${pair('参加工作日期', person.w_time)}</tr>`,
    `<tr>${pair('退休日期', person.r_time)}${pair('退休类别', person.retiree_type)}</tr>`,
    `<tr>${pair('退休地区', person.retiree_area)}${pair('发放状态', person.pay_status)}</tr>`,
    '<tr><td colspan="4">',
    '<table class="payslip-items">',
    line('调整项', '金额'),
    line('固定调整', FIXED_ADJUSTMENT),
    line('按工资比例调整', items),
    line('高龄倾斜'),
    line('调整合计'),
    line('原工资'),
    line('调整后'),
    '</table>',
    '</td></tr>',
    '</table>',
    `<div class="payslip-date">${platformDay(printedAt)}</div>`,
  ].join('\n');
}
