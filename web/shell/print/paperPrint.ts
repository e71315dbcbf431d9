import { useEffect } from 'react';

// Printing on an 80 mm roll: a receipt, or any slip drawn as one (the `receipt` class inside a
// print layer). The paper is laid out (the `receipt-paper` class on the page) just before the
// print dialog opens, so its length can be measured, and the printed page is made exactly that
// long: a page rule cannot say "80 mm wide, as long as needed".

const PAPER_CLASS = 'receipt-paper';
const PAGE_STYLE_ID = 'receipt-page-size';
const MM_PER_CSS_PX = 25.4 / 96;

/** Lays the open receipt out as paper and sizes the printed page to it. */
export function prepareReceiptPaper(): void {
  const receipt = document.querySelector<HTMLElement>('.print-layer .receipt');
  // A document sheet on the page (a tax invoice) prints on its own paper instead.
  if (!receipt || document.querySelector('body > .print-sheet')) return;
  document.documentElement.classList.add(PAPER_CLASS);
  const lengthMm = Math.ceil(receipt.getBoundingClientRect().height * MM_PER_CSS_PX) + 1;
  let style = document.getElementById(PAGE_STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = PAGE_STYLE_ID;
    document.head.append(style);
  }
  style.textContent = `@page { size: 80mm ${lengthMm}mm; margin: 0; }`;
}

/** Back to the screen layout once printing is over. */
export function clearReceiptPaper(): void {
  document.documentElement.classList.remove(PAPER_CLASS);
  document.getElementById(PAGE_STYLE_ID)?.remove();
}

/** "พิมพ์ใบเสร็จ": the browser's print dialog for the receipt. */
export function printReceipt(): void {
  prepareReceiptPaper();
  window.print();
}

/** While a receipt is shown, printing by any means (the button or the browser's own) prints it as paper. */
export function useReceiptPrinting(): void {
  useEffect(() => {
    window.addEventListener('beforeprint', prepareReceiptPaper);
    window.addEventListener('afterprint', clearReceiptPaper);
    return () => {
      window.removeEventListener('beforeprint', prepareReceiptPaper);
      window.removeEventListener('afterprint', clearReceiptPaper);
      clearReceiptPaper();
    };
  }, []);
}
