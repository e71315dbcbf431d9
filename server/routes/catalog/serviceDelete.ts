/*
 * Deletes a service for a manager, provided nothing still depends on it. The handler first looks
 * for blockers in appointment lines, package templates, customer packages and the service lists of
 * rooms and beds, and refuses with all the reasons found in one message. Without a blocker, a
 * single transaction takes the id out of the resource and staff lists, deletes the compensation
 * rates and the service, and writes the audit entry. The statements are prepared once, when the
 * routes are set up, and shared by later requests.
 */
import type { Request, Router } from 'express';
import type { Store } from '../../db/open.js';
import { iso } from '../../db/time.js';
import { actorId, requireRole } from '../../http/access.js';
import { fail } from '../../http/errors.js';
import { mount } from '../../http/contract.js';
import { catalogContracts, type ServiceDeleteAnswer } from '../../../src/lib/contracts/catalog.js';
import { decodeIdList } from './listFields.js';

// POST /api/services/:id/delete   manager: delete a service nothing has ever used

export const SERVICE_DELETE_MESSAGES = {
  notFound: 'ไม่พบบริการ',
  booked: 'เคยมีการจองหรือใช้บริการนี้แล้ว',
  packageTemplate: 'มีแพ็กเกจที่ผูกกับบริการนี้',
  customerPackage: 'ลูกค้ามีแพ็กเกจของบริการนี้',
  onlyService: (names: string[]) => `ห้อง/เตียง ${names.join(', ')} รองรับบริการนี้อย่างเดียว`,
  refused: (reasons: string[]) =>
    `ลบไม่ได้ เพราะ${reasons.join(' · ')} ใช้การปิดการจอง (เอาติ๊ก "เปิดให้จอง" ออก) แทนเพื่อเก็บประวัติไว้`,
} as const;

/**
 * Shape shared by resources and staff: both queries alias their JSON column to list, so strip can
 * work on either.
 */
interface ListedRow {
  id: string;
  name: string;
  list: string;
}

export function serviceDeleteRoutes(r: Router, store: Store) {
  const { db } = store;
  const serviceById = db.prepare<[string], Record<string, unknown>>('SELECT * FROM services WHERE id = ?');
  const bookedLine = db.prepare('SELECT 1 FROM appointment_items WHERE service_id = ? LIMIT 1');
  const template = db.prepare('SELECT 1 FROM package_templates WHERE service_id = ? LIMIT 1');
  const customerPackage = db.prepare('SELECT 1 FROM customer_packages WHERE service_id = ? LIMIT 1');
  const resources = db.prepare<[], ListedRow>('SELECT id, name, supported_services_json AS list FROM resources ORDER BY name');
  const staff = db.prepare<[], ListedRow>('SELECT id, name, skills_json AS list FROM staff');
  const setResourceList = db.prepare('UPDATE resources SET supported_services_json = ?, updated_at = ? WHERE id = ?');
  const setStaffSkills = db.prepare('UPDATE staff SET skills_json = ?, updated_at = ? WHERE id = ?');
  const deleteRates = db.prepare('DELETE FROM staff_service_compensations WHERE service_id = ?');
  const deleteService = db.prepare('DELETE FROM services WHERE id = ?');

  /** Rewrites each list that holds the service without it; only those rows are touched. */
  function strip(rows: ListedRow[], serviceId: string, write: (list: string, at: string, id: string) => unknown, now: string) {
    for (const row of rows) {
      const list = decodeIdList(row.list);
      // The filter drops repeated ids too: ["a","b","a"] without "a" is stored as ["b"].
      if (list.includes(serviceId)) write(JSON.stringify(list.filter((x) => x !== serviceId)), now, row.id);
    }
  }

  function remove(req: Request): ServiceDeleteAnswer {
    const id = String(req.params.id);
    const service = serviceById.get(id);
    if (!service) fail(404, SERVICE_DELETE_MESSAGES.notFound);

    const reasons: string[] = [];
    if (bookedLine.get(id)) reasons.push(SERVICE_DELETE_MESSAGES.booked);
    if (template.get(id)) reasons.push(SERVICE_DELETE_MESSAGES.packageTemplate);
    if (customerPackage.get(id)) reasons.push(SERVICE_DELETE_MESSAGES.customerPackage);
    const allResources = resources.all();
    // Emptied, such a list would mean "every service", so the room or bed blocks the deletion.
    const onlyThis = allResources.filter((row) => {
      const list = decodeIdList(row.list);
      // The length check matters because every() is true for an empty list. For service a, ["a"]
      // blocks the deletion, while [] and ["a","b"] do not.
      return list.length > 0 && list.every((x) => x === id);
    });
    if (onlyThis.length > 0) reasons.push(SERVICE_DELETE_MESSAGES.onlyService(onlyThis.map((row) => row.name)));
    // fail has to leave by throwing: nothing else stands between a refusal and the deletes below.
    if (reasons.length > 0) fail(409, SERVICE_DELETE_MESSAGES.refused(reasons));

    // If a step throws, the audit entry included, the lists, rates and service stay as they were.
    db.transaction(() => {
      const now = iso();
      // These rows were read before the transaction began; the code from there to here is
      // synchronous, so no other request of this process comes between.
      strip(allResources, id, (list, at, rowId) => setResourceList.run(list, at, rowId), now);
      strip(staff.all(), id, (list, at, rowId) => setStaffSkills.run(list, at, rowId), now);
      // Rates point to the service by service_id, so they go before the row they refer to.
      deleteRates.run(id);
      deleteService.run(id);
      // Records the row as read at the start, since the table no longer holds it.
      store.audit('delete', 'service', id, actorId(req), '', service);
    })();
    return { ok: true };
  }

  mount(r, catalogContracts.deleteService, [requireRole('manager')], (_input, req) => remove(req));
}
