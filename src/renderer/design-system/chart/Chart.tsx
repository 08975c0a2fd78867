/*
 * Draws a chart with Vega-Lite from a data array and declarative children. The axis and series
 * components render nothing: in layout effects they register their settings through the context,
 * and the chart keeps these in state and builds a specification from them. An effect embeds that
 * specification, measures the room the axis strip needs on the first drawing, and attaches signal
 * listeners. Clicks, hovers and brushes go out through `onStateChange`; the selection and hover
 * shown come back in through `state`, which the caller owns.
 */
import * as stylex from '@stylexjs/stylex';
import {
  memo,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import type { View } from 'vega';
import embed from 'vega-embed';
import { expressionInterpreter } from 'vega-interpreter';
import { Handler } from 'vega-tooltip';
import { useElementSize } from '../foundations/useElementSize';
import { useLatestRef } from '../foundations/useLatestRef';
import { useThalvoContext } from '../theme/useThalvoContext';
import { ChartContext } from './ChartContext';
import { ChartLegend } from './ChartLegend';
import { useFormatChartTooltip } from './ChartTooltip';
import { ChartXAxis } from './ChartXAxis';
import { DonutCenterLabel, useDonutLayout } from './Donut';
import { showExternalHover } from './externalHover';
import { detectDataInterval, timeUnitForInterval } from './formatting';
import { buildChartSpec, seriesColors, sortChartRows } from './chartGrammar';
import {
  EMPTY_CHART_STATE,
  EMPTY_X_AXIS,
  EMPTY_Y_AXIS,
  type ChartLayout,
  type ChartPaletteName,
  type ChartRow,
  type ChartSeries,
  type ChartState,
  type ChartVariant,
  type InteractionType,
  type XAxisConfig,
  type YAxisConfig,
} from './types';

/**
 * `state` is controlled: the chart reports a wished state through `onStateChange` and shows it
 * only once the caller passes it back.
 */
export interface ChartProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  variant?: ChartVariant;
  layout?: ChartLayout;
  palette?: ChartPaletteName;
  width?: number | string;
  height?: number | string;
  data: ChartRow[];
  state?: ChartState;
  onStateChange?: (state: ChartState) => void;
  interactionType?: InteractionType;
  trackHover?: boolean;
  children?: ReactNode;
  ref?: Ref<HTMLDivElement>;
  [dataAttribute: `data-${string}`]: unknown;
}

const TOOLTIP_PREFIX = 'ombrin-chart-tooltip-';
const TOOLTIP_CLASS = 'vg-tooltip';

/** Makes the element that hosts the chart's tooltips in the theme's portal container; answers its id. */
export function useChartTooltipHost(): string {
  // `useId` may put colons in its result; they are dropped to leave a plain id.
  const id = `${TOOLTIP_PREFIX}${useId().replace(/:/g, '')}`;
  const { portalContainer } = useThalvoContext();
  useEffect(() => {
    // An element is removed only if it is a direct child of the body and has both the id prefix
    // and the tooltip class.
    for (const stale of [...document.body.children]) {
      if (stale.id.startsWith(TOOLTIP_PREFIX) && stale.classList.contains(TOOLTIP_CLASS)) stale.remove();
    }
    // An element that already has this id is taken over instead of making a second one; appending
    // it then moves it to the current container.
    const host = document.getElementById(id) ?? document.createElement('div');
    host.id = id;
    Object.assign(host.style, { position: 'fixed', zIndex: '1000', pointerEvents: 'none' });
    (portalContainer ?? document.body).appendChild(host);
    return () => host.remove();
  }, [id, portalContainer]);
  return id;
}

function ChartImp({
  variant = 'regular',
  layout = 'horizontal',
  palette = 'categorical',
  width,
  height,
  data,
  state = EMPTY_CHART_STATE,
  onStateChange,
  interactionType,
  trackHover = false,
  children,
  style,
  ref,
  ...rest
}: ChartProps) {
  // Empty on the first render; the series children fill it from their layout effects, and the
  // chart renders again.
  const [charts, setCharts] = useState<ChartSeries[]>([]);
  const [xAxisConfig, setXAxisConfig] = useState<XAxisConfig>(EMPTY_X_AXIS);
  const [yAxisConfig, setYAxisConfig] = useState<YAxisConfig>(EMPTY_Y_AXIS);
  // Depends on the field name, not on the whole axis config. `XAxis` sets a new config whenever
  // the rows change, so rows that followed the config object would set off an endless loop of
  // renders.
  const rows = useMemo(() => sortChartRows(data, xAxisConfig.field), [data, xAxisConfig.field]);
  const { colorScheme, styleValues, locale } = useThalvoContext();

  const hasRect = charts.some((s) => s.type === 'rect');
  // Thrown while rendering, so it reaches the nearest error boundary. It cannot fire before a rect
  // series has registered.
  if (hasRect && palette !== 'sequential' && palette !== 'diverging') {
    throw new Error('Heat map charts must use the sequential or diverging palette.');
  }
  const hasLine = charts.some((s) => s.type === 'line');
  const hasBar = charts.some((s) => s.type === 'bar');
  const hasArc = charts.some((s) => s.type === 'arc');
  // An axis without a field type counts as a date axis. Bars in the same chart switch this off.
  const datedLines = hasLine && !hasBar && (xAxisConfig.fieldType ?? 'date') === 'date';

  const plot = useRef<HTMLDivElement>(null);
  const renderTarget = useRef<HTMLDivElement>(null);
  const observed = useElementSize(plot);
  const plotElementWidth = Math.floor(observed.width);
  const plotElementHeight = Math.floor(observed.height);
  // 0 means not measured yet: the strip stays transparent, and the next finished drawing takes the
  // measurement.
  const [stripWidth, setStripWidth] = useState(0);
  const [plotHeight, setPlotHeight] = useState(0);
  // Element width less strip, gap and the allowance for dated lines: an element of 600 with a
  // strip of 40 gives 600 - 40 - 6 - 4 = 550 for dated lines, and 554 otherwise.
  const plotWidth = plotElementWidth - stripWidth - 6 - (datedLines ? 4 : 0);
  const chartId = `chart${useId().replace(/[^A-Za-z0-9_]/g, '')}`;

  // Used for the legend, the tooltips and the context. The specification gets the plain `charts`
  // along with the palette and colour scheme.
  const colored = useMemo(
    () => seriesColors(charts, palette, colorScheme).series,
    [charts, palette, colorScheme],
  );
  const donut = useDonutLayout(plotWidth, plotHeight, rows, charts);
  // The specification reads only the selection, so a hover alone does not draw the chart anew.
  const selectionState = useMemo(() => ({ selection: state.selection }), [state.selection]);
  // The identity of this object decides when the chart is drawn again, so each input has to keep
  // its identity while unchanged. An inline `data` array in the caller, for example, gives new
  // rows and a new drawing on each of the caller's renders.
  const spec = useMemo(
    () =>
      buildChartSpec({
        chartId,
        plotElementWidth,
        plotWidth,
        plotHeight,
        variant,
        layout,
        palette,
        rows,
        series: charts,
        xAxisConfig,
        yAxisConfig,
        state: selectionState,
        interactionType,
        colorScheme,
        themeValues: styleValues,
        donutLayout: donut,
      }),
    [
      chartId,
      plotElementWidth,
      plotWidth,
      plotHeight,
      variant,
      layout,
      palette,
      rows,
      charts,
      xAxisConfig,
      yAxisConfig,
      selectionState,
      interactionType,
      colorScheme,
      styleValues,
      donut,
    ],
  );

  const tooltipHost = useChartTooltipHost();
  const formatTooltip = useFormatChartTooltip(colored, xAxisConfig, locale);
  const forListeners = {
    state,
    onStateChange,
    xField: xAxisConfig.field,
    stripWidth,
    plotElementWidth,
    plotElementHeight,
  };
  // The signal listeners are attached once per drawing but must see the current state and
  // callback. Reading them through this ref avoids a new drawing whenever either changes.
  const latest = useLatestRef(forListeners);
  const [dragCursor, setDragCursor] = useState<string | undefined>(undefined);
  // Holds the brush range during a drag without rendering; pointer-up reports it and empties it.
  const brushExtent = useRef<Record<string, unknown[]> | undefined>(undefined);
  // The last x value reported as hovered, kept across drawings so that repeated signals for the
  // same value are dropped.
  const lastHover = useRef<unknown>(undefined);
  const viewRef = useRef<View | undefined>(undefined);
  // Counts finished drawings. Writing to `viewRef` renders nothing, so this counter is what makes
  // the external hover effect run for a new view.
  const [drawings, setDrawings] = useState(0);
  // The render target is mounted only when both sizes are above zero, so nothing is embedded into
  // a collapsed element.
  const ready = plotElementWidth > 0 && plotElementHeight > 0;

  useEffect(() => {
    const element = renderTarget.current;
    if (!ready || !element) return;
    let view: View | undefined;
    // Embedding is asynchronous, so the cleanup can run before the view exists. The flag tells the
    // late result to finalize itself instead of attaching listeners.
    let cancelled = false;
    const handler = new Handler({
      id: tooltipHost,
      disableDefaultStyle: true,
      anchor: hasArc ? 'cursor' : 'mark',
      position: ['top', 'top-left', 'top-right'],
      formatTooltip: (value) => formatTooltip(value),
    });
    // With `ast` and the interpreter, Vega evaluates its expressions without generating functions
    // from strings, so the chart also works under a content security policy that forbids eval.
    void embed(element, spec, {
      mode: 'vega-lite',
      ast: true,
      expr: expressionInterpreter,
      actions: false,
      renderer: 'svg',
      defaultStyle: false,
      tooltip: handler.call,
    }).then((result) => {
      if (cancelled) {
        result.finalize();
        return;
      }
      view = result.view;
      viewRef.current = view;
      setDrawings((n) => n + 1);
      const current = latest.current;
      // Measures only while no strip width is known. For dated lines, an element 600 wide whose
      // view came out 551 wide gives 600 - 551 - 6 - 3 = 40. Setting the width and height changes
      // the specification, so a second drawing follows with the final sizes. The vertical layout
      // measures along the height instead.
      if (current.stripWidth === 0) {
        setStripWidth(
          layout === 'vertical'
            ? Math.max(0, current.plotElementHeight - view.height() - 6)
            : Math.max(0, current.plotElementWidth - view.width() - 6 - (datedLines ? 3 : 0)),
        );
        setPlotHeight(view.height());
      }
      // Minimal charts get tooltips and sizes but no signal listeners, so they report no clicks,
      // hovers or brushes.
      if (variant === 'minimal') return;
      // The signal value maps field names to arrays, of which the first entry counts. A press that
      // selects nothing gives an empty tuple, and thereby clears both axes. The legend's series
      // selection is dropped in every case, as the two kinds of selection exclude each other.
      const click = (_name: string, value: unknown) => {
        const { state: now, onStateChange: report, xField } = latest.current;
        const tuple = (value ?? {}) as Record<string, unknown[] | undefined>;
        const xValue = tuple[xField]?.[0];
        const yValue = tuple.value?.[0];
        const selection = { ...now.selection, series: undefined, xAxis: xValue, yAxis: yValue };
        // Pressing what is already selected takes it back. With x 'Mon' selected, a tuple holding
        // only 'Mon' clears x; one with 'Mon' and 5 clears both only if y was 5 as well, and
        // otherwise selects the pair.
        if (
          xValue !== undefined &&
          yValue !== undefined &&
          xValue === now.selection.xAxis &&
          yValue === now.selection.yAxis
        ) {
          selection.xAxis = undefined;
          selection.yAxis = undefined;
        } else if (xValue !== undefined && yValue === undefined && xValue === now.selection.xAxis)
          selection.xAxis = undefined;
        else if (yValue !== undefined && xValue === undefined && yValue === now.selection.yAxis)
          selection.yAxis = undefined;
        report?.({ ...now, selection });
      };
      // Reports only on change: moving within one x value is silent, and leaving the marks reports
      // an undefined hover once.
      const hover = (_name: string, value: unknown) => {
        const { state: now, onStateChange: report, xField } = latest.current;
        const xValue = ((value ?? {}) as Record<string, unknown[] | undefined>)[xField]?.[0];
        if (xValue === undefined) {
          if (lastHover.current !== undefined) report?.({ ...now, hover: undefined });
          lastHover.current = undefined;
        } else if (xValue !== lastHover.current) {
          lastHover.current = xValue;
          report?.({ ...now, hover: { xAxis: xValue } });
        }
      };
      // Only stored here. Reporting each step would change the selection, and so rebuild the chart
      // in the middle of the drag.
      const brush = (_name: string, value: unknown) => {
        brushExtent.current = value as Record<string, unknown[]>;
      };
      // Reference points do not count, so a chart with no other points gets the x-only brush and
      // no point clicks.
      const hasPoint = charts.some((s) => s.type === 'point' && !s.isReference);
      const listen = (name: string, listener: (name: string, value: unknown) => void) => {
        try {
          // Vega throws for an unknown signal name. Catching it per call lets the remaining
          // listeners still be attached.
          view?.addSignalListener(name, listener);
        } catch {
          // The specification has no such signal.
        }
      };
      if (hasBar || hasLine) {
        listen('clickX', click);
        if (trackHover) listen('hoverX', hover);
      }
      if (interactionType === 'brush') {
        if (hasPoint) {
          listen('brushXY_x', brush);
          listen('brushXY', brush);
        } else listen('brushX', brush);
      }
      if (hasPoint) listen('clickXY', click);
    });
    // Runs before the next drawing and on unmount. `viewRef` is cleared only if it still points at
    // this view, and finalizing releases the view's timers and event listeners.
    return () => {
      cancelled = true;
      if (viewRef.current === view) viewRef.current = undefined;
      view?.finalize();
    };
  }, [
    ready,
    spec,
    tooltipHost,
    formatTooltip,
    hasArc,
    hasBar,
    hasLine,
    layout,
    datedLines,
    variant,
    trackHover,
    interactionType,
    charts,
    latest,
  ]);

  // A hover given from outside, shown when it changes and again on each new drawing.
  const hoverX = state.hover?.xAxis;
  // Remembers which value was last shown on which view, so the effect can tell a changed hover
  // from a fresh drawing.
  const shownHover = useRef<{ value: unknown; view: View | undefined }>({
    value: undefined,
    view: undefined,
  });
  useEffect(() => {
    const view = viewRef.current;
    const xField = xAxisConfig.field;
    if (!view || !xField) return;
    const shown = shownHover.current;
    const changed = !Object.is(shown.value, hoverX);
    const redrawn = shown.view !== view;
    shownHover.current = { value: hoverX, view };
    // A change to undefined is passed on too, which lets an earlier hover be withdrawn. A new
    // drawing without a hover has nothing to restore and is skipped.
    if (changed || (redrawn && hoverX !== undefined && hoverX !== null)) {
      void showExternalHover(view, xField, hoverX, document.getElementById(tooltipHost));
    }
  }, [hoverX, drawings, xAxisConfig.field, tooltipHost]);

  const onPointerUp = () => {
    setDragCursor(undefined);
    const extent = brushExtent.current;
    // A press that moved no brush leaves no extent, so it must not overwrite the selected range.
    if (!extent) return;
    const { state: now, onStateChange: report, xField } = latest.current;
    const xRange = extent[xField];
    // A range may list every value it covers, and only its ends are kept: ['Mon', 'Tue', 'Wed']
    // becomes ['Mon', 'Wed']. Two values or fewer pass unchanged, and a missing range stays
    // undefined, which clears the selection's range.
    const cut = xRange && xRange.length > 2 ? [xRange[0], xRange[xRange.length - 1]] : xRange;
    report?.({ ...now, selection: { ...now.selection, xAxisRange: cut, yAxisRange: extent.value } });
    brushExtent.current = undefined;
  };
  // Hides the host without removing it, because the tooltip handler finds it by id.
  const showHost = (shown: boolean) => {
    const host = document.getElementById(tooltipHost);
    if (host) host.style.visibility = shown ? '' : 'hidden';
  };

  // The setters come from `useState` and keep their identity, so they need no place in the
  // dependency list.
  const context = useMemo(
    () => ({
      data: rows,
      charts: colored,
      setCharts,
      xAxisConfig,
      setXAxisConfig,
      yAxisConfig,
      setYAxisConfig,
    }),
    [rows, colored, xAxisConfig, yAxisConfig],
  );
  const showStrip = variant !== 'minimal' && xAxisConfig.fieldType !== 'number' && !hasArc;
  const stripFade: CSSProperties = {
    opacity: stripWidth === 0 ? 0 : 1,
    transition: 'opacity 0.016s ease-in-out',
  };
  // The measured strip width becomes a margin, so the axis labels line up with the plot and not
  // with the whole element.
  const stripStyle: CSSProperties =
    layout === 'vertical'
      ? { ...stripFade, marginTop: 6, marginBottom: stripWidth }
      : { ...stripFade, marginInlineStart: stripWidth, marginInlineEnd: 6 };

  return (
    <ChartContext.Provider value={context}>
      <div
        {...rest}
        ref={ref}
        {...stylex.props(chartStyles.root)}
        style={{
          ...style,
          ...(width !== undefined ? { width } : {}),
          ...(height !== undefined ? { height } : {}),
        }}
      >
        {variant === 'regular' && !hasRect && !hasArc && (
          <ChartLegend charts={colored} state={state} onStateChange={onStateChange} />
        )}
        <div
          {...stylex.props(
            chartStyles.plotColumn,
            layout === 'vertical' && chartStyles.plotColumnVertical,
            hasArc && chartStyles.plotColumnDonut,
          )}
        >
          <div
            ref={plot}
            {...stylex.props(chartStyles.plot)}
            style={dragCursor ? { cursor: dragCursor } : undefined}
            onPointerDown={(event) => {
              if (interactionType !== 'brush') return;
              // Capture keeps the pointer's events coming to the plot, so pointer-up ends the drag
              // even when released outside it.
              event.currentTarget.setPointerCapture(event.pointerId);
              // The cursor under the press is copied onto the plot until pointer-up, so it stays
              // the same during the drag.
              const under = document.elementFromPoint(event.clientX, event.clientY);
              setDragCursor(under ? getComputedStyle(under).cursor : undefined);
            }}
            onPointerUp={onPointerUp}
            onPointerEnter={() => showHost(true)}
            onPointerLeave={() => showHost(false)}
          >
            {ready && (
              <div ref={renderTarget} data-chart-renderer="" {...stylex.props(chartStyles.renderer)} />
            )}
          </div>
          {showStrip && <ChartXAxis layout={layout} width={plotElementWidth} style={stripStyle} />}
          {donut && <DonutCenterLabel donutLayout={donut} />}
          {children}
        </div>
      </div>
    </ChartContext.Provider>
  );
}

/**
 * The comparison is shallow: a caller that passes new JSX children or a new `data` array on each
 * render still makes the chart render.
 */
export const Chart = memo(ChartImp);

export interface XAxisProps {
  field: string;
  fieldType?: string;
  label?: string;
  formatter?: XAxisConfig['formatter'];
  tooltipFormatter?: XAxisConfig['tooltipFormatter'];
  domain?: unknown[];
  field2?: string;
}

export function XAxis({
  field,
  fieldType = 'date',
  label = '',
  formatter,
  tooltipFormatter,
  domain,
  field2,
}: XAxisProps) {
  const { data, setXAxisConfig } = useContext(ChartContext);
  const interval = useMemo(() => detectDataInterval(data, field, fieldType), [data, field, fieldType]);
  // A layout effect, so the config reaches the chart before the browser paints. The time unit
  // fields are spread last and win over fields of the same name. An inline `formatter` or `domain`
  // has a new identity on each render of the caller and so sets a new config, which also leads to
  // a new drawing.
  useLayoutEffect(() => {
    setXAxisConfig({
      field,
      fieldType,
      label,
      formatter,
      tooltipFormatter,
      domain,
      field2,
      ...timeUnitForInterval(interval),
    });
  }, [setXAxisConfig, field, fieldType, label, formatter, tooltipFormatter, domain, field2, interval, data]);
  return null;
}

export function YAxis({ label = '', domain, formatter }: Partial<YAxisConfig>) {
  const { setYAxisConfig } = useContext(ChartContext);
  // Same registration as for the x axis; without this component the chart keeps the empty y
  // config.
  useLayoutEffect(
    () => setYAxisConfig({ label, domain, formatter }),
    [setYAxisConfig, label, domain, formatter],
  );
  return null;
}

export type ChartInnerProps = Omit<ChartSeries, 'internalColor' | 'id'> & { id?: string };

export function ChartInner(props: ChartInnerProps) {
  const { setCharts } = useContext(ChartContext);
  // Made once per mount by the lazy initializer, so a series without an id keeps its place in the
  // list across renders.
  const [generated] = useState(() => `thalvoChart-${props.type}-${randomBase36(7)}`);
  const id = props.id ?? generated;
  // The same record while no property changed, so the chart is not told of a change that is none.
  const next: ChartSeries = { ...props, id };
  const [record, setRecord] = useState(next);
  // Setting state during render makes React run the component again at once, before its effects.
  // The new record then equals the props, which ends the repetition.
  if (!sameRecord(record, next)) setRecord(next);
  useLayoutEffect(() => {
    // A known id is replaced at its own index, so the order of the series stays as it was; an
    // unknown id goes to the end.
    setCharts((list) => {
      const at = list.findIndex((s) => s.id === id);
      if (at < 0) return [...list, record];
      const next = [...list];
      next[at] = record;
      return next;
    });
  }, [setCharts, record, id]);
  // Removal has its own effect, keyed on the id. Were it the cleanup of the effect above, each
  // changed property would take the series out and append it again at the end.
  useLayoutEffect(() => () => setCharts((list) => list.filter((s) => s.id !== id)), [setCharts, id]);
  return null;
}

function randomBase36(length: number): string {
  let text = '';
  // One random number may give too few digits, 0.5 for example only "i" after the leading "0." is
  // cut, so pieces are added until the length is reached.
  while (text.length < length) text += Math.random().toString(36).slice(2);
  return text.slice(0, length);
}

/**
 * Compares one level deep, so an equal array or function with a new identity counts as a change.
 * The key count catches an added property: { field } against { field, hide } is 1 against 2.
 */
function sameRecord(a: ChartSeries, b: ChartSeries): boolean {
  const keys = Object.keys(a) as (keyof ChartSeries)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

export function Bar(props: Omit<ChartInnerProps, 'type'>) {
  // `type` comes after the spread, so the props cannot override it.
  return <ChartInner {...props} type="bar" />;
}

/**
 * The zero minimum sizes let the flex items shrink below their content; otherwise the drawn SVG
 * could keep the measured plot from getting smaller. The donut column is positioned so that an
 * absolutely placed child can refer to it.
 */
const chartStyles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    height: '100%',
    maxWidth: '100vw',
    maxHeight: '100vh',
    overflow: 'hidden',
  },
  plotColumn: {
    display: 'flex',
    flexDirection: 'column',
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    minHeight: 0,
  },
  plotColumnVertical: { flexDirection: 'row-reverse' },
  plotColumnDonut: { position: 'relative' },
  plot: { display: 'flex', flexGrow: 1, flexShrink: 1, minWidth: 0, minHeight: 0 },
  renderer: { display: 'flex', width: '100%' },
});
