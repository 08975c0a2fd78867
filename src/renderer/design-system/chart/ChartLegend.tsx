/*
 * Shows one swatch and label per visible series and turns presses into a new selection. The legend
 * keeps no state of its own: what is dimmed follows from the `state` passed in, and a press hands
 * a changed copy to `onStateChange`. The swatch is shared with the tooltips.
 */
import * as stylex from '@stylexjs/stylex';
import { useContext, type HTMLAttributes } from 'react';
import { Button } from '../button/Button';
import { Flex } from '../layout/Flex';
import { DensityContext } from '../theme/contexts';
import { blockSpacing, gapSpacing } from '../tokens/density.stylex';
import { SingleLine } from '../typography/Paragraph';
import type { ChartSelection, ChartSeries, ChartState } from './types';

/** A series swatch drawn as SVG, so its colour needs no style attribute (markup of tooltips stays policy-clean). */
export function ChartSymbol({ type, color }: { type: string; color: string | undefined }) {
  const size = useContext(DensityContext) === 'compact' ? 6 : 8;
  // Without a colour the swatch takes the text colour of its surroundings.
  const fill = color ?? 'currentColor';
  // Lines get a flat bar 2 high; the density sets only its width.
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

/** The selection after a legend press on `field`: x and y cleared, the field toggled in `series`. */
export function toggleLegendSeries(selection: ChartSelection, field: string): ChartSelection {
  // No selection counts as an empty list. From ['a', 'b'], pressing 'a' leaves ['b'], and pressing
  // 'b' then leaves an empty list, stored as undefined, so that "nothing selected" has one form.
  // The input is copied, not changed.
  const current = selection.series ?? [];
  const series = current.includes(field) ? current.filter((f) => f !== field) : [...current, field];
  return { ...selection, xAxis: undefined, yAxis: undefined, series: series.length ? series : undefined };
}

export function ChartLegend({ charts, state, onStateChange, ...rest }: ChartLegendProps) {
  const selected = state.selection.series;
  return (
    <div {...rest} {...stylex.props(legendStyles.row)}>
      {charts
        .filter((s) => !s.hide)
        .map((s) => {
          // With nothing selected no entry is dimmed. Matching goes by field and not by id, so two
          // series on the same field are dimmed and toggled together.
          const dimmed = selected !== undefined && selected.length > 0 && !selected.includes(s.field);
          const content = (
            <>
              <ChartSymbol type={s.type} color={s.internalColor} />
              <SingleLine variant="secondary" size="small">
                {s.label ?? s.field}
              </SingleLine>
            </>
          );
          // Entries are buttons only if a press can be reported; otherwise the same content is
          // laid out as plain, unfocusable boxes.
          return onStateChange ? (
            <Button
              key={s.id}
              variant="tertiary"
              size="small"
              compiledStyles={[legendStyles.entry, dimmed && legendStyles.dimmed]}
              onClick={() =>
                onStateChange({ ...state, selection: toggleLegendSeries(state.selection, s.field) })
              }
            >
              {content}
            </Button>
          ) : (
            <Flex
              key={s.id}
              direction="row"
              align="center"
              gap="0_5x"
              compiledStyles={[legendStyles.entry, dimmed && legendStyles.dimmed]}
            >
              {content}
            </Flex>
          );
        })}
    </div>
  );
}

/**
 * Both forms of an entry share one fixed height and padding, so the row looks alike with and
 * without a callback.
 */
const legendStyles = stylex.create({
  row: {
    display: 'flex',
    flexWrap: 'wrap',
    rowGap: 4,
    columnGap: gapSpacing['1x'],
    marginBottom: blockSpacing['0_5x'],
  },
  entry: {
    height: 24,
    paddingBlock: blockSpacing['0_25x'],
    paddingInline: 6,
  },
  dimmed: { opacity: 0.4 },
});
