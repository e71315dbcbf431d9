import { AxisBottom, AxisLeft } from '@visx/axis';
import { GridColumns, GridRows } from '@visx/grid';
import { Group } from '@visx/group';
import { scaleBand, scaleLinear } from '@visx/scale';
import { LinePath } from '@visx/shape';
import { currentLanguage } from '../language/locale';
import { shownText } from '../language/pageText';
import { useWidth } from './useWidth';

// The one module that draws with the chart library: it is loaded only when a chart first shows,
// so the screens without charts never carry it. Plain SVG from scales and axes, each bar and point
// with its figure as a tooltip; the card's table holds the same figures for reading and copying.

export interface Series {
  key: string;
  label: string;
  color: string;
  /** Bars by default; a line stands for a figure to compare with (an average, the year before). */
  kind?: 'bar' | 'line';
  /** Bars of one stack id pile up; bars without one stand apart beside them. */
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

const LEGEND_PX = 28;
const AXIS_PX = 26;
const VALUE_AXIS_PX = 76;
const NAME_AXIS_PX = 150;
const TICK_LABEL = { fontSize: 12, fill: 'var(--ink-muted)', fontFamily: 'inherit' } as const;
/** About how wide a label's letter stands at the ticks' size, to give each label its room. */
const LETTER_PX = 7;
const LABEL_SPACE_PX = 10;

type Row = Record<string, unknown>;
const numberOf = (row: Row, key: string) => Number(row[key] ?? 0) || 0;

/** The bars of a row as drawn: one group per stack (or lone bar), each piece with its start and end. */
function barGroups(series: Series[]) {
  const groups: { id: string; parts: Series[] }[] = [];
  for (const s of series.filter((s) => s.kind !== 'line')) {
    const id = s.stack ?? `lone:${s.key}`;
    const group = groups.find((g) => g.id === id);
    if (group) group.parts.push(s);
    else groups.push({ id, parts: [s] });
  }
  return groups;
}

export default function Drawing({ rows, x, xText, series, valueText, tickText, ranked = false, height }: DrawingProps) {
  const [box, width] = useWidth<HTMLDivElement>();
  // Names in the page's language: the page's own rewriting does not reach a tooltip's text.
  const language = currentLanguage();
  const named = (label: string) => shownText(label, language) ?? label;
  const data = rows as Row[];
  const groups = barGroups(series);
  const lines = series.filter((s) => s.kind === 'line');
  const top = Math.max(
    1,
    ...data.flatMap((row) => [
      ...groups.map((g) => g.parts.reduce((sum, s) => sum + Math.max(numberOf(row, s.key), 0), 0)),
      ...lines.map((s) => numberOf(row, s.key)),
    ]),
  );

  const plotHeight = height - LEGEND_PX - AXIS_PX - 8;
  const left = ranked ? NAME_AXIS_PX : VALUE_AXIS_PX;
  const plotWidth = Math.max(width - left - 16, 0);
  const names = data.map((row) => row[x] as string | number);
  const bands = scaleBand<string | number>({ domain: names, range: ranked ? [0, plotHeight] : [0, plotWidth], padding: 0.25 });
  const values = scaleLinear<number>({ domain: [0, top * 1.05], range: ranked ? [0, plotWidth] : [plotHeight, 0], nice: true });
  const inner = scaleBand<string>({ domain: groups.map((g) => g.id), range: [0, bands.bandwidth()], padding: groups.length > 1 ? 0.1 : 0 });
  // Fewer labels than points where the labels would run into each other.
  const labelWidth = Math.max(0, ...names.map((n) => xText(n).length)) * LETTER_PX + LABEL_SPACE_PX;
  const every = Math.max(1, Math.ceil(labelWidth / Math.max(bands.step(), 1)));
  const shownNames = ranked ? names : names.filter((_, i) => i % every === 0);
  // Money ticks across need room for "฿150,000" each.
  const acrossTicks = Math.max(2, Math.min(5, Math.floor(plotWidth / 90)));

  return (
    <div ref={box} className="chart-drawing">
      {width > 0 ? (
        <svg className="chart-drawing__svg" width={width} height={height - LEGEND_PX} role="presentation">
          <Group left={left} top={8}>
            {ranked ? (
              <GridColumns scale={values} height={plotHeight} stroke="var(--line)" numTicks={acrossTicks} />
            ) : (
              <GridRows scale={values} width={plotWidth} stroke="var(--line)" numTicks={5} />
            )}
            {data.map((row) => {
              const name = row[x] as string | number;
              return groups.map((group) => {
                let start = 0;
                return group.parts.map((s) => {
                  const value = Math.max(numberOf(row, s.key), 0);
                  const from = start;
                  start += value;
                  if (value === 0) return null;
                  const along = (bands(name) ?? 0) + (inner(group.id) ?? 0);
                  const thick = Math.min(inner.bandwidth(), ranked ? 24 : 40);
                  const offset = (inner.bandwidth() - thick) / 2;
                  const rect = ranked
                    ? { x: values(from), y: along + offset, width: values(from + value) - values(from), height: thick }
                    : { x: along + offset, y: values(from + value), width: thick, height: values(from) - values(from + value) };
                  return (
                    <rect key={`${name}:${s.key}`} className="chart-bar" {...rect} fill={s.color}>
                      <title>{`${xText(name)} · ${named(s.label)} ${valueText(value)}`}</title>
                    </rect>
                  );
                });
              });
            })}
            {ranked
              ? null
              : lines.map((s) => {
                  const point = (row: Row) => (bands(row[x] as string | number) ?? 0) + bands.bandwidth() / 2;
                  return (
                    <g key={s.key} className="chart-line">
                      <LinePath data={data} x={point} y={(row) => values(numberOf(row, s.key))} stroke={s.color} strokeWidth={2} />
                      {data.map((row) => (
                        <circle key={String(row[x])} cx={point(row)} cy={values(numberOf(row, s.key))} r={3} fill={s.color}>
                          <title>{`${xText(row[x] as string | number)} · ${named(s.label)} ${valueText(numberOf(row, s.key))}`}</title>
                        </circle>
                      ))}
                    </g>
                  );
                })}
            {ranked ? (
              <>
                <AxisLeft scale={bands} tickFormat={(v) => xText(v)} hideTicks stroke="var(--line-strong)" tickLabelProps={{ ...TICK_LABEL, fill: 'var(--ink-soft)' }} />
                <AxisBottom scale={values} top={plotHeight} numTicks={acrossTicks} tickFormat={(v) => tickText(Number(v))} stroke="var(--line-strong)" tickStroke="var(--line-strong)" tickLabelProps={TICK_LABEL} />
              </>
            ) : (
              <>
                <AxisLeft scale={values} numTicks={5} tickFormat={(v) => tickText(Number(v))} stroke="var(--line-strong)" tickStroke="var(--line-strong)" tickLabelProps={TICK_LABEL} />
                <AxisBottom scale={bands} top={plotHeight} tickValues={shownNames} tickFormat={(v) => xText(v)} stroke="var(--line-strong)" tickStroke="var(--line-strong)" tickLabelProps={TICK_LABEL} />
              </>
            )}
          </Group>
        </svg>
      ) : null}
      <ul className="chart-legend">
        {series.map((s) => (
          <li key={s.key} className="chart-legend__item">
            <span className={`chart-legend__mark${s.kind === 'line' ? ' chart-legend__mark--line' : ''}`} style={{ background: s.color }} aria-hidden="true" />
            {s.label}
          </li>
        ))}
      </ul>
    </div>
  );
}
