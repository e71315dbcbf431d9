import type { ReactNode } from 'react';

/** The looks a badge can take: the visit states, plus neutral and warning. */
export type BadgeTone =
  | 'booked'
  | 'arrived'
  | 'in_service'
  | 'paused'
  | 'completed'
  | 'cancelled'
  | 'no_show'
  | 'neutral'
  | 'warning';

export function Badge({ tone = 'neutral', children }: { tone?: BadgeTone; children: ReactNode }) {
  return <span className={`badge badge--${tone}`}>{children}</span>;
}
