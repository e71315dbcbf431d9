// The schedule's links from the front desk: a new visit there returns to the desk once its editor closes.

/** `?back=` of such a link. */
export const FRONT_DESK = 'frontdesk';

/** The schedule opening a new visit, at a room when one is given, to return to the front desk. */
export function newVisitFromDesk(resourceId?: string): string {
  const room = resourceId ? `&resourceId=${encodeURIComponent(resourceId)}` : '';
  return `/calendar?new=1${room}&back=${FRONT_DESK}`;
}
