import type { Store } from '../../db/open.js';
import { newId } from '../../db/ids.js';
import { bangkokDate, iso } from '../../db/time.js';
import { actorId } from '../../http/access.js';
import { fail } from '../../http/errors.js';
import type { ContractHandler } from '../../http/contract.js';
import { readWholeNumber } from '../../../src/lib/wholeNumber.js';
import { billWriter } from './billWriter.js';
import { isDayClosed } from '../../finance/dayLock.js';
import { taxDocuments } from '../../taxDocuments/documents.js';
import { BILL_MESSAGES } from './messages.js';
import type { billContracts, PaymentAnswer } from '../../../src/lib/contracts/bills.js';
import type { BillRow, BillStatus, PaymentRow } from './rows.js';

// Payments until a bill is paid, and refunds up to what was paid. Both land on today's business
// date and stop once today's cash has been closed. A refund of a bill with a full tax invoice
// also issues its credit note.

const PAYABLE: BillStatus[] = ['open', 'partially_paid'];

/** A payment as its route answers it, the first time and on every replay of its key. */
const paymentAnswer = (payment: PaymentRow): PaymentAnswer => ({
  id: payment.id,
  billId: payment.bill_id,
  method: payment.method,
  amount: payment.amount_satang,
  reference: payment.reference,
  key: payment.idempotency_key,
  at: payment.paid_at,
  user: payment.received_by,
});

export function paymentHandlers(store: Store) {
  const { db } = store;
  const bills = billWriter(store);
  const documents = taxDocuments(store);
  const paymentByKey = db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE idempotency_key = ?');
  const insertPayment = db.prepare<[PaymentRow]>(
    `INSERT INTO payments (id, bill_id, method, amount_satang, reference, idempotency_key, paid_at, received_by)
     VALUES (@id, @bill_id, @method, @amount_satang, @reference, @idempotency_key, @paid_at, @received_by)`,
  );
  const storePaid = db.prepare<[number, BillStatus, string, string]>(
    'UPDATE bills SET paid_satang = ?, status = ?, updated_at = ? WHERE id = ?',
  );
  const storeRefund = db.prepare<[number, BillStatus, string, string, string]>(
    'UPDATE bills SET refund_satang = ?, status = ?, reason = ?, updated_at = ? WHERE id = ?',
  );

  const recordPayment = db.transaction((bill: BillRow, payment: PaymentRow) => {
    // The method is held to the five codes by the table itself: any other text fails this insert.
    insertPayment.run(payment);
    const paid = bill.paid_satang + payment.amount_satang;
    storePaid.run(paid, paid === bill.total_satang ? 'paid' : 'partially_paid', payment.paid_at, bill.id);
  });

  const pay: ContractHandler<typeof billContracts.pay> = ({ params, body }, req, res) => {
    const key = body.idempotencyKey || null;
    if (key) {
      const earlier = paymentByKey.get(key);
      // The same key on another bill is not a retry of that payment: it would record nothing here.
      if (earlier && earlier.bill_id !== params.id) fail(409, BILL_MESSAGES.keyUsedElsewhere);
      if (earlier) return paymentAnswer(earlier);
    }
    const at = iso();
    if (isDayClosed(db, bangkokDate(at))) fail(409, BILL_MESSAGES.dayClosedForPayments);
    const bill = bills.billById(params.id);
    if (!bill || !PAYABLE.includes(bill.status)) fail(409, BILL_MESSAGES.notPayable);
    const amount = readWholeNumber(body.amountSatang);
    if (amount === undefined || amount <= 0 || bill.paid_satang + amount > bill.total_satang) fail(400, BILL_MESSAGES.badPayment);

    const payment: PaymentRow = {
      id: newId(),
      bill_id: bill.id,
      method: body.method as string,
      amount_satang: amount,
      reference: body.reference ?? '',
      idempotency_key: key,
      paid_at: at,
      received_by: actorId(req),
    };
    recordPayment(bill, payment);
    res.status(201);
    return paymentAnswer(payment);
  };

  const recordRefund = db.transaction((bill: BillRow, amount: number, reason: string, actor: string | null) => {
    const refunded = bill.refund_satang + amount;
    const status: BillStatus = refunded === bill.paid_satang ? 'refunded' : bill.status;
    storeRefund.run(refunded, status, reason, iso(), bill.id);
    store.audit('refund', 'bill', bill.id, actor, reason, bill, { amount, refunded, status });
    // A bill with a full tax invoice gets its credit note with the refund, or neither is stored.
    documents.creditNoteForRefund(bill, amount, reason, actor);
    return { ok: true as const, refundSatang: refunded, status };
  });

  const refund: ContractHandler<typeof billContracts.refund> = ({ params, body }, req) => {
    if (isDayClosed(db, bangkokDate(iso()))) fail(409, BILL_MESSAGES.dayClosedForRefunds);
    const bill = bills.billById(params.id);
    const amount = readWholeNumber(body.amountSatang);
    const reason = typeof body.reason === 'string' ? body.reason : '';
    // A reason of blanks says no more than an empty one.
    if (!bill || amount === undefined || amount <= 0 || amount > bill.paid_satang - bill.refund_satang || !reason.trim()) {
      fail(400, BILL_MESSAGES.badRefund);
    }
    return recordRefund(bill, amount, reason, actorId(req));
  };

  return { pay, refund };
}
