/*
 * Sells a package: the handler settles what is being sold and to whom, then one transaction writes
 * the bill, the package row and the audit entry. A request with an idempotency key is first
 * matched against existing bills, since the bill stores the key and the package is found through
 * its bill_id. That lookup has to come before the template and customer checks, or a retry could
 * be refused for a sale that had gone through. The package copies its terms from the template, so
 * later template changes do not reach it.
 */
import type { Request, Response } from 'express';
import type { Store } from '../../db/open.js';
import { newId } from '../../db/ids.js';
import { iso } from '../../db/time.js';
import { actorId } from '../../http/access.js';
import { fail } from '../../http/errors.js';
import type { InputOf } from '../../../src/lib/contracts/define.js';
import type { packageContracts } from '../../../src/lib/contracts/packages.js';
import { billWriter } from '../bills/index.js';
import { PACKAGE_ROUTE_MESSAGES } from './messages.js';
import type { CustomerPackageRow, TemplateRow } from './rows.js';

// POST /api/customer-packages/sell: a package sold to a customer with its one-line bill, usable at
// once whether or not the bill is paid.

const DAY_MS = 86_400_000;

/**
 * What the transaction receives once the handler has checked it: the customer exists and the
 * template is active. The transaction does not check either again.
 */
interface Sale {
  customerId: string;
  template: TemplateRow;
  /**
   * Null when the request has no key or an empty one; such a sale is not matched with earlier
   * ones.
   */
  key: string | null;
  actor: string | null;
}

export function saleHandler(store: Store) {
  const { db, audit } = store;
  const bills = billWriter(store);
  const billIdByKey = db.prepare<[string], string>('SELECT id FROM bills WHERE idempotency_key = ?').pluck();
  const packageByBill = db.prepare<[string], CustomerPackageRow>('SELECT * FROM customer_packages WHERE bill_id = ?');
  const packageById = db.prepare<[string], CustomerPackageRow>('SELECT * FROM customer_packages WHERE id = ?');
  const customerExists = db.prepare<[string], 1>('SELECT 1 FROM customers WHERE id = ?').pluck();
  // The active condition makes a switched-off template look like an unknown one, so both end in
  // the same 404.
  const activeTemplate = db.prepare<[string], TemplateRow>('SELECT * FROM package_templates WHERE id = ? AND active = 1');
  const insertPackage = db.prepare<[CustomerPackageRow]>(
    `INSERT INTO customer_packages (id, customer_id, package_template_id, package_name, service_id, total_sessions,
       remaining_sessions, purchased_at, expires_at, status, bill_id, created_by, created_at, updated_at)
     VALUES (@id, @customer_id, @package_template_id, @package_name, @service_id, @total_sessions,
       @remaining_sessions, @purchased_at, @expires_at, @status, @bill_id, @created_by, @created_at, @updated_at)`,
  );

  /** The bill, its number included, and the package stand or fall together. */
  const sell = db.transaction(({ customerId, template, key, actor }: Sale): CustomerPackageRow => {
    // One timestamp for the bill and the package, so their times agree exactly and the expiry
    // counts from the same instant.
    const at = iso();
    // The bill comes first because the package row stores its id.
    const bill = bills.create({
      appointmentId: null,
      lines: [{ itemType: 'product', referenceId: template.id, name: template.name, quantity: 1, unitPriceSatang: template.price_satang }],
      discountSatang: 0,
      idempotencyKey: key,
      actorId: actor,
      at,
    });
    const row: CustomerPackageRow = {
      id: newId(),
      customer_id: customerId,
      package_template_id: template.id,
      package_name: template.name,
      service_id: template.service_id,
      total_sessions: template.session_count,
      remaining_sessions: template.session_count,
      purchased_at: at,
      // Whole days of 24 hours, so the package ends at the time of day it was sold.
      expires_at: iso(new Date(Date.parse(at) + template.validity_days * DAY_MS)),
      status: 'active',
      bill_id: bill.id,
      created_by: actor,
      created_at: at,
      updated_at: at,
    };
    insertPackage.run(row);
    audit('sell', 'customer_package', row.id, actor, '', undefined, {
      customerId,
      templateId: template.id,
      sessions: template.session_count,
      billId: bill.id,
    });
    // Read back from the table, so a first answer and a repeated one have the same shape and
    // values.
    return packageById.get(row.id)!;
  });

  return function sellPackage({ body }: InputOf<typeof packageContracts.sell>, req: Request, res: Response) {
    const key = body.idempotencyKey || null;
    // A retried sale answers the sale that happened, even if its template was switched off since.
    if (key) {
      const billId = billIdByKey.get(key);
      // A bill without a package belongs to another kind of sale. Its key cannot be used again,
      // hence the conflict.
      if (billId) return packageByBill.get(billId) ?? fail(409, PACKAGE_ROUTE_MESSAGES.keyUsedElsewhere);
    }
    const template = body.packageTemplateId ? activeTemplate.get(body.packageTemplateId) : undefined;
    // One message for a missing or unknown customer and template. The code below relies on fail
    // not returning: it uses both values as present.
    if (!template || !body.customerId || !customerExists.get(body.customerId)) fail(404, PACKAGE_ROUTE_MESSAGES.saleNotFound);
    const sold = sell({ customerId: body.customerId, template, key, actor: actorId(req) });
    // Set after the transaction has succeeded; a repeated sale returns earlier and keeps the
    // default 200.
    res.status(201);
    return sold;
  };
}
