import * as stylex from '@stylexjs/stylex';
import { useContext, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useThalvoContext } from '../theme/useThalvoContext';
import { themeTokens as t } from '../tokens/themeTokens.stylex';
import { ChartContext } from './ChartContext';
import { formatChartDate, toIsoInstant } from './formatting';
import type { ChartLayout, ChartRow, XAxisConfig } from './types';

export interface StripLabel {
  label: string;
  index: number;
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
    if (axis.formatter) label = text(axis.formatter(value, row) ?? value);
    else if (axis.fieldType !== 'date') label = text(value);
    else {
      const previous = rows[index - 1]?.[axis.field];
      const sameYear =
        axis.isMonthYear &&
        index > 0 &&
        new Date(toIsoInstant(previous)).getFullYear() === new Date(toIsoInstant(value)).getFullYear();
      const options = sameYear ? { month: 'short' as const } : axis.dateFormatOptions;
      label = formatChartDate(toIsoInstant(value), { ...options, locale });
    }
    if (labels.length === 0 || labels[labels.length - 1].label !== label) labels.push({ label, index });
  });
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

/** Indexes of labels to hide: the kept list is halved while neighbours overlap. */
export function hiddenLabelIndexes(boxes: readonly { start: number; end: number }[]): Set<number> {
  const overlaps = (kept: number[]) => kept.some((n, i) => i > 0 && boxes[kept[i - 1]].end > boxes[n].start);
  let kept = boxes.map((_, n) => n);
  if (!overlaps(kept)) return new Set();
  do kept = kept.filter((_, i) => i % 2 === 0);
  while (kept.length > 1 && overlaps(kept));
  const keep = new Set(kept);
  return new Set(boxes.map((_, n) => n).filter((n) => !keep.has(n)));
}

export function ChartXAxis({
  layout,
  width,
  style,
}: {
  layout: ChartLayout;
  width: number;
  style?: CSSProperties;
}) {
  const { data, xAxisConfig, charts } = useContext(ChartContext);
  const { locale } = useThalvoContext();
  const isHistogram = charts.some((s) => s.isHistogram);
  const isHeatmap = charts.some((s) => s.type === 'rect');
  const labels = useMemo(
    () => buildXAxisLabels(data, xAxisConfig, locale || 'en-US', isHistogram),
    [data, xAxisConfig, locale, isHistogram],
  );
  const row = useRef<HTMLDivElement>(null);
  const [hidden, setHidden] = useState<Set<number> | undefined>(undefined);
  useLayoutEffect(() => {
    const cells = row.current
      ? [...row.current.children].map((cell) => cell.firstElementChild as HTMLElement)
      : [];
    const boxes = cells.map((cell) => {
      const box = cell.getBoundingClientRect();
      return layout === 'vertical'
        ? { start: box.top, end: box.bottom }
        : { start: box.left, end: box.right };
    });
    setHidden(hiddenLabelIndexes(boxes));
  }, [labels, layout, width]);
  const count = Math.max(data.length, 1);
  return (
    <div {...stylex.props(axisStyles.strip, layout === 'vertical' && axisStyles.stripVertical)} style={style}>
      <div ref={row} {...stylex.props(axisStyles.labels, layout === 'vertical' && axisStyles.labelsVertical)}>
        {labels.map((label, n) => {
          const share = 100 / (isHeatmap ? labels.length : count);
          const position: CSSProperties =
            layout === 'vertical'
              ? { height: `${100 / labels.length}%` }
              : {
                  width: `${share}%`,
                  left: `${(isHeatmap ? n : label.index) * (100 / (isHeatmap ? labels.length : count))}%`,
                  transform: isHistogram ? 'translateX(-50%)' : undefined,
                };
          return (
            <div
              key={`${label.index}`}
              {...stylex.props(axisStyles.cell, layout === 'vertical' && axisStyles.cellVertical)}
              style={{
                ...position,
                visibility: hidden === undefined || hidden.has(n) ? 'hidden' : 'visible',
              }}
            >
              <span {...stylex.props(axisStyles.text)}>{label.label}</span>
            </div>
          );
        })}
      </div>
      {xAxisConfig.label ? <div {...stylex.props(axisStyles.title)}>{xAxisConfig.label}</div> : null}
    </div>
  );
}

const axisStyles = stylex.create({
  strip: { display: 'flex', flexDirection: 'column', gap: 6, margin: 0, padding: 0 },
  stripVertical: { flexDirection: 'row-reverse' },
  labels: { position: 'relative', height: 16, transform: 'translate(1px, -2px)' },
  labelsVertical: { display: 'flex', flexDirection: 'column', height: 'auto' },
  cell: {
    position: 'absolute',
    top: 0,
    color: t.reusableTextSecondary,
    fontFamily: t.fontFamilyBody,
    fontSize: 12,
    lineHeight: '17px',
    margin: 0,
    padding: 0,
    whiteSpace: 'nowrap',
    textAlign: 'center',
  },
  cellVertical: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-end',
    textAlign: 'end',
  },
  text: {
    display: 'inline-block',
    position: 'relative',
    minWidth: 'max-content',
    left: '50%',
    transform: 'translateX(-50%)',
  },
  title: {
    textAlign: 'center',
    color: t.reusableTextSecondary,
    fontFamily: t.fontFamilyBody,
    fontSize: 14,
    lineHeight: '18px',
    transform: 'translate(2px, -3px)',
  },
});
