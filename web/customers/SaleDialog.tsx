/*
 * Sells a package template to a customer. The picked customer and template id are local state;
 * submit checks both, sends them with the dialog's key, and gives the sold package and the
 * customer to `onSold`. A failed sale leaves the dialog open with its choices, so the user can
 * send it again. Payment is not taken here: the caller goes on with the bill the sale opened.
 */
import { useId, useState, type FormEvent } from 'react';
import type { CustomerRow } from '../../src/lib/contracts/customers';
import { packageContracts, type CustomerPackageRow } from '../../src/lib/contracts/packages';
import { baht } from '../../src/lib/money';
import { Dialog, ErrorLine, Field, FormButtons } from '../shell/blocks';
import { useCall, useSave } from '../shell/data';
import { errorText } from '../shell/errorText';
import { idempotencyKey } from '../shell/format';
import { CustomerChoice } from './CustomerChoice';
import { focusFirstProblem, hasProblems, hintOrProblem, type Problems } from './formProblems';

interface Props {
  /**
   * Not called after a sale, so `onSold` has to close this dialog as well.
   */
  onClose: () => void;
  /** The package is sold and its bill open; the caller opens the billing dialog on it. */
  onSold: (sold: CustomerPackageRow, customer: CustomerRow) => void;
}

const SALE_MESSAGES = { customer: 'กรุณาเลือกลูกค้า', template: 'กรุณาเลือก Package' } as const;

export function SaleDialog({ onClose, onSold }: Props) {
  const [customer, setCustomer] = useState<CustomerRow | null>(null);
  // Empty matches the blank first option and counts as nothing chosen.
  const [templateId, setTemplateId] = useState('');
  const [tried, setTried] = useState(false);
  // One key for this dialog's sale, kept across retries: a retry after a lost answer gets the
  // package the first attempt sold, never a second one.
  const [key] = useState(idempotencyKey);
  const templates = useCall(packageContracts.templates);
  // A sale adds a package and opens a bill, so reads of both are named here next to the customers.
  const sell = useSave(packageContracts.sell, { invalidates: [['customer-packages'], ['customers'], ['bills']] });
  const formId = useId();
  const customerField = useId();
  // Worked out on each render whether or not a submit was tried, so submit can rely on it at once.
  // What is displayed is the gated copy below, which stays empty until then.
  const problemsNow = { customer: customer ? undefined : SALE_MESSAGES.customer, template: templateId ? undefined : SALE_MESSAGES.template };
  const problems: Problems<'customer' | 'template'> = tried ? problemsNow : {};
  // Templates no longer active are not offered. The list is also empty while loading, which is why
  // the hint about having no templates checks `isPending` first.
  const offered = (templates.data ?? []).filter((t) => t.active);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setTried(true);
    const form = event.currentTarget as HTMLFormElement;
    const fieldsHold = !form.checkValidity();
    // Stops a second submit while the first is unanswered; the messages may still update, as
    // `setTried` has already run.
    if (sell.isPending) return;
    // A missing customer is among the problems already; naming it again lets TypeScript treat
    // `customer` as present below.
    if (hasProblems(problemsNow) || fieldsHold || !customer) return focusFirstProblem(form);
    try {
      const sold = await sell.mutateAsync({ body: { customerId: customer.id, packageTemplateId: templateId, idempotencyKey: key } });
      // Passes the customer picked here, so the caller has the buyer's name without another read.
      onSold(sold, customer);
    } catch {
      // shown from sell.error; the same key goes with the retry
    }
  };

  return (
    <Dialog
      title="ขาย Package"
      onClose={onClose}
      footer={
        <FormButtons form={formId} busy={sell.isPending} onCancel={onClose}>
          สร้าง Package และเปิดบิล
        </FormButtons>
      }
    >
      <form id={formId} className="form-grid sale-form" noValidate onSubmit={submit}>
        <ErrorLine text={sell.error ? errorText(sell.error) : templates.error ? errorText(templates.error) : ''} />
        <Field label="ลูกค้า" className="form-grid__wide" hint={hintOrProblem(problems.customer)}>
          <CustomerChoice id={customerField} chosen={customer} onChoose={setCustomer} invalid={Boolean(problems.customer)} />
        </Field>
        <Field
          label="Package"
          className="form-grid__wide"
          hint={hintOrProblem(problems.template, !templates.isPending && offered.length === 0 ? 'ยังไม่มีแบบ Package ที่พร้อมขาย สร้างได้ที่แท็บ “แบบ Package”' : undefined)}
        >
          <select className="input" aria-required aria-invalid={Boolean(problems.template)} value={templateId} onChange={(e) => setTemplateId(e.target.value)}>
            <option value="">เลือก Package</option>
            {offered.map((t) => (
              <option key={t.id} value={t.id}>
                {t.name} · {t.session_count} ครั้ง · {baht(t.price_satang)}
              </option>
            ))}
          </select>
        </Field>
      </form>
    </Dialog>
  );
}
