/*
 * Collects a buyer in a dialog and issues the tax invoice for one bill. The read of the customer's
 * kept buyers feeds one draft, which typing patches and the select replaces whole. Submitting
 * checks that draft first and calls the server only when no problem is found. Local and server
 * problems land in the same state, so the fields show both alike, and a successful answer goes to
 * the parent through onIssued.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { CheckField, Dialog, ErrorLine, Field } from '../../shell/blocks';
import { useCall, useSave } from '../../shell/data';
import { errorText } from '../../shell/errorText';
import { focusFirstProblem } from '../../shell/formCheck';
import { taxInvoiceContracts, type TaxDocument } from '../../../src/lib/contracts/taxInvoices';
import { branchLabel } from '../../../src/lib/thaiTaxId';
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
} from './BuyerFields';


interface Props {
  billId: string;
  onIssued: (doc: TaxDocument) => void;
  onClose: () => void;
}

/**
 * The buyer of a full tax invoice: name, address, tax id and head office or branch; issuing stores
 * the invoice. A bill of a customer starts from the buyer their last invoice named, offers the
 * others they keep, and keeps what is typed on the customer for next time unless told not to.
 */
export function BuyerForm({ billId, onIssued, onClose }: Props) {
  const kept = useCall(taxInvoiceContracts.billBuyers, { params: { id: billId } });
  const [buyer, setBuyer] = useState<BuyerDraft>(EMPTY_BUYER);
  const [picked, setPicked] = useState('');
  const [keep, setKeep] = useState(true);
  const [problems, setProblems] = useState<BuyerProblems>({});
  const [error, setError] = useState('');
  const issue = useSave(taxInvoiceContracts.issue, { invalidates: [['tax-documents'], ['bills'], ['customers']] });
  // A ref rather than state: the effect below must see the newest value, and changing it needs no
  // redraw. It also turns true once the automatic fill has run.
  const typed = useRef(false);

  // The customer's last buyer fills the form once it is known, unless typing has begun.
  const buyers = kept.data?.buyers ?? [];
  const first = buyers[0];
  // A refetch can deliver a new object for the same first buyer and run this again. The flag makes
  // the fill happen at most once, so later data does not overwrite the draft.
  useEffect(() => {
    if (!first || typed.current) return;
    typed.current = true;
    setBuyer(draftOfKept(first));
    setPicked(first.id);
  }, [first]);

  // A field changed is judged again on the next issue: its old message goes at once.
  const set = (patch: Partial<BuyerDraft>) => {
    typed.current = true;
    setBuyer((b) => ({ ...b, ...patch }));
    // Other fields keep their messages; the line above the form goes once no field message is
    // left.
    const left = problemsAfter(problems, patch);
    setProblems(left);
    if (Object.keys(left).length === 0) setError('');
  };

  const pick = (id: string) => {
    // The option for a new buyer has the value '', which is looked up like an id; finding no match
    // empties the form.
    const chosen = buyers.find((b) => b.id === id);
    setPicked(id);
    setBuyer(chosen ? draftOfKept(chosen) : EMPTY_BUYER);
    setProblems({});
    setError('');
  };

  // Null both for a bill without a customer and while the read is still running.
  const customerId = kept.data?.customerId ?? null;
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (issue.isPending) return;
    // Taken before the await, because React resets currentTarget once the handler has returned and
    // the catch block still needs the form.
    const form = e.currentTarget as HTMLFormElement;
    const found = buyerProblems(buyer);
    setProblems(found);
    if (Object.keys(found).length > 0) {
      setError('กรุณาตรวจช่องที่กรอก');
      return focusFirstProblem(form);
    }
    setError('');
    try {
      // keep starts as true even when its checkbox is not drawn, so the customer is tested too:
      // customerId null with keep true sends saveToCustomer false.
      const doc = await issue.mutateAsync({ body: { billId, ...trimmedBuyer(buyer), saveToCustomer: customerId !== null && keep } });
      onIssued(doc);
    } catch (err) {
      // The draft is left as typed, so a refused issue can be corrected and sent again.
      setProblems(serverProblems(err));
      setError(errorText(err));
      focusFirstProblem(form);
    }
  };

  return (
    <Dialog
      title="ออกใบกำกับภาษีเต็มรูป"
      subtitle="ข้อมูลผู้ซื้อตามที่จะพิมพ์บนใบกำกับภาษี"
      onClose={onClose}
      footer={
        <>
          <button type="button" className="btn btn--secondary" onClick={onClose}>
            ยกเลิก
          </button>
          <button type="submit" form="buyer-form" className="btn btn--primary" disabled={issue.isPending}>
            {issue.isPending ? 'กำลังออก…' : 'ออกใบกำกับภาษี'}
          </button>
        </>
      }
    >
      <form id="buyer-form" className="buyer-form" onSubmit={submit} noValidate>
        <ErrorLine text={error} />
        {buyers.length > 1 ? (
          <Field label="ผู้ซื้อที่บันทึกไว้ของลูกค้า">
            <select className="input" value={picked} onChange={(e) => pick(e.target.value)}>
              {buyers.map((b) => (
                <option key={b.id} value={b.id}>
                  {b.buyerName} · {b.buyerTaxId} · {branchLabel(b.buyerBranch)}
                </option>
              ))}
              <option value="">กรอกผู้ซื้อรายใหม่</option>
            </select>
          </Field>
        ) : null}
        <BuyerFields buyer={buyer} problems={problems} onChange={set} />
        {customerId ? (
          <CheckField
            label="บันทึกไว้ในข้อมูลลูกค้า"
            hint={`ใบกำกับภาษีครั้งต่อไปของ ${kept.data?.customerName ?? ''} จะเริ่มจากผู้ซื้อนี้`}
            checked={keep}
            onChange={setKeep}
          />
        ) : null}
      </form>
    </Dialog>
  );
}
