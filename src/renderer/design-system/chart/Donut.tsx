/*
 * Works out how large a donut can be drawn in a plot and renders the texts in its hole.
 * `donutLayout` reserves room for the outer labels from an estimate of their width and gives the
 * rest to the radius; `useDonutLayout` memoises that result for components. `DonutCenterLabel`
 * takes the finished layout and sizes its square from the inner radius.
 */
import * as stylex from '@stylexjs/stylex';
import { useMemo } from 'react';
import { typographyVariants } from '../foundations/typography';
import { Flex } from '../layout/Flex';
import { themeTokens as t } from '../tokens/themeTokens.stylex';
import { OverflowTooltip } from '../tooltip/OverflowTooltip';
import type { ChartRow, ChartSeries, DonutLayout } from './types';

const LABEL_FONT_SIZE = 12;
/**
 * Caps the room reserved for labels, and is handed on in the layout together with the font size.
 */
const LABEL_WIDTH_LIMIT = 100;

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** Donut geometry of the first "arc" series in a plot of `plotWidth` by `plotHeight`; none without one. */
export function donutLayout(
  plotWidth: number,
  plotHeight: number,
  rows: readonly ChartRow[],
  series: readonly ChartSeries[],
): DonutLayout | undefined {
  const arc = series.find((s) => s.type === 'arc');
  if (!arc) return undefined;
  const labels = arc.showLabels === true;
  // `labelFormatter` wins over `formatter` and receives the value alone; `formatter` also gets the
  // row, or an empty one when the caller has none.
  const labelFormatter = (value: unknown, row?: ChartRow): string =>
    arc.labelFormatter
      ? text(arc.labelFormatter(value))
      : arc.formatter
        ? text(arc.formatter(value, row ?? {}))
        : text(value);
  let longest = 0;
  if (labels) {
    for (const row of rows) {
      const value = row[arc.field];
      // Rows with a missing or zero value do not count towards the longest label.
      if (value === null || value === undefined || value === 0) continue;
      longest = Math.max(longest, labelFormatter(value, row).length);
    }
  }
  const pad = labels ? 12 : 0;
  // Estimates 0.6 of the font size per character: 7 characters reserve 50.4 px, while 14 would
  // need 100.8 and are held at 100.
  const labelWidth = labels ? Math.min(0.6 * longest * LABEL_FONT_SIZE, LABEL_WIDTH_LIMIT) : 0;
  const labelHeight = labels ? LABEL_FONT_SIZE * 1.2 : 0;
  // The tighter direction decides. In a plot of 300 by 200 with labels of 7 characters, the width
  // allows 87.6 and the height 73.6, so the radius is 73.6, the hole 36.8 and the label circle
  // 85.6. A plot too small for its labels gives 0, not a negative radius.
  const radius = Math.max(0, Math.min(plotWidth / 2 - labelWidth - pad, plotHeight / 2 - labelHeight - pad));
  return {
    radius,
    innerRadius: 0.5 * radius,
    labelRadius: radius + pad,
    labelFontSize: LABEL_FONT_SIZE,
    labelWidthLimit: LABEL_WIDTH_LIMIT,
    labelFormatter,
    centerLabel: arc.centerLabel,
    centerValue: arc.centerValue,
  };
}

export function useDonutLayout(
  plotWidth: number,
  plotHeight: number,
  rows: readonly ChartRow[],
  series: readonly ChartSeries[],
): DonutLayout | undefined {
  // `rows` and `series` are compared by identity, so a caller that builds new arrays on each
  // render gains nothing from the memo.
  return useMemo(
    () => donutLayout(plotWidth, plotHeight, rows, series),
    [plotWidth, plotHeight, rows, series],
  );
}

/** Side of the square that holds the centre texts. */
export function centerSquareSide(layout: DonutLayout): number {
  // The hole's diameter less 8 px on either side: an inner radius of 36.8 gives 57.6. Below a
  // radius of 8 the result is negative, and the caller has to clamp it.
  return 2 * (layout.innerRadius - 8);
}

/** The label and value in the hole of a donut. */
export function DonutCenterLabel({ donutLayout: layout }: { donutLayout: DonutLayout }) {
  const { centerLabel, centerValue } = layout;
  if (!centerLabel && !centerValue) return null;
  // CSS rejects a negative width, so a tiny donut gets a square of 0.
  const side = Math.max(0, centerSquareSide(layout));
  return (
    <div data-chart-donut-center="" {...stylex.props(centerStyles.square, centerStyles.size(`${side}px`))}>
      <Flex
        direction="column"
        align="center"
        justify="center"
        gap="0_5x"
        compiledStyles={centerStyles.column}
      >
        {centerLabel ? (
          <OverflowTooltip.Root
            compiledStyles={[
              typographyVariants.smallSingleLine,
              centerStyles.text,
              centerStyles.limit(`${side}px`),
            ]}
          >
            {centerLabel}
          </OverflowTooltip.Root>
        ) : null}
        {centerValue ? (
          <OverflowTooltip.Root
            position={centerLabel ? 'bottom' : 'top'}
            compiledStyles={[
              typographyVariants.boldSingleLine,
              centerStyles.text,
              centerStyles.limit(`${side}px`),
            ]}
          >
            {centerValue}
          </OverflowTooltip.Root>
        ) : null}
      </Flex>
    </div>
  );
}

const centerStyles = stylex.create({
  square: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    transform: 'translate(-50%, -50%)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The side is known only at run time, so it comes in as an argument.
  size: (side: string) => ({ width: side, height: side }),
  column: { width: '100%', height: '100%' },
  text: { color: t.reusableTextSecondary },
  // Limits the text to the square; without it a long one would spread over the ring.
  limit: (side: string) => ({ maxWidth: side }),
});
