import type { CSSProperties, ReactNode } from 'react';

const cellStyle: CSSProperties = {
  border: '1px solid #000',
  padding: '2px 4px',
  textAlign: 'center',
};
const MONTH_HEADINGS = Array.from({ length: 12 }, (_, index) => `${index + 1}月`);

/** What one month's cell shows: its colours, its text and the data attribute naming its state. */
export interface MonthCellView {
  style: CSSProperties;
  text: ReactNode;
  data: Record<`data-${string}`, string>;
}

export interface YearMonthTableProps<Cell> {
  rows: readonly { year: number | string; months: readonly Cell[] }[];
  testId: string;
  renderCell: (cell: Cell) => MonthCellView;
  /**
   * Fit the table into the width it is given (a half of the kiosk's dialog, say) instead of
   * standing at least 800 px wide: twelve equal month columns, a state's text wrapping inside
   * its cell, so that no month is pushed out of sight.
   */
  fit?: boolean;
}

const fitCellStyle: CSSProperties = { ...cellStyle, padding: '2px 1px', fontSize: 12 };
/** The year column of a fitted table: room for four digits. */
const FIT_YEAR_WIDTH = '3.5em';

/** One row per year and a cell per month: the frame that the month grids draw their states in. */
export function YearMonthTable<Cell>({
  rows,
  testId,
  renderCell,
  fit = false,
}: YearMonthTableProps<Cell>) {
  const cell = fit ? fitCellStyle : cellStyle;
  return (
    <table
      cellSpacing={0}
      style={
        fit
          ? { borderCollapse: 'collapse', width: '100%', tableLayout: 'fixed' }
          : { borderCollapse: 'collapse', minWidth: 800 }
      }
      data-testid={testId}
    >
      <thead>
        <tr>
          <th style={fit ? { ...cell, width: FIT_YEAR_WIDTH } : cell}>年</th>
          {MONTH_HEADINGS.map((heading) => (
            <th key={heading} style={cell}>
              {heading}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.year}>
            <td style={cell}>{row.year}</td>
            {row.months.map((monthCell, index) => {
              const view = renderCell(monthCell);
              return (
                <td key={index} {...view.data} style={{ ...cell, ...view.style }}>
                  {view.text}
                </td>
              );
            })}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
