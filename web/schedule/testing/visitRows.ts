// Whole visit rows for the schedule's component tests: every column the server sends, with the
// fields a test cares about given. Test code: the interface never imports it.

import type { QueueRow } from '../../frontdesk/dashboard';
import type { Visit, VisitLine } from '../types';

export function visitRow(over: Partial<Visit> = {}): Visit {
  return {
    id: 'v1',
    branch_id: 'main',
    customer_id: null,
    customer_name: 'คุณมะลิ',
    customer_phone: '',
    customer_package_id: null,
    guest_count: 1,
    source: 'booking',
    status: 'booked',
    scheduled_start: '2030-06-14T03:00:00.000Z',
    scheduled_end: '2030-06-14T04:00:00.000Z',
    actual_start: null,
    actual_end: null,
    note: '',
    private_note: '',
    cancellation_reason: '',
    idempotency_key: null,
    created_by: null,
    created_at: '2030-06-01T03:00:00.000Z',
    updated_at: '2030-06-01T03:00:00.000Z',
    version: 1,
    items: [],
    ...over,
  };
}

export function lineRow(over: Partial<VisitLine> = {}): VisitLine {
  return {
    id: 'l1',
    appointment_id: 'v1',
    service_id: 's1',
    service_name: 'นวดไทย',
    duration_min: 60,
    cleanup_min: 0,
    unit_price_satang: 0,
    material_cost_satang: 0,
    compensation_satang: 0,
    staff_id: null,
    resource_id: null,
    planned_start: '2030-06-14T03:00:00.000Z',
    planned_end: '2030-06-14T04:00:00.000Z',
    actual_start: null,
    actual_end: null,
    sequence: 0,
    ...over,
  };
}

/** A front-desk queue row: a visit without lines, with its services as text and its latest bill. */
export function queueRow(over: Partial<QueueRow> = {}): QueueRow {
  const { items: _lines, ...visit } = visitRow();
  return { ...visit, services: 'นวดไทย', bill_id: null, bill_status: null, payment_methods: null, without_therapist: 0, staff_names: null, room_names: null, ...over };
}
