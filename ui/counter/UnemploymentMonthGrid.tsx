import type { CSSProperties } from 'react';
import {
  unemploymentGridRows,
  type GridTone,
  type UnemploymentPeriod,
} from './PreUnemploymentRules';

export interface UnemploymentMonthGridProps {
  /** The normal unemployment contributions, each with `range` (YYYYMM) and `BAE152`. */
  accountMsg?: readonly Record<string, unknown>[];
  /** Benefit periods: their months show "已领". */
  dys?: readonly UnemploymentPeriod[];
  /** Refund periods: their months show "已退". */
  tfs?: readonly UnemploymentPeriod[];
  /** The current year: the grid goes on to it. */
  currentYear: number;
}

const TONES: Record<GridTone, string> = { red: '#f5222d', green: '#52c41a', white: '#ffffff' };

const cellStyle: CSSProperties = {
  border: '1px solid #000',
  padding: '2px 4px',
  textAlign: 'center',
};
const MONTH_HEADINGS = Array.from({ length: 12 }, (_, index) => `${index + 1}月`);

/** The unemployment contribution months, one row per year, with benefit and refund months. */
export function UnemploymentMonthGrid({
  accountMsg = [],
  dys = [],
  tfs = [],
  currentYear,
}: UnemploymentMonthGridProps) {
  const rows = unemploymentGridRows(accountMsg, dys, tfs, currentYear);
  return (
    <table
      cellSpacing={0}
      style={{ borderCollapse: 'collapse', minWidth: 800 }}
      data-testid="unemployment-month-grid"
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
            {row.months.map((cell, index) => (
              <td
                key={index}
                data-tone={cell.tone}
                style={{
                  ...cellStyle,
                  background: TONES[cell.tone],
                  color: cell.dark ? '#000000' : '#ffffff',
                }}
              >
                {cell.text}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
