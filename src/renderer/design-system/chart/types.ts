/*
 * Holds the shapes that the chart code shares: rows, series, axis settings, selection state and
 * the context value that carries them. Rows are loose records, and series and axes refer to their
 * columns by field name. The constants at the end give empty starting values.
 */
import type { Dispatch, SetStateAction } from 'react';

export type ChartRow = Record<string, unknown>;
export type SeriesType = 'bar' | 'line' | 'area' | 'point' | 'rect' | 'arc' | 'band';
export type SemanticColor = 'success' | 'caution' | 'critical' | 'info' | 'neutral' | 'active';
export type ChartPaletteName = 'categorical' | 'semantic' | 'sequential' | 'diverging';
export type ChartVariant = 'regular' | 'legendless' | 'minimal';
export type ChartLayout = 'horizontal' | 'vertical';
export type InteractionType = 'select' | 'brush' | undefined;

export interface ChartSeries {
  id: string;
  variant?: string;
  type: SeriesType;
  field: string;
  field2?: string;
  fieldType?: string;
  isReference?: boolean;
  semanticColor?: SemanticColor;
  hide?: boolean;
  stackId?: string;
  label?: string;
  tooltipLabel?: string;
  formatter?: (value: unknown, row: ChartRow) => unknown;
  withFill?: boolean;
  gridPadding?: 'none' | 'standard' | 'spacious';
  tooltipLabelX?: string;
  tooltipLabelY?: string;
  showLabels?: boolean;
  tooltipLabelField?: string;
  labelFormatter?: (value: unknown) => string;
  centerLabel?: string;
  centerValue?: string;
  isHistogram?: boolean;
  connectNulls?: boolean;
  internalColor?: string;
}

/**
 * `locale` is no Intl option; `formatChartDate` separates it from the rest before building its
 * formatter.
 */
export type DateFormatOptions = Intl.DateTimeFormatOptions & { locale?: string };

export interface XAxisConfig {
  field: string;
  label: string;
  fieldType?: string;
  formatter?: (value: unknown, row: ChartRow) => unknown;
  tooltipFormatter?: (value: unknown) => unknown;
  domain?: unknown[];
  field2?: string;
  dateFormatOptions?: DateFormatOptions;
  tooltipDateFormatOptions?: DateFormatOptions;
  isMonthYear?: boolean;
  /**
   * The unit, its step, both date formats and `isMonthYear` have the same names and types as in
   * the result of `timeUnitForInterval`, so that result can be spread into this config.
   */
  timeUnit?: string;
  timeUnitStep?: number;
}

export interface YAxisConfig {
  label: string;
  domain?: unknown[];
  formatter?: (value: unknown) => unknown;
}

export interface ChartSelection {
  /**
   * Series are listed by field. Toggling off the last one leaves `undefined`, not an empty list.
   */
  series?: string[];
  xAxis?: unknown;
  yAxis?: unknown;
  xAxisRange?: unknown[];
  yAxisRange?: unknown[];
}

export interface ChartState {
  selection: ChartSelection;
  /**
   * Kept apart from the selection, so a passing hover can change without touching what is
   * selected.
   */
  hover?: { xAxis?: unknown };
}

export interface ChartContextValue {
  data: ChartRow[];
  charts: ChartSeries[];
  /**
   * The React setter types accept an updater function as well as a value, which lets several
   * series change the list in a row without overwriting each other.
   */
  setCharts: Dispatch<SetStateAction<ChartSeries[]>>;
  xAxisConfig: XAxisConfig;
  setXAxisConfig: Dispatch<SetStateAction<XAxisConfig>>;
  yAxisConfig: YAxisConfig;
  setYAxisConfig: Dispatch<SetStateAction<YAxisConfig>>;
}

/** Donut geometry and texts, from the first "arc" series and the plot size. */
export interface DonutLayout {
  radius: number;
  innerRadius: number;
  labelRadius: number;
  labelFontSize: number;
  labelWidthLimit: number;
  labelFormatter: (value: unknown, row?: ChartRow) => string;
  centerLabel?: string;
  centerValue?: string;
}

/**
 * These objects are shared by whoever uses them, so they are frozen: in module code, assigning to
 * a property throws. The freeze is shallow and doesn't reach the `selection` object inside the
 * chart state; replace that object instead of changing it.
 */
export const EMPTY_X_AXIS: XAxisConfig = Object.freeze({ field: '', label: '' });
export const EMPTY_Y_AXIS: YAxisConfig = Object.freeze({ label: '' });
export const EMPTY_CHART_STATE: ChartState = Object.freeze({ selection: {} });
