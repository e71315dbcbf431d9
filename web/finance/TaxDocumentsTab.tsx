/*
 * Lists the tax documents of the month that holds the page's date, and lets the user open one,
 * cancel an invoice or download the month as CSV. The month is derived from the date, and the
 * list, the title and the download all use it. Two state slots decide which dialog is open.
 * Cancelling runs in CancelDialog, which saves and then calls back so that this component can
 * notify and close it.
 */
import { useState, type FormEvent } from 'react';
import { taxInvoiceContracts, type TaxDocument } from '../../src/lib/contracts/taxInvoices';
import { baht } from '../../src/lib/money';
import { TaxDocumentDialog } from '../billing/taxInvoice/TaxDocumentDialog';
import { documentTitle } from '../billing/taxInvoice/TaxDocumentPaper';
import { Badge, Card, CardHead, Dialog, EmptyState, ErrorLine, Field, LoadingRows } from '../shell/blocks';
import { useCall, useSave } from '../shell/data';
import { downloadFile } from '../shell/download';
import { errorText } from '../shell/errorText';
import { instantToBangkokDate, thaiDate } from '../shell/format';
import { monthName } from '../shell/charts/chartText';

interface Props {
  date: string;
  notify: (text: string, kind?: 'done' | 'refused') => void;
}

/** The month's full tax invoices and credit notes, each to open, reprint or cancel, and the month's CSV. */
export function TaxDocumentsTab({ date, notify }: Props) {
  // The first seven characters of the date: 2026-12-25 gives 2026-12. Moving the date within one
  // month therefore leaves the query unchanged.
  const month = date.slice(0, 7);
  const list = useCall(taxInvoiceContracts.month, { query: { month } });
  // Opening and cancelling are kept apart, each holding the chosen document or null, so either
  // dialog can close without touching the other.
  const [open, setOpen] = useState<TaxDocument | null>(null);
  const [cancelling, setCancelling] = useState<TaxDocument | null>(null);
  const [busy, setBusy] = useState(false);
  // An empty list stands in until data arrives; the pending and error checks below keep it from
  // being read as an empty month.
  const rows = list.data ?? [];

  const download = async () => {
    // Ignores a further click while a download is running.
    if (busy) return;
    setBusy(true);
    try {
      // The month goes into the proposed file name too. The notice uses the name that downloadFile
      // returns.
      const name = await downloadFile(taxInvoiceContracts.monthCsv, { query: { month } }, `mirelo-tax-invoices-${month}.csv`);
      notify(`ดาวน์โหลด ${name} แล้ว`);
    } catch (err) {
      notify(errorText(err), 'refused');
    } finally {
      // Runs after success and failure alike; without it a failed download would leave the button
      // disabled.
      setBusy(false);
    }
  };

  // The loading rows come first, and the empty state needs both no rows and no error, so a failed
  // read is not presented as a month without documents. Cancelling is offered only for an invoice
  // that is still issued: credit notes and cancelled invoices keep their row but have no button.
  return (
    <Card className="finance-bills">
      <CardHead
        title={`ใบกำกับภาษีและใบลดหนี้ เดือน ${monthName(month)}`}
        note="เดือนของวันที่เลือก ใบที่ยกเลิกยังแสดงไว้เพื่อให้เลขที่ต่อเนื่อง"
        action={
          <button type="button" className="btn btn--secondary" onClick={download} disabled={busy}>
            ดาวน์โหลด CSV รายงานภาษีขาย
          </button>
        }
      />
      {list.error ? <ErrorLine text={errorText(list.error)} /> : null}
      {list.isPending ? (
        <LoadingRows rows={4} />
      ) : rows.length === 0 && !list.error ? (
        <EmptyState title="ยังไม่มีใบกำกับภาษีในเดือนนี้" hint="ออกใบกำกับภาษีได้จากใบเสร็จของบิลที่ชำระแล้ว" />
      ) : (
        <table className="table">
          <thead>
            <tr>
              <th>วันที่</th>
              <th>เลขที่</th>
              <th>ผู้ซื้อ</th>
              <th className="num">ก่อน VAT</th>
              <th className="num">VAT</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {rows.map((doc) => (
              <tr key={doc.id}>
                <td className="tax-doc-row__date">{thaiDate(instantToBangkokDate(doc.issued_at))}</td>
                {/* The number with its kind under it, and the invoice a credit note reduces. */}
                <td>
                  <button type="button" className="btn btn--text num" onClick={() => setOpen(doc)}>
                    {doc.number}
                  </button>
                  <small className="tax-doc-row__kind">
                    {documentTitle(doc)} {doc.status === 'cancelled' ? <Badge tone="cancelled">ยกเลิก</Badge> : null}
                  </small>
                  {doc.refers_to_number ? <small className="tax-doc-row__kind">อ้างอิง {doc.refers_to_number}</small> : null}
                </td>
                <td>
                  {doc.buyer_name}
                  <small className="tax-doc-row__kind num">{doc.buyer_tax_id}</small>
                </td>
                <td className="num">{baht(doc.before_vat_satang)}</td>
                <td className="num">{baht(doc.vat_satang)}</td>
                <td>
                  {doc.kind === 'invoice' && doc.status === 'issued' ? (
                    <button type="button" className="btn btn--secondary btn--small" onClick={() => setCancelling(doc)}>
                      ยกเลิก
                    </button>
                  ) : null}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {open ? <TaxDocumentDialog doc={open} onClose={() => setOpen(null)} /> : null}
      {cancelling ? (
        <CancelDialog
          doc={cancelling}
          onClose={() => setCancelling(null)}
          onDone={() => {
            // Runs only after the cancellation is stored. The number is read from the document
            // still held in state, before the slot is cleared and the dialog goes away.
            notify(`ยกเลิก ${cancelling.number} แล้ว ออกฉบับใหม่แทนได้จากใบเสร็จของบิล`);
            setCancelling(null);
          }}
        />
      ) : null}
    </Card>
  );
}

/**
 * Asks for a reason and cancels one invoice. It is mounted anew for each opening, so the reason
 * and error start empty.
 */
function CancelDialog({ doc, onClose, onDone }: { doc: TaxDocument; onClose: () => void; onDone: () => void }) {
  const [reason, setReason] = useState('');
  const [error, setError] = useState('');
  // Bills are marked stale along with the tax documents, so screens that read either can pick up
  // the cancellation.
  const cancel = useSave(taxInvoiceContracts.cancel, { invalidates: [['tax-documents'], ['bills']] });
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // The form is noValidate, so this is the check that stops a blank reason. Spaces alone count
    // as blank, and the text is sent trimmed.
    if (!reason.trim()) {
      setError('กรุณาระบุเหตุผลที่ยกเลิก');
      return;
    }
    try {
      await cancel.mutateAsync({ params: { id: doc.id }, body: { reason: reason.trim() } });
      // Inside the try and after the await, so a refused cancellation goes to the catch and does
      // not report success.
      onDone();
    } catch (err) {
      // The dialog stays open with the typed reason, ready for another attempt.
      setError(errorText(err));
    }
  };
  // The submit button sits in the footer, outside the form element, and is tied to it by the id
  // tax-cancel-form. The two must stay equal, or the button no longer submits.
  return (
    <Dialog
      title={`ยกเลิกใบกำกับภาษี ${doc.number}`}
      onClose={onClose}
      footer={
        <>
          <button type="button" className="btn btn--secondary" onClick={onClose}>
            ไม่ยกเลิก
          </button>
          <button type="submit" form="tax-cancel-form" className="btn btn--danger" disabled={cancel.isPending}>
            ยกเลิกใบนี้
          </button>
        </>
      }
    >
      <form id="tax-cancel-form" onSubmit={submit} noValidate>
        <ErrorLine text={error} />
        <Field label="เหตุผลที่ยกเลิก">
          <input value={reason} maxLength={500} onChange={(e) => setReason(e.target.value)} />
        </Field>
      </form>
    </Dialog>
  );
}
