// Small drawings for buttons beside their text, in the text's colour. Drawn rather than typed:
// emoji and rare symbols show as empty boxes where the machine has no font for them.

const glyph = { className: 'button-glyph', viewBox: '0 0 16 16', width: 14, height: 14, 'aria-hidden': true } as const;
const line = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.4, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** A receipt slip with a torn edge. */
export function ReceiptGlyph() {
  return (
    <svg {...glyph}>
      <path {...line} d="M3.5 1.5h9v13l-1.5-1-1.5 1-1.5-1-1.5 1-1.5-1-1.5 1z" />
      <path {...line} d="M6 5h4M6 8h4M6 11h2" />
    </svg>
  );
}

/** A bag with its handle: money about to change hands. */
export function BagGlyph() {
  return (
    <svg {...glyph}>
      <path {...line} d="M2.5 6.5h11l-1 8h-9z" />
      <path {...line} d="M5.5 6.5V5a2.5 2.5 0 0 1 5 0v1.5" />
    </svg>
  );
}
