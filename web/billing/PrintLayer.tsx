import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

/**
 * Puts a receipt dialog beside the application frame rather than inside it, so printing can hide
 * the whole frame and still show the dialog's receipt.
 */
export function PrintLayer({ children }: { children: ReactNode }) {
  return createPortal(<div className="print-layer">{children}</div>, document.body);
}
