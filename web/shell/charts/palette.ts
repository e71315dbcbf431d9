// The charts' colours, from the interface's tokens: one per payment method, the figure itself in
// sage, what it is compared with in a quiet grey, money given back in the danger red.

export const CHART_COLORS = {
  figure: 'var(--sage-600)',
  compared: 'var(--ink-muted)',
  refund: 'var(--danger)',
  topUp: 'var(--state-arrived)',
  cash: 'var(--sage-600)',
  transfer: 'var(--state-booked)',
  qr: 'var(--category-default)',
  card: 'var(--ink-soft)',
  other: 'var(--line-strong)',
} as const;
