import { useEffect, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** The paper a sheet prints on: a full A4 page, or an 80 mm roll as long as the sheet. */
export type Paper = 'a4' | '80mm';

const PAGE_STYLE_ID = 'print-sheet-page';
const MM_PER_CSS_PX = 25.4 / 96;

/**
 * A document kept beside the application frame and shown only on paper: while one is on the page,
 * printing (by its button or the browser's own) prints the sheet instead of the screen.
 */
export function PrintSheet({ paper = 'a4', children }: { paper?: Paper; children: ReactNode }) {
  useEffect(() => {
    const sizePage = () => {
      const sheet = document.querySelector<HTMLElement>('body > .print-sheet');
      let style = document.getElementById(PAGE_STYLE_ID);
      if (!style) {
        style = document.createElement('style');
        style.id = PAGE_STYLE_ID;
        document.head.append(style);
      }
      // A roll has no page length: the page is made as long as the laid-out sheet.
      const length = sheet ? Math.ceil(sheet.scrollHeight * MM_PER_CSS_PX) + 8 : 297;
      style.textContent = paper === '80mm' ? `@page { size: 80mm ${length}mm; margin: 4mm; }` : '@page { size: A4; margin: 14mm; }';
    };
    window.addEventListener('beforeprint', sizePage);
    return () => {
      window.removeEventListener('beforeprint', sizePage);
      document.getElementById(PAGE_STYLE_ID)?.remove();
    };
  }, [paper]);
  return createPortal(<div className={`print-sheet print-sheet--${paper}`}>{children}</div>, document.body);
}
