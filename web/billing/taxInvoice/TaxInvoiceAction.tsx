/*
 * Shows one of three things for a bill: a button opening its invoice in force, a button to issue
 * one, or an empty row. Two reads decide which, together with the bill's status and the user's
 * role. Issuing goes through BuyerForm, whose answer is handed straight to TaxDocumentDialog.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { useCall } from '../../shell/data';
import { useMayAct } from '../../shell/frameContext';
import { taxInvoiceContracts, type TaxDocument } from '../../../src/lib/contracts/taxInvoices';
import type { BillStatus } from '../../../src/lib/contracts/bills';
import { BuyerForm } from './BuyerForm';
import { TaxDocumentDialog } from './TaxDocumentDialog';
import './taxInvoice.css';

interface Props {
  billId: string;
  status: BillStatus;
  refunded: boolean;
}

/**
 * "ออกใบกำกับภาษีเต็มรูป" for a paid bill, or its invoice to print again once issued. When the shop
 * cannot issue one yet, the button says what the shop record lacks and leads to the settings.
 */
export function TaxInvoiceAction({ billId, status, refunded }: Props) {
  const readiness = useCall(taxInvoiceContracts.readiness, {});
  const documents = useCall(taxInvoiceContracts.ofBill, { params: { id: billId } });
  const mayIssue = useMayAct('reception');
  // Changes just the hint under a disabled button: a settings link, or advice to tell the manager.
  const mayConfigure = useMayAct('manager');
  const [form, setForm] = useState(false);
  // Holds the document itself, so the dialog does not depend on the list being read again.
  const [shown, setShown] = useState<TaxDocument | null>(null);

  // Nothing is drawn until both reads have data. This return has to stay below the hooks, which
  // React needs called in the same order on every render.
  if (!readiness.data || !documents.data) return null;
  // Credit notes and cancelled invoices do not count, so a paid bill whose invoice was cancelled
  // can be offered issuing again.
  const inForce = documents.data.find((d) => d.kind === 'invoice' && d.status === 'issued');
  // Applies to issuing alone; an invoice in force is offered for viewing without this test.
  const canIssue = mayIssue && status === 'paid' && !refunded;

  return (
    <div className="tax-invoice-action no-print">
      {inForce ? (
        <button type="button" className="btn btn--secondary" onClick={() => setShown(inForce)}>
          ใบกำกับภาษี {inForce.number}
        </button>
      ) : canIssue ? (
        <>
          <button type="button" className="btn btn--secondary" disabled={!readiness.data.ready} onClick={() => setForm(true)}>
            ออกใบกำกับภาษีเต็มรูป
          </button>
          {!readiness.data.ready ? (
            <div className="tax-invoice-action__missing" role="note">
              <span>ออกใบกำกับภาษีไม่ได้</span>
              <ul>
                {readiness.data.missing.map((reason) => (
                  <li key={reason}>{reason}</li>
                ))}
              </ul>
              {mayConfigure ? <Link to="/settings">ไปที่ตั้งค่า</Link> : <span>แจ้งผู้จัดการให้ตั้งค่าที่หน้า ตั้งค่า</span>}
            </div>
          ) : null}
        </>
      ) : null}
      {form ? (
        <BuyerForm
          billId={billId}
          onClose={() => setForm(false)}
          onIssued={(doc) => {
            setForm(false);
            setShown(doc);
          }}
        />
      ) : null}
      {shown ? <TaxDocumentDialog doc={shown} onClose={() => setShown(null)} /> : null}
    </div>
  );
}
