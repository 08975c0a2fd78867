/*
 * Checks the legend in two parts: the pure function that toggles a series in the selection, and
 * the rendered component that calls back with the toggled result. Rendered trees are removed after
 * each test so that the screen queries see just the current one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChartLegend, toggleLegendSeries } from './ChartLegend';
import type { ChartSelection, ChartSeries } from './types';

afterEach(cleanup);

describe('chart legend', () => {
  it.each<[string, ChartSelection, string, string[] | undefined]>([
    ['appends a field', { series: ['a'] }, 'b', ['a', 'b']],
    ['removes a selected field', { series: ['a', 'b'] }, 'a', ['b']],
    ['leaves no empty list behind', { series: ['a'] }, 'a', undefined],
    ['starts a list', {}, 'a', ['a']],
  ])('%s and clears x and y', (_name, selection, field, series) => {
    // Both axis values are set beforehand to show that a toggle drops them, while the range has to
    // survive.
    const next = toggleLegendSeries({ ...selection, xAxis: 'x', yAxis: 3, xAxisRange: [1, 2] }, field);
    expect(next).toEqual({ series, xAxis: undefined, yAxis: undefined, xAxisRange: [1, 2] });
  });

  // 'b' has no label, so its field name must appear instead; 'h' has one but is hidden.
  const charts: ChartSeries[] = [
    { id: 'a', type: 'bar', field: 'a', label: 'Alpha', internalColor: '#111111' },
    { id: 'b', type: 'line', field: 'b' },
    { id: 'h', type: 'bar', field: 'h', label: 'Hidden', hide: true },
  ];

  it('shows the series that are not hidden, as buttons only with a state handler', () => {
    const onStateChange = vi.fn();
    const selection: ChartSelection = { series: ['b'] };
    const { rerender } = render(<ChartLegend charts={charts} state={{ selection }} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByText('Alpha')).toBeTruthy();
    expect(screen.getByText('b')).toBeTruthy();
    expect(screen.queryByText('Hidden')).toBeNull();
    rerender(<ChartLegend charts={charts} state={{ selection }} onStateChange={onStateChange} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual(['Alpha', 'b']);
    // 'b' is the sole selected series, so clicking it must report `undefined` for the list, not an
    // empty array.
    fireEvent.click(buttons[1]);
    expect(onStateChange).toHaveBeenCalledWith({
      selection: { series: undefined, xAxis: undefined, yAxis: undefined },
    });
  });
});
