// The statuses a visit moves through and the moves the front desk may make between them.

export const APPOINTMENT_STATUSES = ['booked', 'arrived', 'in_service', 'paused', 'completed', 'cancelled', 'no_show'] as const;
export type AppointmentStatus = (typeof APPOINTMENT_STATUSES)[number];

/** Where each status may go; a status never moves to itself, and the last three are final. */
export const allowedTransitions: Record<AppointmentStatus, readonly AppointmentStatus[]> = {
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
  return (allowedTransitions[from as AppointmentStatus] as readonly string[]).includes(to);
}
