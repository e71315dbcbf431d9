// Visits, their lines and service recipes written with SQL, the way the booking and recipe routes
// store them, for the lifecycle and package tests.
import type { Store } from '../../db/open.js';
import { newId } from '../../db/ids.js';
import { insertVisit } from '../../testing/rows.js';
import type { VisitStatus as VisitStatus } from '../../../src/lib/visitStatus.js';

export interface LineFixture {
  /** No service makes an extension line. */
  serviceId?: string | null;
  serviceName?: string;
  staffId?: string | null;
  resourceId?: string | null;
  plannedStart: string;
  /** Duration plus clean-up; 60 when absent. */
  minutes?: number;
  sequence?: number;
}

export interface VisitFixture {
  status?: VisitStatus;
  customerId?: string | null;
  customerPackageId?: string | null;
  actualStart?: string | null;
  lines: LineFixture[];
}

export function visitFixtures(store: Store) {
  const { db } = store;
  const insertMaterial = db.prepare(
    'INSERT INTO service_materials (id, service_id, inventory_item_id, quantity_milli) VALUES (?, ?, ?, ?)',
  );
  const insertGroupLine = db.prepare(
    'INSERT INTO service_material_groups (id, service_id, group_id, quantity_milli) VALUES (?, ?, ?, ?)',
  );

  /** A visit with its lines; answers the visit's id and its line ids in the given order. */
  const visit = (v: VisitFixture) =>
    insertVisit(db, {
      ...v,
      lines: v.lines.map(({ minutes, ...l }, i) => ({ ...l, serviceName: l.serviceName ?? 'บริการ', durationMin: minutes, sequence: l.sequence ?? i })),
    });

  /** A fixed recipe item of a service. */
  const material = (serviceId: string, itemId: string, quantityMilli: number) =>
    void insertMaterial.run(newId(), serviceId, itemId, quantityMilli);
  /** A scent-group entry of a service's recipe. */
  const groupLine = (serviceId: string, groupId: string, quantityMilli: number) =>
    void insertGroupLine.run(newId(), serviceId, groupId, quantityMilli);

  return { visit, material, groupLine };
}
