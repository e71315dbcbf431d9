import type { ReactNode } from 'react';

export interface Column {
  label: string;
  /** Amounts and counts line up on the right. */
  amount?: boolean;
}

interface Props {
  caption: string;
  columns: Column[];
  /** One entry per row: the row's key and its cells, the first naming the row. */
  rows: { key: string; cells: ReactNode[] }[];
  /** A last row of totals, when the figures add up. */
  total?: ReactNode[];
}

/** A chart's figures as a plain table: a caption, one header row, a row header in each row. */
export function FigureTable({ caption, columns, rows, total }: Props) {
  return (
    <div className="table-wrap chart-table">
      <table className="table">
        <caption className="visually-hidden">{caption}</caption>
        <thead>
          <tr>
            {columns.map((c) => (
              <th key={c.label} scope="col" className={c.amount ? 'amount' : undefined}>
                {c.label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.key}>
              {row.cells.map((cell, i) =>
                i === 0 ? (
                  <th key={i} scope="row">
                    {cell}
                  </th>
                ) : (
                  <td key={i} className={columns[i]?.amount ? 'amount' : undefined}>
                    {cell}
                  </td>
                ),
              )}
            </tr>
          ))}
        </tbody>
        {total ? (
          <tfoot>
            <tr>
              {total.map((cell, i) =>
                i === 0 ? (
                  <th key={i} scope="row">
                    {cell}
                  </th>
                ) : (
                  <td key={i} className={columns[i]?.amount ? 'amount' : undefined}>
                    <strong>{cell}</strong>
                  </td>
                ),
              )}
            </tr>
          </tfoot>
        ) : null}
      </table>
    </div>
  );
}
