import { Field, FieldProblem } from '../../shell/blocks';
import { BranchChoice, branchCodeProblem, DigitField } from '../../shell/widgets';
import { TAX_DOCUMENT_MESSAGES, type TaxBuyerInput } from '../../../src/lib/contracts/taxInvoices';
import type { TaxBuyer } from '../../../src/lib/contracts/customers';
import { HEAD_OFFICE_BRANCH, thaiTaxIdProblem } from '../../../src/lib/thaiTaxId';
import './taxInvoice.css';

// The buyer of a full tax invoice as a form edits it: on the invoice's own form and in the
// customer's record, with the same checks the server makes.

/** "00000" in `buyerBranch` is the head office; otherwise the branch number as typed. */
export type BuyerDraft = TaxBuyerInput;
export type BuyerField = keyof BuyerDraft;
export type BuyerProblems = Partial<Record<BuyerField, string>>;

export const EMPTY_BUYER: BuyerDraft = { buyerName: '', buyerAddress: '', buyerTaxId: '', buyerBranch: HEAD_OFFICE_BRANCH };

/** The fields of a buyer kept on a customer. */
export const draftOfKept = ({ buyerName, buyerAddress, buyerTaxId, buyerBranch }: TaxBuyer): BuyerDraft => ({
  buyerName,
  buyerAddress,
  buyerTaxId,
  buyerBranch,
});

/** The field messages of a buyer; a refused one is refused by the server too. */
export function buyerProblems(buyer: BuyerDraft): BuyerProblems {
  const problems: BuyerProblems = {};
  if (!buyer.buyerName.trim()) problems.buyerName = TAX_DOCUMENT_MESSAGES.buyerName;
  if (!buyer.buyerAddress.trim()) problems.buyerAddress = TAX_DOCUMENT_MESSAGES.buyerAddress;
  const taxId = thaiTaxIdProblem(buyer.buyerTaxId);
  if (taxId) problems.buyerTaxId = taxId;
  if (branchCodeProblem(buyer.buyerBranch)) problems.buyerBranch = TAX_DOCUMENT_MESSAGES.buyerBranch;
  return problems;
}

/** The buyer as sent: its text trimmed. */
export const trimmedBuyer = (b: BuyerDraft): BuyerDraft => ({
  buyerName: b.buyerName.trim(),
  buyerAddress: b.buyerAddress.trim(),
  buyerTaxId: b.buyerTaxId.trim(),
  buyerBranch: b.buyerBranch.trim(),
});

/** The server's field refusals by field: the path ends in the field's name. */
export function serverProblems(err: unknown): BuyerProblems {
  const details = (err as { details?: unknown }).details;
  if (!Array.isArray(details)) return {};
  const out: BuyerProblems = {};
  for (const d of details as { path?: unknown[]; message?: string }[]) {
    const name = d.path?.at(-1);
    if (typeof name === 'string' && name in EMPTY_BUYER && d.message) out[name as BuyerField] = d.message;
  }
  return out;
}

/** The problems left once the fields a change touched are to be judged again. */
export function problemsAfter(problems: BuyerProblems, patch: Partial<BuyerDraft>): BuyerProblems {
  const left = { ...problems };
  for (const key of Object.keys(patch)) delete left[key as BuyerField];
  return left;
}

interface Props {
  buyer: BuyerDraft;
  problems: BuyerProblems;
  onChange: (patch: Partial<BuyerDraft>) => void;
}

/** Name, address, 13-digit tax id and head office or branch, each message under its field. */
export function BuyerFields({ buyer, problems, onChange }: Props) {
  return (
    <>
      <Field label="ชื่อผู้ซื้อ (บุคคลหรือบริษัท)">
        <input className="input" value={buyer.buyerName} maxLength={200} onChange={(e) => onChange({ buyerName: e.target.value })} aria-invalid={!!problems.buyerName} />
      </Field>
      <FieldProblem text={problems.buyerName ?? ''} />
      <Field label="ที่อยู่">
        <textarea className="input" rows={3} value={buyer.buyerAddress} maxLength={500} onChange={(e) => onChange({ buyerAddress: e.target.value })} aria-invalid={!!problems.buyerAddress} />
      </Field>
      <FieldProblem text={problems.buyerAddress ?? ''} />
      <Field label="เลขประจำตัวผู้เสียภาษี 13 หลัก">
        <DigitField maxLength={13} value={buyer.buyerTaxId} onChange={(e) => onChange({ buyerTaxId: e.target.value })} aria-invalid={!!problems.buyerTaxId} />
      </Field>
      <FieldProblem text={problems.buyerTaxId ?? ''} />
      <BranchChoice label="สำนักงาน" value={buyer.buyerBranch} onChange={(code) => onChange({ buyerBranch: code })} problem={problems.buyerBranch} />
    </>
  );
}
