// Small drawings for buttons beside their text, in the text's colour. Drawn rather than typed:
// emoji and rare symbols show as empty boxes where the machine has no font for them.

import type { ReactNode } from 'react';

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

/**
 * A drawing with its symbol kept in the text, out of sight, so the button's name and search still
 * carry the character the drawing stands for.
 */
function NamedGlyph({ symbol, children }: { symbol: string; children: ReactNode }) {
  return (
    <>
      <svg {...glyph}>{children}</svg>
      <span className="visually-hidden">{symbol} </span>
    </>
  );
}

/** "⧉": two overlapping sheets. */
export function CopyGlyph() {
  return (
    <NamedGlyph symbol="⧉">
      <rect x="1.5" y="1.5" width="9" height="9" rx="1" {...line} />
      <rect x="5.5" y="5.5" width="9" height="9" rx="1" {...line} />
    </NamedGlyph>
  );
}

/** "⌑": a printer with its sheet. */
export function PrintGlyph() {
  return (
    <NamedGlyph symbol="⌑">
      <path {...line} d="M4.5 5.5v-4h7v4" />
      <rect x="1.5" y="5.5" width="13" height="6" rx="1" {...line} />
      <path {...line} d="M4.5 9.5h7v5h-7z" />
    </NamedGlyph>
  );
}

/** "＋": a plus drawn, for buttons that add something. */
export function PlusGlyph() {
  return (
    <NamedGlyph symbol="＋">
      <path {...line} d="M8 3v10M3 8h10" />
    </NamedGlyph>
  );
}
