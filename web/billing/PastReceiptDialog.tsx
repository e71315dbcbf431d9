/*
 * Shows the receipt of an existing bill for reprinting, with the tax invoice action below it. A
 * single read by bill id feeds everything: the receipt, the print button's enabled state, and the
 * status and refund flag handed to the tax invoice action. Unlike the billing dialog, it reports
 * no changed flag when closed.
 */
import { Dialog, ErrorLine, LoadingRows } from '../shell/blocks';
import { billContracts } from '../../src/lib/contracts/bills';
import { useCall } from '../shell/data';
import { errorText } from '../shell/errorText';
import './billing.css';
import { PrintLayer, printReceipt, useReceiptPrinting } from '../shell/print';
import { Receipt } from './Receipt';
import { TaxInvoiceAction } from './taxInvoice/TaxInvoiceAction';

/** A past bill's receipt to look at and print again, without a QR code. */
export function PastReceiptDialog({ billId, onClose }: { billId: string; onClose: () => void }) {
  // The id is a required prop, so this read needs no `enabled` condition like the one in the
  // billing dialog, which can open before a bill exists.
  const read = useCall(billContracts.one, { params: { id: billId } });
  // Undefined until the read delivers, which keeps printing disabled; if the read fails without
  // data, the error line stands alone in the body.
  const bill = read.data;
  useReceiptPrinting();
  return (
    <PrintLayer>
      <Dialog
        title="ใบเสร็จย้อนหลัง"
        onClose={onClose}
        footer={
          <>
            <button type="button" className="btn btn--secondary" disabled={!bill} onClick={printReceipt}>
              พิมพ์ใบเสร็จ
            </button>
            <button type="button" className="btn btn--primary" onClick={onClose}>
              ปิด
            </button>
          </>
        }
      >
        <ErrorLine text={read.error ? errorText(read.error) : ''} />
        {bill ? (
          <>
            <div className="billing-sheet__paper">
              <Receipt bill={bill} />
            </div>
            <TaxInvoiceAction billId={bill.id} status={bill.status} refunded={bill.refund_satang > 0} />
          </>
        ) : read.isPending ? (
          <LoadingRows rows={6} label="กำลังโหลด…" />
        ) : null}
      </Dialog>
    </PrintLayer>
  );
}
