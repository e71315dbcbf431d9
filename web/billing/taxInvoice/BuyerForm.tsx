import { useState, type FormEvent } from 'react';
import { Dialog, ErrorLine, Field, FieldProblem } from '../../shell/blocks';
import { useSave } from '../../shell/data';
import { errorText } from '../../shell/errorText';
import { taxInvoiceContracts, TAX_DOCUMENT_MESSAGES, type TaxDocument } from '../../../src/lib/contracts/taxInvoices';
import { HEAD_OFFICE_BRANCH, isValidThaiTaxId } from '../../../src/lib/thaiTaxId';
import { BranchChoice, branchCodeProblem, DigitField } from '../../shell/widgets';

type FieldName = 'buyerName' | 'buyerAddress' | 'buyerTaxId' | 'buyerBranch';
type Problems = Partial<Record<FieldName, string>>;

interface Buyer {
  buyerName: string;
  buyerAddress: string;
  buyerTaxId: string;
  /** "00000" for the head office, or the branch number as typed. */
  buyerBranch: string;
}

/** The field messages of a buyer, the same the server gives. */
export function buyerProblems(buyer: Buyer): Problems {
  const problems: Problems = {};
  if (!buyer.buyerName.trim()) problems.buyerName = TAX_DOCUMENT_MESSAGES.buyerName;
  if (!buyer.buyerAddress.trim()) problems.buyerAddress = TAX_DOCUMENT_MESSAGES.buyerAddress;
  if (!isValidThaiTaxId(buyer.buyerTaxId.trim())) problems.buyerTaxId = TAX_DOCUMENT_MESSAGES.buyerTaxId;
  if (branchCodeProblem(buyer.buyerBranch)) problems.buyerBranch = TAX_DOCUMENT_MESSAGES.buyerBranch;
  return problems;
}

/** The server's field refusals, by field. */
function problemsOf(err: unknown): Problems {
  const details = (err as { details?: unknown }).details;
  if (!Array.isArray(details)) return {};
  const out: Problems = {};
  for (const d of details as { path?: unknown[]; message?: string }[]) {
    const name = d.path?.[0];
    if (typeof name === 'string' && d.message) out[name as FieldName] = d.message;
  }
  return out;
}

/** The buyer of a full tax invoice: name, address, tax id and head office or branch; issuing stores the invoice. */
export function BuyerForm({ billId, onIssued, onClose }: { billId: string; onIssued: (doc: TaxDocument) => void; onClose: () => void }) {
  const [buyer, setBuyer] = useState<Buyer>({ buyerName: '', buyerAddress: '', buyerTaxId: '', buyerBranch: HEAD_OFFICE_BRANCH });
  const [problems, setProblems] = useState<Problems>({});
  const [error, setError] = useState('');
  const issue = useSave(taxInvoiceContracts.issue, { invalidates: [['tax-documents'], ['bills']] });
  // A field changed is judged again on the next issue: its old message goes at once.
  const set = (patch: Partial<Buyer>) => {
    setBuyer((b) => ({ ...b, ...patch }));
    const left = { ...problems };
    for (const key of Object.keys(patch)) delete left[key as FieldName];
    setProblems(left);
    if (Object.keys(left).length === 0) setError('');
  };

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (issue.isPending) return;
    const found = buyerProblems(buyer);
    setProblems(found);
    if (Object.keys(found).length > 0) {
      setError('กรุณาตรวจช่องที่กรอก');
      return;
    }
    setError('');
    try {
      const doc = await issue.mutateAsync({
        body: {
          billId,
          buyerName: buyer.buyerName.trim(),
          buyerAddress: buyer.buyerAddress.trim(),
          buyerTaxId: buyer.buyerTaxId.trim(),
          buyerBranch: buyer.buyerBranch,
        },
      });
      onIssued(doc);
    } catch (err) {
      setProblems(problemsOf(err));
      setError(errorText(err));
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
        <Field label="ชื่อผู้ซื้อ (บุคคลหรือบริษัท)">
          <input className="input" value={buyer.buyerName} maxLength={200} onChange={(e) => set({ buyerName: e.target.value })} aria-invalid={!!problems.buyerName} />
        </Field>
        <FieldProblem text={problems.buyerName ?? ''} />
        <Field label="ที่อยู่">
          <textarea className="input" rows={3} value={buyer.buyerAddress} maxLength={500} onChange={(e) => set({ buyerAddress: e.target.value })} aria-invalid={!!problems.buyerAddress} />
        </Field>
        <FieldProblem text={problems.buyerAddress ?? ''} />
        <Field label="เลขประจำตัวผู้เสียภาษี 13 หลัก">
          <DigitField maxLength={13} value={buyer.buyerTaxId} onChange={(e) => set({ buyerTaxId: e.target.value })} aria-invalid={!!problems.buyerTaxId} />
        </Field>
        <FieldProblem text={problems.buyerTaxId ?? ''} />
        <BranchChoice label="สำนักงาน" value={buyer.buyerBranch} onChange={(code) => set({ buyerBranch: code })} problem={problems.buyerBranch} />
      </form>
    </Dialog>
  );
}
