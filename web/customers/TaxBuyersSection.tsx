/*
 * Lists the buyers kept for one customer and lets staff who may act as reception add, edit or
 * remove them. The list read from the server is the single source: each change builds a complete
 * new list from it and sends that in one save, which also invalidates the customer and bill reads.
 * The section holds which buyer is being edited and the messages, while the dialog holds its own
 * draft and field problems. A save that fails inside the dialog is thrown back to it, so it stays
 * open with what was typed.
 */
import { useId, useState, type FormEvent } from 'react';
import { customerContracts } from '../../src/lib/contracts/customers';
import { branchLabel } from '../../src/lib/thaiTaxId';
import { Dialog, ErrorLine, FormButtons, LoadingRows, SuccessLine, useConfirm } from '../shell/blocks';
import { useCall, useSave } from '../shell/data';
import { errorText } from '../shell/errorText';
import { focusFirstProblem } from '../shell/formCheck';
import { useMayAct } from '../shell/frameContext';
import {
  BuyerFields,
  buyerProblems,
  draftOfKept,
  EMPTY_BUYER,
  problemsAfter,
  serverProblems,
  trimmedBuyer,
  type BuyerDraft,
  type BuyerProblems,
} from '../billing/taxInvoice/BuyerFields';


/** The message of a refused list: the field's own where one is named, else the first the server gave. */
function listRefusal(err: unknown): string {
  // A missing or empty details list, or a first entry without a message, falls through to the
  // general error text.
  const details = (err as { details?: { message?: string }[] }).details;
  return details?.[0]?.message ?? errorText(err);
}

/**
 * The buyers a customer asks full tax invoices for, each to change or remove, and another to add;
 * every change saves the whole list at once.
 */
export function TaxBuyersSection({ customerId }: { customerId: string }) {
  const list = useCall(customerContracts.taxBuyers, { params: { id: customerId } });
  const save = useSave(customerContracts.saveTaxBuyers, { invalidates: [['customers'], ['bills']] });
  const mayEdit = useMayAct('reception');
  // Null means no dialog. An object opens it, with at holding the row's index, or null for a new
  // buyer; index 0 is a real row, so at has to be compared with null and not tested for truth.
  const [editing, setEditing] = useState<{ at: number | null } | null>(null);
  const [error, setError] = useState('');
  const [done, setDone] = useState('');
  const [confirm, ask] = useConfirm();
  const buyers = list.data ?? [];

  // The body is the full list, so a caller must pass on the buyers it leaves unchanged as well;
  // one left out is dropped from what is saved.
  const saveList = (next: BuyerDraft[]) => save.mutateAsync({ params: { id: customerId }, body: { buyers: next } });
  // The index and the buyers come from the same render, so the name in the question and the row
  // filtered out agree even though the answer arrives later. With three buyers and at = 1, the
  // first and third are sent.
  const remove = async (at: number) => {
    if (!(await ask(`ลบผู้ซื้อ ${buyers[at].buyerName}`, { yes: 'ลบ', danger: true }))) return;
    try {
      await saveList(buyers.filter((_, i) => i !== at).map(draftOfKept));
      setError('');
      setDone('บันทึกข้อมูลผู้ซื้อแล้ว');
    } catch (err) {
      setError(listRefusal(err));
    }
  };

  return (
    <section className="fieldset tax-buyers" aria-label="ผู้ซื้อสำหรับใบกำกับภาษี">
      <h3 className="tax-buyers__title">ผู้ซื้อสำหรับใบกำกับภาษี</h3>
      <ErrorLine text={error || (list.error ? errorText(list.error) : '')} />
      <SuccessLine text={error ? '' : done} />
      {list.isPending ? (
        <LoadingRows rows={1} />
      ) : buyers.length === 0 ? (
        <p className="field__hint">ยังไม่มีผู้ซื้อที่บันทึกไว้ บันทึกได้ที่นี่หรือตอนออกใบกำกับภาษี</p>
      ) : (
        <ul className="tax-buyers__list">
          {buyers.map((b, at) => (
            <li key={b.id}>
              <span>
                <strong>{b.buyerName}</strong>
                <small className="num">
                  {b.buyerTaxId} · {branchLabel(b.buyerBranch)}
                </small>
              </span>
              {mayEdit ? (
                <span className="tax-buyers__actions">
                  <button type="button" className="btn btn--text btn--small" aria-label={`แก้ไขผู้ซื้อ ${b.buyerName}`} onClick={() => setEditing({ at })}>
                    แก้ไข
                  </button>
                  <button type="button" className="btn btn--text btn--small" aria-label={`ลบผู้ซื้อ ${b.buyerName}`} onClick={() => void remove(at)}>
                    ลบ
                  </button>
                </span>
              ) : null}
            </li>
          ))}
        </ul>
      )}
      {mayEdit && list.data ? (
        <div>
          <button type="button" className="btn btn--secondary btn--small" onClick={() => setEditing({ at: null })}>
            เพิ่มผู้ซื้อ
          </button>
        </div>
      ) : null}
      {editing ? (
        <TaxBuyerDialog
          start={editing.at === null ? EMPTY_BUYER : draftOfKept(buyers[editing.at])}
          onClose={() => setEditing(null)}
          onSave={async (buyer) => {
            const drafts = buyers.map(draftOfKept);
            // Adding to two buyers sends three; editing at = 1 of three sends the first, the
            // changed one and the third. There is no catch: a refusal skips the lines below and
            // reaches the dialog's submit.
            await saveList(editing.at === null ? [...drafts, buyer] : drafts.map((d, i) => (i === editing.at ? buyer : d)));
            setEditing(null);
            setError('');
            setDone('บันทึกข้อมูลผู้ซื้อแล้ว');
          }}
        />
      ) : null}
      {confirm}
    </section>
  );
}

/**
 * Edits a private copy of start, so cancelling leaves the list as it was. The title compares start
 * with EMPTY_BUYER by identity: an equal copy of the empty draft would show the title for editing.
 */
function TaxBuyerDialog({ start, onClose, onSave }: { start: BuyerDraft; onClose: () => void; onSave: (buyer: BuyerDraft) => Promise<void> }) {
  const [buyer, setBuyer] = useState(start);
  const [problems, setProblems] = useState<BuyerProblems>({});
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const formId = useId();
  const set = (patch: Partial<BuyerDraft>) => {
    setBuyer((b) => ({ ...b, ...patch }));
    // Passes the changed fields on, so the problems shown follow the edit without waiting for
    // another submit.
    setProblems((p) => problemsAfter(p, patch));
  };
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // React events bubble through the component tree even out of a portal, so without this a form
    // around the section would receive this submit too.
    event.stopPropagation();
    if (busy) return;
    // Taken before the await, because React clears currentTarget once the handler has returned,
    // and the catch below still needs the form.
    const form = event.currentTarget as HTMLFormElement;
    const found = buyerProblems(buyer);
    setProblems(found);
    if (Object.keys(found).length > 0) {
      setError('กรุณาตรวจช่องที่กรอก');
      return focusFirstProblem(form);
    }
    setBusy(true);
    try {
      await onSave(trimmedBuyer(buyer));
    } catch (err) {
      setProblems(serverProblems(err));
      setError(listRefusal(err));
      focusFirstProblem(form);
    } finally {
      setBusy(false);
    }
  };
  return (
    <Dialog title={start === EMPTY_BUYER ? 'เพิ่มผู้ซื้อ' : 'แก้ไขผู้ซื้อ'} onClose={onClose} footer={<FormButtons form={formId} busy={busy} onCancel={onClose} />}>
      <form id={formId} className="buyer-form" noValidate onSubmit={submit}>
        <ErrorLine text={error} />
        <BuyerFields buyer={buyer} problems={problems} onChange={set} />
      </form>
    </Dialog>
  );
}
