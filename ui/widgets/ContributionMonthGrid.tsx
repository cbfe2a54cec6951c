import type { CSSProperties } from 'react';
import { monthGridRows, type MonthRecord, type MonthState } from './monthGrid';

export interface ContributionMonthGridProps {
  /** The paid month records; `range` is the month YYYYMM. */
  accountMsg?: readonly MonthRecord[] | null;
  /** Last month to show (YYYYMM); paid months after it are "多缴". */
  maxDate?: number | string | null;
  /** First month to show (YYYYMM); paid months before it are "多缴". */
  minDate?: number | string | null;
}

/** Cell colours by state: the colour carries the meaning, the text names it. */
export const monthStateColours: Record<MonthState, { background: string; color: string }> = {
  正常: { background: '#52c41a', color: '#ffffff' },
  帐户有误: { background: '#f5222d', color: '#ffffff' },
  多缴: { background: '#fa8c16', color: '#ffffff' },
  中断: { background: '#fadb14', color: '#000000' },
  '': { background: '#ffffff', color: '#ffffff' },
};

const cellStyle: CSSProperties = {
  border: '1px solid #000',
  padding: '2px 4px',
  textAlign: 'center',
};
const MONTH_HEADINGS = Array.from({ length: 12 }, (_, index) => `${index + 1}月`);

/** A person's contribution months, one row per year, each month coloured by its state. */
export function ContributionMonthGrid({
  accountMsg,
  maxDate,
  minDate,
}: ContributionMonthGridProps) {
  const rows = monthGridRows(accountMsg, maxDate, minDate);
  return (
    <table
      cellSpacing={0}
      style={{ borderCollapse: 'collapse', minWidth: 800 }}
      data-testid="contribution-month-grid"
    >
      <thead>
        <tr>
          <th style={cellStyle}>年</th>
          {MONTH_HEADINGS.map((heading) => (
            <th key={heading} style={cellStyle}>
              {heading}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.year}>
            <td style={cellStyle}>{row.year}</td>
            {row.months.map((state, index) => (
              <td
                key={index}
                data-state={state}
                style={{ ...cellStyle, ...monthStateColours[state] }}
              >
                {state}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
