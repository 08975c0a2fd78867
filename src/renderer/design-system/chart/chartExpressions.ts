// Helpers of the chart grammar's expression language: literals, field references, tests and the
// label formatters registered with the expression interpreter.
import { expressionFunction } from 'vega';
import type { ChartLayout, ChartRow, ChartState, XAxisConfig, YAxisConfig } from './types';

/** A value as a text literal of the expression language; quotes and backslashes cannot end it early. */
export function expressionLiteral(value: unknown): string {
  return JSON.stringify(String(value));
}

export function datumField(field: string): string {
  return `datum[${expressionLiteral(field)}]`;
}

export function toEncodingType(fieldType: string | undefined): 'quantitative' | 'temporal' | 'nominal' {
  if (fieldType === 'number') return 'quantitative';
  if (fieldType === 'date') return 'temporal';
  return 'nominal';
}

export function chartChannel(channel: string, layout: ChartLayout, second = false): string {
  const swapped = layout === 'vertical' ? (channel === 'x' ? 'y' : 'x') : channel;
  return second ? `${swapped}2` : swapped;
}

export function xFormatterName(chartId: string): string {
  return `${chartId}XAxisFormaterFn`;
}

export function yFormatterName(chartId: string): string {
  return `${chartId}YAxisFormaterFn`;
}

export function donutFormatterName(chartId: string): string {
  return `${chartId}DonutLabelFormaterFn`;
}

/** Registers the chart's label formatters with the renderer's expression interpreter. */
export function registerFormatters(
  chartId: string,
  rows: readonly ChartRow[],
  xAxisConfig: XAxisConfig,
  yAxisConfig: YAxisConfig,
  extent: [number, number],
): void {
  const x = xAxisConfig.formatter;
  expressionFunction(xFormatterName(chartId), (value: unknown, index: unknown) =>
    x ? x(value, rows[Number(index)] ?? {}) : value,
  );
  const y = yAxisConfig.formatter;
  const zeroOnly = extent[0] === 0 && extent[1] === 0;
  expressionFunction(yFormatterName(chartId), (value: unknown) =>
    y ? y(value) : zeroOnly ? (value === 0 ? 0 : '') : value,
  );
}

export function selectionTest(expression: string, state: ChartState): string {
  const { series, xAxis, yAxis } = state.selection;
  if (!series?.length && xAxis === undefined && yAxis === undefined) return 'true';
  return `indexof([${(series ?? []).map(expressionLiteral).join(', ')}], ${expression}) >= 0`;
}

/** A chain of tests of `datum.<key>`: each entry's value when it matches, else the fallback. */
export function chain(key: string, entries: [string, string][], fallback: string): string {
  return entries.reduceRight(
    (rest, [match, result]) => `${datumField(key)} === ${expressionLiteral(match)} ? ${result} : ${rest}`,
    fallback,
  );
}
