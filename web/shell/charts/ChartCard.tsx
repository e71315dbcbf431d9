import { lazy, Suspense, useState, type ReactNode } from 'react';
import { Card, CardHead, EmptyState, ErrorLine, LoadingRows } from '../blocks';
import { errorText } from '../errorText';
import type { DrawingProps } from './Drawing';

// The chart library comes with the first chart shown, never with the first screen.
const Drawing = lazy(() => import('./Drawing'));

type View = 'chart' | 'table';

interface Props {
  title: string;
  note?: string;
  className?: string;
  /** The read behind the chart: its failure or its loading shows in place of the figures. */
  read: { error: unknown; isPending: boolean };
  /** True when the figures hold nothing worth drawing. */
  empty: boolean;
  emptyTitle: string;
  emptyHint?: string;
  drawing: DrawingProps | null;
  /** The same figures as a table, to read aloud or copy; it also prints beneath the chart. */
  table: ReactNode;
}

/** A chart with its table view, its loading, empty and failed states. */
export function ChartCard({ title, note, className = '', read, empty, emptyTitle, emptyHint, drawing, table }: Props) {
  const [view, setView] = useState<View>('chart');
  const ready = !read.error && !read.isPending && !empty && drawing;
  const toggle = ready ? (
    <div className="chart-toggle no-print" role="group" aria-label="แสดงเป็นกราฟหรือตาราง">
      {(['chart', 'table'] as const).map((v) => (
        <button key={v} type="button" className={`chart-toggle__choice${view === v ? ' is-current' : ''}`} aria-pressed={view === v} onClick={() => setView(v)}>
          {v === 'chart' ? 'กราฟ' : 'ตาราง'}
        </button>
      ))}
    </div>
  ) : null;
  return (
    <Card className={`chart-card ${className}`.trim()} aria-label={title}>
      <CardHead title={title} note={note} action={toggle} />
      {read.error ? <ErrorLine text={errorText(read.error)} /> : null}
      {read.isPending ? <LoadingRows rows={5} label="กำลังโหลดกราฟ…" /> : null}
      {!read.error && !read.isPending && empty ? <EmptyState title={emptyTitle} hint={emptyHint} /> : null}
      {ready && view === 'chart' ? (
        <>
          <div className="chart-card__drawing" style={{ height: drawing.height }}>
            <Suspense fallback={<LoadingRows rows={5} label="กำลังวาดกราฟ…" />}>
              <Drawing {...drawing} />
            </Suspense>
          </div>
          <div className="chart-card__print-table">{table}</div>
        </>
      ) : null}
      {ready && view === 'table' ? table : null}
    </Card>
  );
}
