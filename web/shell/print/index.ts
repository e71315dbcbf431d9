export { clearReceiptPaper, prepareReceiptPaper, printReceipt, useReceiptPrinting } from './paperPrint';
export { PrintLayer } from './PrintLayer';
