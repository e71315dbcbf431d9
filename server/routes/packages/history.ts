import type { Request, Response } from 'express';
import type { CustomerRow, HistoryEntry } from '../../../src/lib/contracts/customers.js';
import type { InputOf } from '../../../src/lib/contracts/define.js';
import type { customerContracts } from '../../../src/lib/contracts/customers.js';
import type { Store } from '../../db/open.js';

// GET /api/customers/:id/history: the customer's visits and package purchases with their bills,
// computed on every read, newest first.

const VISIT_LIMIT = 200;

/** The distinct payment methods of bill `b`, in the order they were first taken, joined by ",". */
const billMethods = `COALESCE((SELECT group_concat(method) FROM (
    SELECT method FROM payments WHERE bill_id = b.id GROUP BY method ORDER BY MIN(paid_at), MIN(rowid))), '')`;
const billFields = 'b.id AS bill_id, b.number AS bill_number, b.status AS bill_status, b.total_satang, b.paid_satang, b.refund_satang';

export function historyHandler(store: Store) {
  const { db } = store;
  const customerById = db.prepare<[string], CustomerRow>('SELECT * FROM customers WHERE id = ?');
  // A visit shows its most recently created bill; a visit paid by a package shows only "package".
  const visits = db.prepare<[string, number], HistoryEntry>(
    `WITH v AS (
       SELECT id, scheduled_start, status, customer_package_id, rowid AS rid FROM appointments
        WHERE customer_id = ? ORDER BY scheduled_start DESC, rowid DESC LIMIT ?
     )
     SELECT 'visit' AS type, v.id, v.scheduled_start AS occurred_at, v.status,
       COALESCE((SELECT group_concat(name) FROM (
         SELECT service_name AS name FROM appointment_items WHERE appointment_id = v.id
          GROUP BY service_name ORDER BY MIN(sequence), MIN(rowid))), '') AS description,
       ${billFields},
       cp.package_name,
       CASE WHEN v.customer_package_id IS NOT NULL THEN 'package' ELSE ${billMethods} END AS payment_methods
       FROM v
       LEFT JOIN bills b ON b.id = (SELECT id FROM bills WHERE appointment_id = v.id ORDER BY created_at DESC, rowid DESC LIMIT 1)
       LEFT JOIN customer_packages cp ON cp.id = v.customer_package_id
      ORDER BY v.scheduled_start DESC, v.rid DESC`,
  );
  const purchases = db.prepare<[string], HistoryEntry>(
    `SELECT 'package_purchase' AS type, p.id, p.purchased_at AS occurred_at, 'package_purchase' AS status,
       p.package_name AS description, ${billFields}, p.package_name, ${billMethods} AS payment_methods
       FROM customer_packages p LEFT JOIN bills b ON b.id = p.bill_id
      WHERE p.customer_id = ? ORDER BY p.purchased_at DESC, p.rowid DESC`,
  );

  return function history({ params }: InputOf<typeof customerContracts.history>, _req: Request, res: Response) {
    const { id } = params;
    const customer = customerById.get(id);
    if (!customer) return void res.status(404).end();
    const entries = [...visits.all(id, VISIT_LIMIT), ...purchases.all(id)];
    // Both lists are newest first already; the stable sort keeps that order within equal times.
    entries.sort((a, b) => (a.occurred_at < b.occurred_at ? 1 : a.occurred_at > b.occurred_at ? -1 : 0));
    return { customer, history: entries };
  };
}
