/*
 * Carries rows, series and axis settings between a chart and its children; the default setters do
 * nothing outside a provider.
 */
import { createContext } from 'react';
import { EMPTY_X_AXIS, EMPTY_Y_AXIS, type ChartContextValue } from './types';

const noop = () => {};

export const ChartContext = createContext<ChartContextValue>({
  data: [],
  charts: [],
  setCharts: noop,
  xAxisConfig: EMPTY_X_AXIS,
  setXAxisConfig: noop,
  yAxisConfig: EMPTY_Y_AXIS,
  setYAxisConfig: noop,
});
ChartContext.displayName = 'ChartContext';
