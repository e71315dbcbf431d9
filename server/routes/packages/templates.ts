/*
 * Lists package templates and saves them, with one save route for both creating and editing. A
 * save is first read into a checked input, then written in one transaction that looks up the
 * service, inserts or updates the row, and records the change in the audit trail. The answer is
 * the row as read back from the table.
 */
import type { Request } from 'express';
import type { InputOf } from '../../../src/lib/contracts/define.js';
import type { packageContracts } from '../../../src/lib/contracts/packages.js';
import type { Store } from '../../db/open.js';
import { newId } from '../../db/ids.js';
import { iso } from '../../db/time.js';
import { actorId } from '../../http/access.js';
import { fail } from '../../http/errors.js';
import { PACKAGE_ROUTE_MESSAGES } from './messages.js';
import type { TemplateRow } from './rows.js';
import { readTemplateInput, type TemplateInput } from './templateInput.js';

// Package templates: what the shop sells as prepaid sessions of one service.

export function templateHandlers(store: Store) {
  const { db, audit } = store;
  // The left join keeps a template whose service row is gone, with a null service_name. The rowid
  // at the end gives templates of equal name a steady order.
  const allTemplates = db.prepare<[], TemplateRow & { service_name: string | null }>(
    `SELECT t.*, s.name AS service_name FROM package_templates t LEFT JOIN services s ON s.id = t.service_id
      ORDER BY t.active DESC, t.name, t.rowid`,
  );
  const templateById = db.prepare<[string], TemplateRow>('SELECT * FROM package_templates WHERE id = ?');
  const serviceExists = db.prepare<[string], 1>('SELECT 1 FROM services WHERE id = ?').pluck();
  const insertTemplate = db.prepare<[TemplateRow]>(
    `INSERT INTO package_templates (id, name, service_id, session_count, price_satang, validity_days, active, created_at, updated_at)
     VALUES (@id, @name, @service_id, @session_count, @price_satang, @validity_days, @active, @created_at, @updated_at)`,
  );
  const updateTemplate = db.prepare<[TemplateRow]>(
    `UPDATE package_templates SET name = @name, service_id = @service_id, session_count = @session_count,
       price_satang = @price_satang, validity_days = @validity_days, active = @active, updated_at = @updated_at
      WHERE id = @id`,
  );

  /** What the audit trail keeps of a template. */
  const image = (t: Pick<TemplateRow, 'name' | 'service_id' | 'session_count' | 'price_satang' | 'validity_days' | 'active'>) => ({
    name: t.name,
    serviceId: t.service_id,
    sessions: t.session_count,
    price: t.price_satang,
    days: t.validity_days,
    active: t.active,
  });

  // An exception inside the transaction rolls back what was written through db, so a failed step
  // after the insert or update does not leave the template changed.
  const write = db.transaction((input: TemplateInput, actor: string | null): TemplateRow => {
    // An unknown service is bad input like any other field, not a failed reference check.
    if (!serviceExists.get(input.serviceId)) fail(400, PACKAGE_ROUTE_MESSAGES.badTemplate);
    // The stored row, not the presence of an id, decides between update and create. An id that
    // matches no row is inserted under that same id and audited as a create.
    const before = input.id ? templateById.get(input.id) : undefined;
    const now = iso();
    // On an update created_at is carried over from the stored row and updated_at moves to now; on
    // a create both hold the same instant. updateTemplate does not set created_at at all, so the
    // stored value cannot shift.
    const row: TemplateRow = {
      id: input.id ?? newId(),
      name: input.name,
      service_id: input.serviceId,
      session_count: input.sessionCount,
      price_satang: input.priceSatang,
      validity_days: input.validityDays,
      active: input.active,
      created_at: before?.created_at ?? now,
      updated_at: now,
    };
    if (before) updateTemplate.run(row);
    else insertTemplate.run(row);
    audit(before ? 'update' : 'create', 'package_template', row.id, actor, '', before ? image(before) : undefined, image(row));
    return templateById.get(row.id)!;
  });

  return {
    list: () => allTemplates.all(),
    save({ body }: InputOf<typeof packageContracts.saveTemplate>, req: Request) {
      const input = readTemplateInput(body);
      // This has to end the call, because write takes a complete input and does not check the
      // ranges again.
      if (!input) fail(400, PACKAGE_ROUTE_MESSAGES.badTemplate);
      return write(input, actorId(req));
    },
  };
}
