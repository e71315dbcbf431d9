import type { ReactNode } from 'react';

/** A small label over a large value; the accent look marks the figure that matters most. */
export function MetricCard({ label, value, accent = false }: { label: ReactNode; value: ReactNode; accent?: boolean }) {
  return (
    <section className={`card metric${accent ? ' metric--accent' : ''}`}>
      <span className="metric__label">{label}</span>
      <strong className="metric__value num">{value}</strong>
    </section>
  );
}
