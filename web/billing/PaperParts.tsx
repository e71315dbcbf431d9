import { baht } from '../../src/lib/money';

// The parts a printed paper of a bill is made of, shared by the receipt and the full tax invoice:
// a list of terms with their figures (number and date, totals) and the table of lines.

/** A term and its figure; an empty row (false or null) is left out. */
export type PaperFact = readonly [term: string, figure: string, className?: string] | false | null;

/** Terms on the left, figures on the right, one a row. */
export function PaperFacts({ facts, className, label }: { facts: readonly PaperFact[]; className: string; label?: string }) {
  return (
    <dl className={className} aria-label={label}>
      {facts.map((fact) =>
        fact ? (
          <div key={fact[0]} className={fact[2]}>
            <dt>{fact[0]}</dt>
            <dd className="num">{fact[1]}</dd>
          </div>
        ) : null,
      )}
    </dl>
  );
}

export interface PaperLine {
  key: string;
  name: string;
  quantity: number;
  amountSatang: number;
}

/** The lines of a bill: what, how many, and the amount; `figure` is the class of the figure columns. */
export function PaperLines({ lines, className, figure, amountHead }: { lines: PaperLine[]; className: string; figure: string; amountHead: string }) {
  return (
    <table className={className}>
      <thead>
        <tr>
          <th>รายการ</th>
          <th className={figure}>จำนวน</th>
          <th className={figure}>{amountHead}</th>
        </tr>
      </thead>
      <tbody>
        {lines.map((line) => (
          <tr key={line.key}>
            <td>{line.name}</td>
            <td className={figure}>{line.quantity}</td>
            <td className={figure}>{baht(line.amountSatang)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
