/*
 * Turns the datum under the pointer into tooltip HTML. The datum, series and axis settings first
 * become a heading and a list of items, which the tooltip component lays out and React renders to
 * a string. The hook wraps this in a function that keeps its identity, as the chart's drawing
 * effect depends on it.
 */
import * as stylex from '@stylexjs/stylex';
import { useCallback, type HTMLAttributes } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { typographyVariants } from '../foundations/typography';
import { useLatestRef } from '../foundations/useLatestRef';
import { blockSpacing, gapSpacing } from '../tokens/density.stylex';
import { themeTokens as t } from '../tokens/themeTokens.stylex';
import { ChartSymbol } from './ChartLegend';
import { formatChartValue, formatChartDate } from './formatting';
import type { ChartRow, ChartSeries, XAxisConfig } from './types';

export interface ChartTooltipItem {
  label: string;
  value: string;
  chartType: string;
  legendColor?: string;
  /**
   * If set and not empty, this text takes the place of the colour swatch.
   */
  symbolText?: string;
}

/** The tooltip box; only atomic classes and SVG attributes, so its static markup needs no inline styles. */
export interface ChartTooltipProps extends HTMLAttributes<HTMLDivElement> {
  heading?: string;
  items?: ChartTooltipItem[];
}

export function ChartTooltip({ heading, items = [], ...rest }: ChartTooltipProps) {
  return (
    <div {...rest} {...stylex.props(tooltipStyles.box)}>
      {heading ? (
        <p {...stylex.props(typographyVariants.boldParagraph, tooltipStyles.heading)}>{heading}</p>
      ) : null}
      <div {...stylex.props(tooltipStyles.grid)}>
        {items.map((item) => (
          <div key={item.label} {...stylex.props(tooltipStyles.item)}>
            {item.symbolText ? (
              <span {...stylex.props(typographyVariants.labelSmall, tooltipStyles.label)}>
                {item.symbolText}
              </span>
            ) : (
              <ChartSymbol type={item.chartType} color={item.legendColor} />
            )}
            <span {...stylex.props(typographyVariants.labelSmall, tooltipStyles.label)}>{item.label}</span>
            <span {...stylex.props(typographyVariants.smallParagraph, tooltipStyles.value)}>
              {item.value}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Only null and undefined become an empty string; 0 and false are shown as "0" and "false".
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

export function tooltipContent(
  datum: ChartRow,
  series: readonly ChartSeries[],
  xAxisConfig: XAxisConfig,
  locale: string,
): { heading: string; items: ChartTooltipItem[] } {
  const xValue = datum[xAxisConfig.field];
  // The axis's own tooltip formatter goes first. Null or undefined from it falls back to the
  // standard formatting, while an empty string is kept.
  const formatX = (value: unknown) =>
    text(
      xAxisConfig.tooltipFormatter?.(value) ??
        formatChartValue(
          value,
          xAxisConfig.fieldType ?? 'date',
          locale,
          xAxisConfig.tooltipDateFormatOptions,
        ),
    );
  const xText = formatX(xValue);
  const heatMap = series.some((s) => s.type === 'rect');
  const donut = series.some((s) => s.type === 'arc');
  const items: ChartTooltipItem[] = [];
  for (const s of series) {
    // A row marked as a point belongs to one series, named by `key`; the other series are left out
    // even where the row has values for them.
    if (datum.tooltipType === 'point' && s.field !== datum.key) continue;
    const raw = datum[s.field];
    // Missing values give no line, but 0 does.
    if (raw === null || raw === undefined) continue;
    const shown = text(s.formatter ? s.formatter(raw, datum) : raw);
    // In heat maps and donuts the colour varies by mark, so it comes from the datum and not from
    // the series.
    const color = heatMap || donut ? text(datum.colorValue) : s.internalColor;
    const label = text(datum.tooltipLabel ?? s.tooltipLabel ?? s.label ?? s.field);
    let value = shown;
    // A second field makes a range: 10 and 20 are shown as "10 - 20". In a heat map `field` is
    // instead the y value and `field2` the cell's value, so the X and Y lines are added first and
    // the cell's own line follows below.
    if (s.field2) {
      const second = datum[s.field2];
      const secondText = text(s.formatter ? s.formatter(second, datum) : second);
      if (heatMap) {
        items.push({ label: s.tooltipLabelX ?? '', value: xText, chartType: s.type, symbolText: 'X' });
        items.push({ label: s.tooltipLabelY ?? '', value: shown, chartType: s.type, symbolText: 'Y' });
        value = secondText;
      } else value = `${shown} - ${secondText}`;
    }
    items.push({ label, value, chartType: s.type, legendColor: color });
  }
  // A heat map has no heading, because its x value already stands in the X line.
  let heading = heatMap ? '' : xText;
  const upper = xAxisConfig.field2 ? datum[xAxisConfig.field2] : undefined;
  // A histogram bin is headed by both its bounds, 0 and 10 giving "0 - 10". Without an upper bound
  // the heading stays the single x value.
  if (!heatMap && series.some((s) => s.isHistogram) && upper !== undefined && upper !== null) {
    heading = `${xText} - ${formatX(upper)}`;
  }
  return { heading, items };
}

/** A tooltip formatter of fixed identity that reads the latest series and axis when called. */
export function useFormatChartTooltip(
  series: readonly ChartSeries[],
  xAxisConfig: XAxisConfig,
  locale: string,
): (datum: unknown) => string {
  // The formatter is a dependency of the effect that embeds the chart. If it changed with the
  // series or locale, it would cause a drawing of its own; through the ref, the next tooltip
  // simply uses the new values.
  const latestRef = useLatestRef({ series, xAxisConfig, locale });
  return useCallback(
    (datum: unknown) => {
      const { series: s, xAxisConfig: x, locale: l } = latestRef.current;
      return formatChartTooltip(s, x, l)(datum);
    },
    [latestRef],
  );
}

/** Tooltip HTML, produced only by React's static renderer, so every value is escaped. */
export function formatChartTooltip(
  series: readonly ChartSeries[],
  xAxisConfig: XAxisConfig,
  locale = 'en-US',
) {
  return (datum: unknown): string => {
    // A datum that is no object becomes an empty row, for which the series yield no items.
    const row = datum && typeof datum === 'object' ? (datum as ChartRow) : {};
    return renderToStaticMarkup(<ChartTooltip {...tooltipContent(row, series, xAxisConfig, locale)} />);
  };
}

export { formatChartDate };

/**
 * Each item uses `display: contents`, so its swatch, label and value become cells of the shared
 * three-column grid and line up across items.
 */
const tooltipStyles = stylex.create({
  box: {
    display: 'flex',
    flexDirection: 'column',
    gap: gapSpacing['1x'],
    backgroundColor: t.surfaceLevel_2Background,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: t.surfaceLevel_2Background,
    borderRadius: 8,
    boxShadow: t.elevation_2BoxShadow,
    margin: 0,
    padding: blockSpacing['1_5x'],
  },
  heading: { margin: 0, color: t.reusableTextPrimary },
  grid: {
    display: 'grid',
    gridTemplateColumns: 'max-content 1fr max-content',
    columnGap: 8,
    rowGap: gapSpacing['1x'],
    alignItems: 'center',
  },
  item: { display: 'contents' },
  label: { margin: 0, color: t.reusableTextSecondary, whiteSpace: 'nowrap' },
  value: { margin: 0, color: t.reusableTextPrimary, textAlign: 'end', whiteSpace: 'nowrap' },
});
