// The statuses a visit moves through and the moves the front desk may make between them: the
// server's status route refuses every other move, and the queue offers only these.

export const VISIT_STATUSES = ['booked', 'arrived', 'in_service', 'paused', 'completed', 'cancelled', 'no_show'] as const;
export type VisitStatus = (typeof VISIT_STATUSES)[number];

/** Where each status may go; a status never moves to itself, and the last three are final. */
export const allowedTransitions: Record<VisitStatus, readonly VisitStatus[]> = {
  booked: ['arrived', 'cancelled', 'no_show'],
  arrived: ['in_service', 'cancelled'],
  in_service: ['paused', 'completed', 'cancelled'],
  paused: ['in_service', 'completed', 'cancelled'],
  completed: [],
  cancelled: [],
  no_show: [],
};

/** True when a visit in `from` may move to `to`; any text that is not a status is refused. */
export function isAllowedTransition(from: string, to: string): boolean {
  if (!Object.hasOwn(allowedTransitions, from)) return false;
  return (allowedTransitions[from as VisitStatus] as readonly string[]).includes(to);
}
