import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Card, CardHead, EmptyState, ErrorLine, LoadingRows } from '../blocks';
import { errorText } from '../errorText';
import type { DrawingProps } from './Drawing';

// The chart library comes with the first chart card, never with the first screen; the card asks
// for it as it opens, so it arrives while the figures are still on their way. Not through Suspense:
// React holds back content revealed after a fallback for a moment, which would be most of the wait.
type DrawingComponent = ComponentType<DrawingProps>;
let loaded: DrawingComponent | null = null;
const loadDrawing = async (): Promise<DrawingComponent> => (loaded ??= (await import('./Drawing')).default);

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
  const [undrawn, setUndrawn] = useState(false);
  const [Drawing, setDrawing] = useState<DrawingComponent | null>(() => loaded);
  useEffect(() => {
    if (Drawing) return;
    // Without its drawing (the file could not be read) the card still has its table.
    loadDrawing().then(
      (component) => setDrawing(() => component),
      () => {
        setUndrawn(true);
        setView('table');
      },
    );
  }, [Drawing]);
  const ready = !read.error && !read.isPending && !empty && drawing;
  const toggle = ready && !undrawn ? (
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
            {Drawing ? <Drawing {...drawing} /> : <LoadingRows rows={5} label="กำลังวาดกราฟ…" />}
          </div>
          <div className="chart-card__print-table">{table}</div>
        </>
      ) : null}
      {ready && undrawn ? <ErrorLine text="วาดกราฟไม่ได้ จึงแสดงเป็นตาราง" /> : null}
      {ready && view === 'table' ? table : null}
    </Card>
  );
}
