// Visits, their lines and service recipes written with SQL, the way the booking and recipe routes
// store them, for the lifecycle tests and the benchmark.
import type { Store } from '../../db/open.js';
import { newId } from '../../db/ids.js';
import { iso } from '../../db/time.js';
import type { AppointmentStatus } from './transitions.js';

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
  status?: AppointmentStatus;
  customerId?: string | null;
  customerPackageId?: string | null;
  actualStart?: string | null;
  lines: LineFixture[];
}

export function visitFixtures(store: Store) {
  const { db } = store;
  const insertVisit = db.prepare(
    `INSERT INTO appointments (id, customer_id, customer_name, source, status, scheduled_start, scheduled_end, actual_start,
       created_at, updated_at, customer_package_id)
     VALUES (@id, @customerId, 'คุณลูกค้า', 'booking', @status, @start, @end, @actualStart, @now, @now, @customerPackageId)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO appointment_items (id, appointment_id, service_id, service_name, duration_min, unit_price_satang,
       staff_id, resource_id, planned_start, planned_end, sequence)
     VALUES (@id, @appointmentId, @serviceId, @serviceName, @minutes, 50000, @staffId, @resourceId, @start, @end, @sequence)`,
  );
  const insertMaterial = db.prepare(
    'INSERT INTO service_materials (id, service_id, inventory_item_id, quantity_milli) VALUES (?, ?, ?, ?)',
  );
  const insertGroupLine = db.prepare(
    'INSERT INTO service_material_groups (id, service_id, group_id, quantity_milli) VALUES (?, ?, ?, ?)',
  );

  /** A visit with its lines; answers the visit's id and its line ids in the given order. */
  function visit(v: VisitFixture): { id: string; lineIds: string[] } {
    const id = newId();
    const now = iso();
    const spans = v.lines.map((l) => {
      const end = new Date(Date.parse(l.plannedStart) + (l.minutes ?? 60) * 60_000).toISOString();
      return { ...l, end };
    });
    const start = spans.map((l) => l.plannedStart).sort()[0];
    const end = spans.map((l) => l.end).sort().at(-1);
    insertVisit.run({
      id,
      customerId: v.customerId ?? null,
      status: v.status ?? 'booked',
      start,
      end,
      actualStart: v.actualStart ?? null,
      now,
      customerPackageId: v.customerPackageId ?? null,
    });
    const lineIds = spans.map((l, i) => {
      const lineId = newId();
      insertLine.run({
        id: lineId,
        appointmentId: id,
        serviceId: l.serviceId ?? null,
        serviceName: l.serviceName ?? 'บริการ',
        minutes: l.minutes ?? 60,
        staffId: l.staffId ?? null,
        resourceId: l.resourceId ?? null,
        start: l.plannedStart,
        end: l.end,
        sequence: l.sequence ?? i,
      });
      return lineId;
    });
    return { id, lineIds };
  }

  /** A fixed recipe item of a service. */
  const material = (serviceId: string, itemId: string, quantityMilli: number) =>
    void insertMaterial.run(newId(), serviceId, itemId, quantityMilli);
  /** A scent-group entry of a service's recipe. */
  const groupLine = (serviceId: string, groupId: string, quantityMilli: number) =>
    void insertGroupLine.run(newId(), serviceId, groupId, quantityMilli);

  return { visit, material, groupLine };
}
