import type { ReactNode } from 'react';
import { BatchResultTable } from '../../widgets/BatchResultTable';
import { BatchSearchFrame } from '../../widgets/BatchSearchFrame';
import { batchLines, runBatch } from '../../widgets/batch';
import type { BatchColumn, BatchRow } from './columns';
import { rowKey } from './jobs';

export type BatchValues = Record<string, unknown> & { ids?: string };

export interface BatchLookupPageProps<Values extends BatchValues> {
  fields?: ReactNode;
  initialValues?: Omit<Values, 'ids'>;
  label?: string;
  placeholder?: string;
  limit: number;
  /** One line's job for the form's choices. */
  job: (values: Values) => (line: string) => Promise<BatchRow | BatchRow[]>;
  /** The row of a line whose job failed; the other lines go on. */
  failedRow: (error: unknown, line: string) => BatchRow;
  columns: BatchColumn[];
  /** The rows as the table and the workbook show them. */
  shown?: (row: BatchRow) => BatchRow;
  /** Wide tables scroll sideways. */
  wide?: boolean;
}

const WIDE_TABLE = { x: 1500 };

/**
 * A batch lookup: one job per line of the list, a bounded number in flight, the rows in the
 * order of the lines, shown in a table that exports exactly what it shows.
 */
export function BatchLookupPage<Values extends BatchValues>({
  fields,
  initialValues,
  label,
  placeholder,
  limit,
  job,
  failedRow,
  columns,
  shown = (row) => row,
  wide = false,
}: BatchLookupPageProps<Values>) {
  const run = async (values: Values) => {
    // The platform keeps a final "x" of an ID number upper-cased.
    const lines = batchLines(values.ids, { upperCase: true });
    const rows = await runBatch<BatchRow>(lines, job(values), { limit, failedRow });
    // Every row gets its own key, also where the job gave none.
    const keyed = rows.map((row) => ({ nanoid: rowKey(), ...shown(row) }));
    return (
      <BatchResultTable<BatchRow>
        primary
        columns={columns}
        rows={keyed}
        rowKey="nanoid"
        {...(wide ? { scroll: WIDE_TABLE } : {})}
      />
    );
  };
  return (
    <BatchSearchFrame<Values>
      run={run}
      {...(fields ? { fields } : {})}
      {...(initialValues ? { initialValues } : {})}
      {...(label ? { label } : {})}
      {...(placeholder ? { placeholder } : {})}
    />
  );
}
