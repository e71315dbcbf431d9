import { shownText } from '../language/pageText';
import { currentLanguage } from '../language/locale';
import { Bar, CartesianGrid, ComposedChart, Legend, Line, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';

// The one module that draws with the chart library: it is loaded only when a chart first shows,
// so the screens without charts never carry it.

export interface Series {
  key: string;
  label: string;
  color: string;
  /** Bars by default; a line stands for a figure to compare with (an average, the year before). */
  kind?: 'bar' | 'line';
  /** Bars of one stack id pile up; bars without one stand apart. */
  stack?: string;
}

export interface DrawingProps {
  /** One object per point, holding the `x` field and each series' key. */
  rows: object[];
  /** The field naming each row: a date, a month, an hour, a name. */
  x: string;
  xText: (value: string | number) => string;
  series: Series[];
  valueText: (value: number) => string;
  tickText: (value: number) => string;
  /** Names down the side and bars across: for ranked lists with long names. */
  ranked?: boolean;
  height: number;
}

const AXIS = { fontSize: 12, fill: 'var(--ink-muted)' };

export default function Drawing({ rows, x, xText, series, valueText, tickText, ranked = false, height }: DrawingProps) {
  // The library names its legend marks after the series ("ยอดรับ legend icon"): names in the
  // page's language, since the page's own rewriting only meets whole texts.
  const language = currentLanguage();
  const named = (label: string) => shownText(label, language) ?? label;
  const categoryAxis = ranked ? (
    <YAxis type="category" dataKey={x} tickFormatter={xText} tick={AXIS} width={150} interval={0} />
  ) : (
    <XAxis dataKey={x} tickFormatter={xText} tick={AXIS} interval="preserveStartEnd" minTickGap={4} />
  );
  const valueAxis = ranked ? (
    <XAxis type="number" tickFormatter={tickText} tick={AXIS} />
  ) : (
    <YAxis tickFormatter={tickText} tick={AXIS} width={84} />
  );
  return (
    <ResponsiveContainer width="100%" height={height}>
      <ComposedChart data={rows} layout={ranked ? 'vertical' : 'horizontal'} margin={{ top: 8, right: 16, bottom: 0, left: 0 }}>
        <CartesianGrid stroke="var(--line)" vertical={ranked} horizontal={!ranked} />
        {categoryAxis}
        {valueAxis}
        <Tooltip
          formatter={(value) => valueText(Number(value))}
          labelFormatter={(label) => xText(label as string | number)}
          cursor={{ fill: 'var(--surface-sunk)' }}
        />
        <Legend wrapperStyle={{ fontSize: 13 }} itemSorter={null} />
        {series.map((s) =>
          s.kind === 'line' ? (
            <Line key={s.key} dataKey={s.key} name={named(s.label)} stroke={s.color} strokeWidth={2} dot={{ r: 2.5 }} isAnimationActive={false} type="linear" />
          ) : (
            <Bar key={s.key} dataKey={s.key} name={named(s.label)} fill={s.color} stackId={s.stack} isAnimationActive={false} maxBarSize={ranked ? 22 : 36} />
          ),
        )}
      </ComposedChart>
    </ResponsiveContainer>
  );
}
