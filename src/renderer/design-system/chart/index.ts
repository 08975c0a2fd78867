export {
  Bar,
  Chart,
  ChartInner,
  XAxis,
  YAxis,
  useChartTooltipHost,
  type ChartInnerProps,
  type ChartProps,
  type XAxisProps,
} from './Chart';
export { ChartContext } from './ChartContext';
export { ChartLegend, ChartSymbol, type ChartLegendProps } from './ChartLegend';
export { ChartTooltip, formatChartTooltip, type ChartTooltipItem } from './ChartTooltip';
export { ChartXAxis, buildXAxisLabels, hiddenLabelIndexes } from './ChartXAxis';
export { detectDataInterval, formatChartDate, formatChartValue, timeUnitForInterval } from './formatting';
export { ChartPalette } from './palette';
export { buildChartSpec, expressionLiteral, seriesColors, sortChartRows, toEncodingType } from './spec';
export * from './types';
