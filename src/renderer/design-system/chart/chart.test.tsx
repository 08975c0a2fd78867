/*
 * Renders the composed chart and checks what its parts put into `ChartContext`: palette errors for
 * heat maps, sorted data and the list of registered series. `Probe` sits among the chart's
 * children and records the context value on each of its renders.
 */
import { cleanup, render } from '@testing-library/react';
import { useContext } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bar, Chart, ChartInner, XAxis } from './Chart';
import { ChartContext } from './ChartContext';
import type { ChartContextValue } from './types';

afterEach(cleanup);

function Probe({ seen }: { seen: ChartContextValue[] }) {
  seen.push(useContext(ChartContext));
  return null;
}

describe('Chart composition', () => {
  it.each([
    ['categorical', 'Heat map charts must use the sequential or diverging palette.'],
    ['semantic', 'Heat map charts must use the sequential or diverging palette.'],
    ['sequential', undefined],
  ] as const)('a heat map on the %s palette fails with %s', (palette, message) => {
    // React logs errors thrown while rendering; the mock keeps expected ones out of the test
    // output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const draw = () =>
      render(
        <Chart data={[{ x: 'a', y: 'b', v: 1 }]} palette={palette}>
          <XAxis field="x" fieldType="text" />
          <ChartInner type="rect" field="y" field2="v" />
        </Chart>,
      );
    if (message) expect(draw).toThrow(message);
    else expect(draw).not.toThrow();
    error.mockRestore();
  });

  it('draws a sorted copy of the rows and keeps each series, in child order, while it is mounted', () => {
    const rows = [{ x: 'c' }, { x: 'a' }, { x: 'b' }];
    const seen: ChartContextValue[] = [];
    const chart = (withSecond: boolean) => (
      <Chart data={rows}>
        <XAxis field="x" fieldType="text" />
        <Bar field="first" />
        {withSecond && <Bar field="second" />}
        <Probe seen={seen} />
      </Chart>
    );
    const { rerender } = render(chart(true));
    const last = () => seen[seen.length - 1];
    // The caller's array keeps its order; the sorted rows are a separate list.
    expect(rows.map((row) => row.x)).toEqual(['c', 'a', 'b']);
    expect(last().data.map((row) => row.x)).toEqual(['a', 'b', 'c']);
    expect(last().charts.map((s) => s.field)).toEqual(['first', 'second']);
    expect(last().charts[0].id).toMatch(/^thalvoChart-bar-[0-9a-z]{7}$/);
    const firstId = last().charts[0].id;
    const registered = last().charts;
    rerender(chart(true));
    // Identity, not just equality: rendering the same children again must not produce a new series
    // list.
    expect(last().charts).toBe(registered);
    rerender(chart(false));
    // Unmounting the second bar removes its entry, and the first keeps the id it was given.
    expect(last().charts.map((s) => [s.field, s.id])).toEqual([['first', firstId]]);
  });
});
