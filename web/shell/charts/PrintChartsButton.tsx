import { PrintGlyph } from '../blocks';

/** Prints the page's charts and their tables; the screen's controls stay off the paper. */
export function PrintChartsButton({ label }: { label: string }) {
  return (
    <button type="button" className="btn btn--secondary no-print" onClick={() => window.print()}>
      <PrintGlyph />
      {label}
    </button>
  );
}
