/*
 * Turns the chart's rows into a strip of axis labels and hides the ones that would collide.
 * `buildXAxisLabels` makes the label list, a `ChartXAxisLabel` cell per entry measures itself and
 * reports through `onGetSize`, and `ChartXAxis` gathers the reports, converts them to edges and
 * derives the set of hidden positions. Labels start out hidden and appear after that calculation,
 * so nothing shows until the reports are in. Two numberings run side by side: a label's position
 * in the list, and the index of the row it came from.
 */
import * as stylex from '@stylexjs/stylex';
import {
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type Ref,
} from 'react';
import { useLatestRef } from '../foundations/useLatestRef';
import { Flex } from '../layout/Flex';
import { DensityContext } from '../theme/contexts';
import { useThalvoContext } from '../theme/useThalvoContext';
import { themeTokens as t } from '../tokens/themeTokens.stylex';
import { ChartContext } from './ChartContext';
import { formatChartDate, toIsoInstant } from './formatting';
import type { ChartLayout, ChartRow, XAxisConfig } from './types';

/**
 * `index` is the row's place in the data, not the label's place in the list, so it skips numbers
 * where repeated labels were dropped. The closing label of a histogram carries the row count, one
 * past the last row.
 */
export interface StripLabel {
  label: string;
  index: number;
}

/** A label as measured on the page: its cell's x, y and height, and the width of its text. */
export interface MeasuredLabel {
  x: number;
  y: number;
  height: number;
  width: number;
}

/**
 * Pixels along the strip's own direction: x for a horizontal strip, y for a vertical one.
 */
export interface LabelEdges {
  start: number;
  end: number;
}

/** The strip's labels in drawing order; a label equal to the one before it is left out. */
export function buildXAxisLabels(
  rows: readonly ChartRow[],
  axis: XAxisConfig,
  locale: string,
  isHistogram: boolean,
): StripLabel[] {
  const labels: StripLabel[] = [];
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  rows.forEach((row, index) => {
    const value = row[axis.field];
    let label: string;
    // A formatter that answers null or undefined falls back to the raw value, so the label is not
    // lost.
    if (axis.formatter) label = text(axis.formatter(value, row) ?? value);
    else if (axis.fieldType !== 'date') label = text(value);
    else {
      const previous = rows[index - 1]?.[axis.field];
      // The comparison is with the row before, not with the last label kept, and uses the year in
      // local time. The first row has no predecessor and so gets the full date options.
      const sameYear =
        axis.isMonthYear &&
        index > 0 &&
        new Date(toIsoInstant(previous)).getFullYear() === new Date(toIsoInstant(value)).getFullYear();
      // For month-and-year axes the year is left out while it stays the same: rows in November
      // 2023, December 2023 and January 2024 get the full options, the short month alone, and the
      // full options again.
      const options = sameYear ? { month: 'short' as const } : axis.dateFormatOptions;
      label = formatChartDate(toIsoInstant(value), { ...options, locale });
    }
    // Only a run of equal labels collapses, and its first row stands for it: a, a, b gives indexes
    // 0 and 2, while a, b, a keeps all three.
    if (labels.length === 0 || labels[labels.length - 1].label !== label) labels.push({ label, index });
  });
  // A histogram labels the boundaries of its bins, so it needs one more label than it has rows.
  // The extra one is the upper bound of the last row, read from `field2`, and it skips the test
  // for repeats.
  if (isHistogram && rows.length) {
    const upper = axis.field2 ? rows[rows.length - 1][axis.field2] : undefined;
    const label =
      upper === undefined || upper === null
        ? ''
        : text(axis.formatter ? (axis.formatter(upper, rows[rows.length - 1]) ?? upper) : upper);
    labels.push({ label, index: rows.length });
  }
  return labels;
}

/** Two neighbouring labels overlap when the first one ends after the second one starts. */
export function labelsOverlap(first: LabelEdges, second: LabelEdges): boolean {
  // Edges that merely touch do not count: 0 to 40 and 40 to 80 can both stay.
  return first.end > second.start;
}

export interface StripGeometry {
  layout: ChartLayout;
  /** The plot element width. */
  width: number;
  rowCount: number;
  isHistogram: boolean;
  isHeatmap: boolean;
}

/** The edges of each measured label along the strip, by the rules of its kind of chart. */
export function stripLabelEdges(
  labels: readonly StripLabel[],
  measured: readonly MeasuredLabel[],
  { layout, width, rowCount, isHistogram, isHeatmap }: StripGeometry,
): LabelEdges[] {
  // A vertical strip compares the cells' heights as they lie on the page; text width plays no
  // part.
  if (layout === 'vertical') return measured.map((m) => ({ start: m.y, end: m.y + m.height }));
  // The share of the strip that belongs to one row; without rows it is 0 instead of a division by
  // zero.
  const step = rowCount > 0 ? width / rowCount : 0;
  // The first cell's page position shifts every computed centre by the same amount, so it does not
  // affect whether two of them overlap.
  const origin = measured[0]?.x ?? 0;
  return labels.map((label, n) => {
    const m = measured[n];
    if (isHeatmap) return { start: m.x, end: m.x + m.width };
    // With 400 px and 8 rows a step is 50 px, so the label of row 2 is centred 125 px from the
    // origin. In a histogram it sits on the bin's lower boundary instead, at 100 px.
    const centre = origin + label.index * step + (isHistogram ? 0 : step / 2);
    const wide = m.width > step;
    // At the ends of the strip a text wider than its step is taken to grow inwards from its
    // centre, the first to the right and the last to the left.
    if (label.index === 0 && wide) return { start: centre, end: centre + m.width };
    if (n === labels.length - 1 && wide) return { start: centre - m.width, end: centre };
    return { start: centre - m.width / 2, end: centre + m.width / 2 };
  });
}

/** Indexes of labels to hide: the kept list is halved while neighbours overlap. */
export function hiddenLabelIndexes(boxes: readonly LabelEdges[]): Set<number> {
  // Compares neighbours within the kept list, which after a halving are no longer neighbours on
  // the strip.
  const overlaps = (kept: number[]) =>
    kept.some((n, i) => i > 0 && labelsOverlap(boxes[kept[i - 1]], boxes[n]));
  let kept = boxes.map((_, n) => n);
  if (!overlaps(kept)) return new Set();
  // Filters by position in the kept list, so the spacing doubles on each pass: of nine labels, 0
  // to 8, first 0, 2, 4, 6, 8 remain, then 0, 4, 8, then 0, 8, then 0. The first label therefore
  // survives whatever the widths are.
  do kept = kept.filter((_, i) => i % 2 === 0);
  while (kept.length > 1 && overlaps(kept));
  const keep = new Set(kept);
  return new Set(boxes.map((_, n) => n).filter((n) => !keep.has(n)));
}

/** Where a label's text sits in its cell. */
export type LabelPlacement = 'centred' | 'histogramFirst' | 'histogramLast' | 'unshifted';

/**
 * Histograms go by the position in the label list and ignore `widerThanCell`; other charts go by
 * the row index. A histogram's sole label counts as the first.
 */
export function labelPlacement(
  labelIndex: number,
  dataIndex: number,
  totalLabels: number,
  isHistogram: boolean,
  widerThanCell: boolean,
): LabelPlacement {
  if (isHistogram) {
    if (labelIndex === 0) return 'histogramFirst';
    if (labelIndex === totalLabels - 1) return 'histogramLast';
    return 'centred';
  }
  return dataIndex === 0 && widerThanCell ? 'unshifted' : 'centred';
}

/** The last label of a histogram gives way when its text takes more than two thirds of its cell. */
export function histogramEndTooWide(textWidth: number, cellWidth: number): boolean {
  // In a 60 px cell the limit is 40.2 px, so a text of 40 px stays and one of 41 px goes.
  return textWidth > 0.67 * cellWidth;
}

/**
 * `dataIndex` and `totalDataPoints` count rows and set the horizontal position; `labelIndex` and
 * `totalLabels` count labels and identify the cell in reports. `onGetSize` must keep its identity
 * between renders, because a new function makes the cell rebuild its observer and report again.
 */
export interface ChartXAxisLabelProps {
  label: string;
  layout: ChartLayout;
  dataIndex: number;
  labelIndex: number;
  hidden: boolean;
  totalDataPoints: number;
  totalLabels: number;
  isHistogram: boolean;
  isHeatmap: boolean;
  onGetSize: (labelIndex: number, measured: MeasuredLabel) => void;
}

/** One cell of the label strip; reports its measured size. */
export function ChartXAxisLabel({
  label,
  layout,
  dataIndex,
  labelIndex,
  hidden,
  totalDataPoints,
  totalLabels,
  isHistogram,
  isHeatmap,
  onGetSize,
}: ChartXAxisLabelProps) {
  const cell = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [endTooWide, setEndTooWide] = useState(false);
  const [firstTooWide, setFirstTooWide] = useState(false);
  const compact = useContext(DensityContext) === 'compact';
  const isLast = labelIndex === totalLabels - 1;

  useLayoutEffect(() => {
    const cellElement = cell.current;
    const textElement = text.current;
    if (!cellElement || !textElement || typeof ResizeObserver === 'undefined') return;
    // The text is observed as well as the cell, since a change of text can alter the two width
    // flags while the cell keeps its size.
    const observer = new ResizeObserver((entries) => {
      const box = cellElement.getBoundingClientRect();
      const textWidth = textElement.offsetWidth;
      setEndTooWide(isHistogram && isLast && histogramEndTooWide(textWidth, box.width));
      setFirstTooWide(!isHistogram && dataIndex === 0 && textWidth > box.width);
      // The parent hears about changes of the cell itself; a change of the text alone updates just
      // the local flags.
      if (entries.some((entry) => entry.target === cellElement)) {
        // A text that measures 0 is reported with the width of its cell.
        onGetSize(labelIndex, { x: box.x, y: box.y, height: box.height, width: textWidth || box.width });
      }
    });
    observer.observe(cellElement);
    observer.observe(textElement);
    return () => observer.disconnect();
  }, [isHistogram, isLast, dataIndex, labelIndex, onGetSize]);

  const placement = labelPlacement(labelIndex, dataIndex, totalLabels, isHistogram, firstTooWide);
  const vertical = layout === 'vertical';
  // With 8 rows merged into 4 labels, a heat map cell is 25% wide and that of another chart 12.5%.
  // The left offset goes by rows in both cases, so a label for row 2 starts at 25%.
  const share = 100 / Math.max(isHeatmap ? totalLabels : totalDataPoints, 1);
  const position: CSSProperties = vertical
    ? { height: `${100 / Math.max(totalLabels, 1)}%` }
    : { width: `${share}%`, left: `${(dataIndex * 100) / Math.max(totalDataPoints, 1)}%` };
  return (
    <div
      ref={cell}
      data-chart-axis-label={labelIndex}
      {...stylex.props(
        labelStyles.cell,
        vertical ? labelStyles.cellVertical : labelStyles.cellHorizontal,
        isHistogram && !vertical && labelStyles.histogramCell,
        (hidden || endTooWide) && labelStyles.hidden,
      )}
      style={position}
    >
      {isHistogram && (
        <span aria-hidden="true" {...stylex.props(labelStyles.tick, compact && labelStyles.tickCompact)} />
      )}
      <span ref={text} {...stylex.props(labelStyles.text, !vertical && placements[placement])}>
        {label}
      </span>
    </div>
  );
}

const allHidden = (count: number) => new Set(Array.from({ length: count }, (_, n) => n));
/**
 * Compares by content, because a freshly built set is a different object even when it holds the
 * same positions.
 */
const sameSet = (a: Set<number>, b: Set<number>) => a.size === b.size && [...a].every((n) => b.has(n));

export interface ChartXAxisProps extends HTMLAttributes<HTMLDivElement> {
  layout: ChartLayout;
  /** The plot element width. */
  width: number;
  style?: CSSProperties;
  ref?: Ref<HTMLDivElement>;
}

/** The label strip of date and text x axes, hiding labels that would overlap. */
export function ChartXAxis({ layout, width, style, ref, ...rest }: ChartXAxisProps) {
  const { data, xAxisConfig, charts } = useContext(ChartContext);
  const { locale } = useThalvoContext();
  const isHistogram = charts.some((s) => s.isHistogram);
  const isHeatmap = charts.some((s) => s.type === 'rect');
  // The memo matters for more than speed: the render below compares this list by identity, and a
  // new array on each pass would make it reset the state without end.
  const labels = useMemo(
    () => buildXAxisLabels(data, xAxisConfig, locale || 'en-US', isHistogram),
    [data, xAxisConfig, locale, isHistogram],
  );
  const [measured, setMeasured] = useState<(MeasuredLabel | undefined)[]>([]);
  // Starting with everything hidden keeps colliding labels from flashing up before they are
  // measured.
  const [hidden, setHidden] = useState<Set<number>>(() => allHidden(labels.length));
  const measuredRef = useLatestRef(measured);

  // Reports from several cells can arrive together, so each builds on the newest list through the
  // update function. The empty dependency list gives the cells the stable callback they need.
  const onGetSize = useCallback((labelIndex: number, size: MeasuredLabel) => {
    setMeasured((list) => {
      const next = [...list];
      next[labelIndex] = size;
      return next;
    });
  }, []);

  // A new label list starts hidden; reports beyond its end are dropped.
  const [shownLabels, setShownLabels] = useState(labels);
  // React repeats the render at once after a state change made here, and on the repeat the two
  // lists are equal. Reports for positions that still exist are kept, because a cell that stays
  // mounted at the same size does not report a second time.
  if (shownLabels !== labels) {
    setShownLabels(labels);
    setHidden(allHidden(labels.length));
    setMeasured((list) => (list.length > labels.length ? list.slice(0, labels.length) : list));
  }

  useLayoutEffect(() => {
    let frame = 0;
    const attempt = () => {
      const reports = measuredRef.current.slice(0, labels.length);
      // Too few reports means some cells have not been measured yet, so the calculation is tried
      // again on the next frame.
      if (reports.length < labels.length || reports.some((m) => m === undefined)) {
        frame = requestAnimationFrame(attempt);
        return;
      }
      const next = hiddenLabelIndexes(
        stripLabelEdges(labels, reports as MeasuredLabel[], {
          layout,
          width,
          rowCount: data.length,
          isHistogram,
          isHeatmap,
        }),
      );
      // Returning the previous set when nothing changed spares the strip another render.
      setHidden((previous) => (sameSet(previous, next) ? previous : next));
    };
    attempt();
    // Stops a pending retry that belongs to the old labels or sizes.
    return () => cancelAnimationFrame(frame);
  }, [labels, layout, width, measured, measuredRef, data.length, isHistogram, isHeatmap]);

  const vertical = layout === 'vertical';
  // The row index serves as key: a row yields at most one label and the histogram's closing label
  // uses the row count, so keys do not repeat.
  return (
    <Flex
      {...rest}
      ref={ref}
      direction={vertical ? 'row-reverse' : 'column'}
      gap="1_5x"
      compiledStyles={axisStyles.strip}
      style={style}
    >
      <Flex
        direction={vertical ? 'column' : 'row'}
        gap="0x"
        compiledStyles={vertical ? axisStyles.labelsVertical : axisStyles.labels}
      >
        {labels.map((label, n) => (
          <ChartXAxisLabel
            key={`${label.index}`}
            label={label.label}
            layout={layout}
            dataIndex={label.index}
            labelIndex={n}
            hidden={hidden.has(n)}
            totalDataPoints={data.length}
            totalLabels={labels.length}
            isHistogram={isHistogram}
            isHeatmap={isHeatmap}
            onGetSize={onGetSize}
          />
        ))}
      </Flex>
      {xAxisConfig.label ? (
        <div
          {...stylex.props(
            axisStyles.title,
            vertical ? axisStyles.titleVertical : axisStyles.titleHorizontal,
          )}
        >
          {xAxisConfig.label}
        </div>
      ) : null}
    </Flex>
  );
}

/**
 * Horizontal cells are positioned absolutely and add no height, hence the fixed height of
 * `labels`.
 */
const axisStyles = stylex.create({
  strip: { margin: 0, padding: 0 },
  labels: { position: 'relative', height: 16, transform: 'translate(1px, -2px)' },
  labelsVertical: { position: 'relative' },
  title: {
    textAlign: 'center',
    color: t.reusableTextSecondary,
    fontFamily: t.fontFamilyBody,
    fontSize: 14,
    lineHeight: '18px',
  },
  titleHorizontal: { transform: 'translate(2px, -3px)' },
  titleVertical: { writingMode: 'vertical-rl', transform: 'rotate(180deg)' },
});

/**
 * `hidden` uses visibility, not display, so a hidden cell keeps its layout and can still be
 * measured; its tick disappears with it. `histogramCell` moves the cell left by half its width,
 * which puts its centre on the bin boundary.
 */
const labelStyles = stylex.create({
  cell: {
    color: t.reusableTextSecondary,
    fontFamily: t.fontFamilyBody,
    fontSize: 12,
    margin: 0,
    padding: 0,
    whiteSpace: 'nowrap',
    textAlign: 'center',
  },
  cellHorizontal: { position: 'absolute', top: 0, lineHeight: '17px' },
  cellVertical: {
    position: 'relative',
    display: 'flex',
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
    textAlign: 'end',
  },
  histogramCell: { transform: 'translateX(-50%)' },
  hidden: { visibility: 'hidden' },
  tick: {
    position: 'absolute',
    left: '50%',
    top: -8,
    width: 1,
    height: 6,
    transform: 'translateX(-50%)',
    backgroundColor: t.reusableBorderDefault,
  },
  tickCompact: { top: -6, height: 4 },
  text: { display: 'inline-block', position: 'relative', minWidth: 'max-content' },
});

/**
 * The histogram variants first centre the text with auto margins, then shift it by half its own
 * width, so that the first label begins at the centre of its cell and the last one ends there.
 */
const placements = stylex.create({
  centred: { left: '50%', transform: 'translateX(-50%)' },
  unshifted: { left: 0 },
  histogramFirst: {
    display: 'block',
    width: 'fit-content',
    minWidth: 0,
    marginInline: 'auto',
    transform: 'translateX(50%)',
  },
  histogramLast: {
    display: 'block',
    width: 'fit-content',
    minWidth: 0,
    marginInline: 'auto',
    transform: 'translateX(-50%)',
  },
});
