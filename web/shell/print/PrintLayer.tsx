import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './print.css';

/**
 * Puts a dialog with paper to print (a receipt, a slip) beside the application frame rather than
 * inside it, so printing can hide the whole frame and still show the dialog's paper.
 */
export function PrintLayer({ children }: { children: ReactNode }) {
  return createPortal(<div className="print-layer">{children}</div>, document.body);
}
