/*
 * Builds the handlers that list suppliers, save one and list the item-to-supplier links, over
 * statements prepared once per store. A save runs in one transaction: it trims the text fields,
 * looks the id up, updates or inserts accordingly and reads the row back as the answer. The row is
 * built in full from the body, so a field left out is reset to its default and does not keep its
 * stored value.
 */
import type { z } from 'zod';
import type { Store } from '../../db/open.js';
import { newId } from '../../db/ids.js';
import { iso } from '../../db/time.js';
import { fail } from '../../http/errors.js';
import { readWholeNumber } from '../../../src/lib/wholeNumber.js';
import { PURCHASING_MESSAGES } from './messages.js';
import type { InputOf } from '../../../src/lib/contracts/define.js';
import type { ItemSupplierRow, purchasingContracts, SupplierRow, supplierSaveBody } from '../../../src/lib/contracts/purchasing.js';

export type { SupplierRow };
type Api = typeof purchasingContracts;

const trimmed = (value: string | null | undefined) => (value ?? '').trim();
/** Only an explicit 0 (or false) switches a supplier off; anything else keeps it in use. */
const activeFlag = (value: unknown) => (value === false || readWholeNumber(value) === 0 ? 0 : 1);

export function supplierHandlers(store: Store) {
  const { db } = store;
  // The rowid settles ties between suppliers of the same name, which keeps the order stable.
  const allSuppliers = db.prepare<[], SupplierRow>('SELECT * FROM suppliers ORDER BY active DESC, name, rowid');
  const supplierById = db.prepare<[string], SupplierRow>('SELECT * FROM suppliers WHERE id = ?');
  const insertSupplier = db.prepare<[SupplierRow]>(
    `INSERT INTO suppliers (id, name, contact_name, phone, email, address, payment_terms_days, active, created_at, updated_at)
     VALUES (@id, @name, @contact_name, @phone, @email, @address, @payment_terms_days, @active, @created_at, @updated_at)`,
  );
  // created_at is not in the SET list, so an update cannot change it.
  const updateSupplier = db.prepare<[SupplierRow]>(
    `UPDATE suppliers SET name = @name, contact_name = @contact_name, phone = @phone, email = @email, address = @address,
       payment_terms_days = @payment_terms_days, active = @active, updated_at = @updated_at WHERE id = @id`,
  );
  const allLinks = db.prepare<[], ItemSupplierRow>(
    'SELECT inventory_item_id, supplier_id, last_price_satang, last_price_at FROM item_suppliers ORDER BY rowid',
  );

  const list = () => allSuppliers.all();

  const saveSupplier = db.transaction((body: z.output<typeof supplierSaveBody>) => {
    const name = trimmed(body.name);
    if (!name) fail(400, PURCHASING_MESSAGES.supplierNameRequired);
    const now = iso();
    // An empty id counts as none and gets a new one. A given id that matches no row is inserted
    // under that id.
    const id = body.id || newId();
    const existing = supplierById.get(id);
    const row: SupplierRow = {
      id,
      name,
      contact_name: trimmed(body.contactName),
      phone: trimmed(body.phone),
      email: trimmed(body.email),
      address: trimmed(body.address),
      payment_terms_days: body.paymentTermsDays ?? 0,
      active: activeFlag(body.active),
      created_at: existing?.created_at ?? now,
      updated_at: now,
    };
    if (existing) updateSupplier.run(row);
    else insertSupplier.run(row);
    // One of the two statements has just written this id, which is why the result cannot be
    // undefined.
    return supplierById.get(id)!;
  });

  const save = ({ body }: InputOf<Api['saveSupplier']>) => saveSupplier(body);

  const links = () => allLinks.all();

  return { list, save, links };
}
