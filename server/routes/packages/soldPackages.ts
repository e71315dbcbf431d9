/*
 * Prepares its statements once per store and answers three requests over sold packages: a list,
 * the usage rows of one package, and a restore. Both lists share one joined select and differ in
 * their filter and limit. The restore writes nothing here itself; it passes the package, the
 * reason and the acting user to the session module built on the same store.
 */
import type { Request } from 'express';
import type { Store } from '../../db/open.js';
import { actorId } from '../../http/access.js';
import { packageSessions } from '../../packages/sessions.js';
import type { InputOf } from '../../../src/lib/contracts/define.js';
import type { packageContracts } from '../../../src/lib/contracts/packages.js';
import type { ListedPackage, PackageUsageRow } from './rows.js';

// Sold packages: the lists, a package's counter movements, and the manager's restore of a session.

const NEWEST_LIMIT = 300;

export function soldPackageHandlers(store: Store) {
  const { db } = store;
  const sessions = packageSessions(store);
  // The clause is pasted into the SQL text, so it must stay a fixed string from this function,
  // with request values bound through ?. The left joins keep a package whose customer, service or
  // bill has no row, with null in those columns.
  const listed = (where: string) =>
    db.prepare<unknown[], ListedPackage>(
      `SELECT p.*, c.name AS customer_name, s.name AS service_name, b.number AS bill_number, b.status AS bill_status
         FROM customer_packages p
         LEFT JOIN customers c ON c.id = p.customer_id
         LEFT JOIN services s ON s.id = p.service_id
         LEFT JOIN bills b ON b.id = p.bill_id
        ${where}`,
    );
  const customersPackages = listed('WHERE p.customer_id = ? ORDER BY p.purchased_at DESC, p.rowid DESC');
  const newestPackages = listed('ORDER BY p.purchased_at DESC, p.rowid DESC LIMIT ?');
  const usagesOf = db.prepare<[string], PackageUsageRow>(
    `SELECT u.*, a.scheduled_start FROM package_usages u LEFT JOIN appointments a ON a.id = u.appointment_id
      WHERE u.customer_package_id = ? ORDER BY u.created_at DESC, u.rowid DESC`,
  );

  return {
    list({ query }: InputOf<typeof packageContracts.sold>) {
      // A missing and an empty customerId both lead to the newest list, cut at NEWEST_LIMIT; one
      // customer's list has no limit.
      const customerId = query.customerId ?? '';
      return customerId ? customersPackages.all(customerId) : newestPackages.all(NEWEST_LIMIT);
    },
    usages: ({ params }: InputOf<typeof packageContracts.usages>) => usagesOf.all(params.id),
    restore({ params, body }: InputOf<typeof packageContracts.restore>, req: Request) {
      const reason = (body as { reason?: unknown } | undefined)?.reason;
      sessions.restoreSession({
        packageId: params.id,
        reason: typeof reason === 'string' ? reason : '',
        actorId: actorId(req),
      });
      return { ok: true as const };
    },
  };
}
