import * as stylex from '@stylexjs/stylex';
import { useContext, type HTMLAttributes } from 'react';
import { DensityContext } from '../theme/contexts';
import { themeTokens as t } from '../tokens/themeTokens.stylex';
import type { ChartSeries, ChartState } from './types';

/** A series swatch drawn as SVG, so its colour needs no style attribute (markup of tooltips stays policy-clean). */
export function ChartSymbol({ type, color }: { type: string; color: string | undefined }) {
  const size = useContext(DensityContext) === 'compact' ? 6 : 8;
  const fill = color ?? 'currentColor';
  if (type === 'line') {
    return (
      <svg width={size} height={2} aria-hidden="true" role="presentation">
        <rect width={size} height={2} rx={1} fill={fill} />
      </svg>
    );
  }
  return (
    <svg width={size} height={size} aria-hidden="true" role="presentation">
      {type === 'point' ? (
        <circle cx={size / 2} cy={size / 2} r={size / 2} fill={fill} />
      ) : (
        <rect width={size} height={size} rx={1} fill={fill} />
      )}
    </svg>
  );
}

export interface ChartLegendProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onChange'> {
  charts: ChartSeries[];
  state: ChartState;
  onStateChange?: (state: ChartState) => void;
}

export function ChartLegend({ charts, state, onStateChange, ...rest }: ChartLegendProps) {
  const selected = state.selection.series;
  const toggle = (field: string) => {
    const current = state.selection.series ?? [];
    const series = current.includes(field) ? current.filter((f) => f !== field) : [...current, field];
    onStateChange?.({
      ...state,
      selection: {
        ...state.selection,
        xAxis: undefined,
        yAxis: undefined,
        series: series.length ? series : undefined,
      },
    });
  };
  return (
    <div {...rest} {...stylex.props(legendStyles.row)}>
      {charts
        .filter((s) => !s.hide)
        .map((s) => {
          const dimmed = selected !== undefined && selected.length > 0 && !selected.includes(s.field);
          const content = (
            <>
              <ChartSymbol type={s.type} color={s.internalColor} />
              <span {...stylex.props(legendStyles.text)}>{s.label ?? s.field}</span>
            </>
          );
          return onStateChange ? (
            <button
              key={s.id}
              type="button"
              {...stylex.props(legendStyles.entry, legendStyles.button, dimmed && legendStyles.dimmed)}
              onClick={() => toggle(s.field)}
            >
              {content}
            </button>
          ) : (
            <span key={s.id} {...stylex.props(legendStyles.entry, dimmed && legendStyles.dimmed)}>
              {content}
            </span>
          );
        })}
    </div>
  );
}

const legendStyles = stylex.create({
  row: { display: 'flex', flexWrap: 'wrap', rowGap: 4, columnGap: 8, marginBottom: 4 },
  entry: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    height: 24,
    paddingBlock: 2,
    paddingInline: 6,
  },
  button: {
    backgroundColor: 'transparent',
    borderStyle: 'none',
    borderRadius: 6,
    cursor: 'pointer',
    color: 'inherit',
  },
  dimmed: { opacity: 0.4 },
  text: {
    fontFamily: t.fontFamilyBody,
    fontSize: t.fontSizeSmall,
    lineHeight: t.lineHeightSmallSingleLine,
    color: t.reusableTextSecondary,
    whiteSpace: 'nowrap',
  },
});
