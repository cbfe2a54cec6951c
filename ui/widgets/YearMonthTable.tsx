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
}

/** One row per year and a cell per month: the frame that the month grids draw their states in. */
export function YearMonthTable<Cell>({ rows, testId, renderCell }: YearMonthTableProps<Cell>) {
  return (
    <table
      cellSpacing={0}
      style={{ borderCollapse: 'collapse', minWidth: 800 }}
      data-testid={testId}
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
            {row.months.map((cell, index) => {
              const view = renderCell(cell);
              return (
                <td key={index} {...view.data} style={{ ...cellStyle, ...view.style }}>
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
