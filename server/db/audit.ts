/*
 * Appends one row to `audit_logs` for each call of the function `auditWriter` returns, through a
 * statement prepared once when that writer is made. The caller names the action and the entity;
 * the row's id and time are made here, and the before and after values go in as JSON text.
 */
import type { Database } from './driver.js';
import { newId } from './ids.js';
import { iso } from './time.js';

/** The action words of the audit trail. */
export type AuditAction =
  | 'create'
  | 'update'
  | 'delete'
  | 'upsert'
  | 'pin_recovery'
  | 'recovery_code_regenerated'
  | 'reschedule'
  | 'status_change'
  | 'extend'
  | 'sell'
  | 'package_use'
  | 'package_restore'
  | 'lock'
  | 'unlock'
  | 'stock_movement'
  | 'stock_skip'
  | 'cancel'
  | 'add_catalog_item'
  | 'discount'
  | 'refund'
  | 'close';

export type AuditFn = (
  action: AuditAction,
  entityType: string,
  entityId: string,
  actorId?: string | null,
  reason?: string,
  before?: unknown,
  after?: unknown,
) => void;

/** An image left out is stored as NULL; an explicit null as the text "null". */
function image(value: unknown): string | null {
  return value === undefined ? null : JSON.stringify(value);
}

export function auditWriter(db: Database): AuditFn {
  const insert = db.prepare(
    `INSERT INTO audit_logs (id, actor_id, action, entity_type, entity_id, reason, before_json, after_json, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return (action, entityType, entityId, actorId, reason, before, after) => {
    // An empty actor id is stored as NULL, just like a missing one, while a missing reason becomes
    // empty text. The insert uses the connection given to `auditWriter`, so inside a transaction
    // on it the row is kept or rolled back with the rest.
    insert.run(newId(), actorId || null, action, entityType, entityId, reason ?? '', image(before), image(after), iso());
  };
}
