/*
 * Pins down the arithmetic of the x axis label strip with plain numbers in place of measured DOM
 * elements. The tests go from where each label starts and ends, through whether neighbours overlap
 * and which labels are hidden as a result, to how a label is placed in its cell and which texts a
 * histogram gets. The small builders below keep the tables short.
 */
import { describe, expect, it } from 'vitest';
import {
  buildXAxisLabels,
  hiddenLabelIndexes,
  histogramEndTooWide,
  labelPlacement,
  labelsOverlap,
  stripLabelEdges,
  type MeasuredLabel,
  type StripGeometry,
  type StripLabel,
} from './ChartXAxis';

/**
 * By default 400 px are shared by 4 rows, so each step is 100 px and the row centres lie at 50,
 * 150, 250 and 350.
 */
const geometry = (extra: Partial<StripGeometry> = {}): StripGeometry => ({
  layout: 'horizontal',
  width: 400,
  rowCount: 4,
  isHistogram: false,
  isHeatmap: false,
  ...extra,
});
const labelsAt = (...indexes: number[]): StripLabel[] =>
  indexes.map((index) => ({ label: `${index}`, index }));
/**
 * The constant `y` and `height` play no part in the horizontal cases; the vertical case writes its
 * boxes out, since there they decide the edges.
 */
const measuredAt = (...cells: [x: number, width: number][]): MeasuredLabel[] =>
  cells.map(([x, width]) => ({ x, y: 0, height: 17, width }));

describe('label strip edges', () => {
  // In the first case the first cell's x of 10 shifts the whole strip: row 0 gives 10 + 50 - 20 =
  // 40 and ends at 80. In the second, the first label is 150 px wide against a 100 px step, so it
  // runs from its centre, 50 to 200, and the last, 120 px wide, ends at its centre, 230 to 350.
  // Histogram labels are centred on multiples of 100 instead, which puts the first one partly
  // outside, at -10.
  it.each([
    [
      'centred on the middle of each row, from the first cell',
      geometry(),
      labelsAt(0, 1, 2, 3),
      measuredAt([10, 40], [0, 40], [0, 40], [0, 40]),
      [
        [40, 80],
        [140, 180],
        [240, 280],
        [340, 380],
      ],
    ],
    [
      'a first label wider than the step starts at its centre and a wide last one ends there',
      geometry(),
      labelsAt(0, 1, 3),
      measuredAt([0, 150], [0, 40], [0, 120]),
      [
        [50, 200],
        [130, 170],
        [230, 350],
      ],
    ],
    [
      'histogram labels sit on the bin edges, the end label at the row count',
      geometry({ isHistogram: true, rowCount: 3, width: 300 }),
      labelsAt(0, 1, 2, 3),
      measuredAt([0, 20], [0, 20], [0, 20], [0, 20]),
      [
        [-10, 10],
        [90, 110],
        [190, 210],
        [290, 310],
      ],
    ],
    [
      'heat-map labels keep their measured left and right',
      geometry({ isHeatmap: true }),
      labelsAt(0, 3),
      measuredAt([5, 30], [205, 60]),
      [
        [5, 35],
        [205, 265],
      ],
    ],
    [
      'vertical labels span their cell from top to bottom',
      geometry({ layout: 'vertical' }),
      labelsAt(0, 1),
      [
        { x: 0, y: 10, height: 20, width: 99 },
        { x: 0, y: 25, height: 20, width: 99 },
      ],
      [
        [10, 30],
        [25, 45],
      ],
    ],
  ] as const)('%s', (_name, options, labels, measured, edges) => {
    expect(stripLabelEdges(labels, measured, options).map((e) => [e.start, e.end])).toEqual(edges);
  });

  it('counts touching labels as apart and overlapping ones as overlapping', () => {
    expect(labelsOverlap({ start: 0, end: 10 }, { start: 10, end: 20 })).toBe(false);
    expect(labelsOverlap({ start: 0, end: 10.5 }, { start: 10, end: 20 })).toBe(true);
  });
});

describe('label hiding', () => {
  // Evenly spaced boxes: neighbours overlap once `width` exceeds `step`.
  const boxes = (count: number, width: number, step: number) =>
    Array.from({ length: count }, (_, n) => ({ start: n * step, end: n * step + width }));
  // At width 15 neighbours 10 apart collide, but every second label has 20 px and fits. At width
  // 30 even 20 px is too little, so the gap doubles again to 40 and labels 0, 4 and 8 remain.
  it.each([
    ['apart', boxes(12, 8, 10), []],
    ['overlapping once: every other one stays', boxes(12, 15, 10), [1, 3, 5, 7, 9, 11]],
    ['still overlapping: every fourth stays', boxes(12, 30, 10), [1, 2, 3, 5, 6, 7, 9, 10, 11]],
  ])('twelve labels %s', (_name, edges, hidden) => {
    // The numeric comparison matters, as the default sort compares text and would put 10 before 2.
    expect([...hiddenLabelIndexes(edges)].sort((a, b) => a - b)).toEqual(hidden);
  });

  // The last row has a label index that differs from its row index, as happens when labels are
  // skipped.
  it.each([
    [0, 0, 4, true, false, 'histogramFirst'],
    [3, 3, 4, true, false, 'histogramLast'],
    [1, 1, 4, true, true, 'centred'],
    [0, 0, 4, false, true, 'unshifted'],
    [0, 0, 4, false, false, 'centred'],
    [1, 2, 4, false, true, 'centred'],
  ] as const)(
    'label %i of row %i (of %i, histogram %s, wider than its cell %s) is placed %s',
    (labelIndex, dataIndex, total, histogram, wide, placement) => {
      expect(labelPlacement(labelIndex, dataIndex, total, histogram, wide)).toBe(placement);
    },
  );

  // These two widths sit on either side of the limit, so a small change to it fails one of them.
  it.each([
    [67, 100, false],
    [68, 100, true],
  ])('a histogram end label %i px wide in a %i px cell is hidden: %s', (text, cell, hidden) => {
    expect(histogramEndTooWide(text, cell)).toBe(hidden);
  });
});

describe('strip labels', () => {
  // Three bins have four edges, so the strip holds one label more than there are rows. The extra
  // one takes index 3, the row count, and its text comes from `field2` of the last row.
  it('adds the upper edge of the last bin to a histogram, or an empty text without one', () => {
    const rows = [
      { low: 0, high: 10 },
      { low: 10, high: 20 },
      { low: 20, high: 30 },
    ];
    const axis = { field: 'low', label: '', fieldType: 'text' };
    expect(buildXAxisLabels(rows, { ...axis, field2: 'high' }, 'en-US', true)).toEqual([
      { label: '0', index: 0 },
      { label: '10', index: 1 },
      { label: '20', index: 2 },
      { label: '30', index: 3 },
    ]);
    // Without `field2` the upper edge is unknown, yet the entry stays, so the label count is the
    // same either way.
    expect(buildXAxisLabels(rows, axis, 'en-US', true).at(-1)).toEqual({ label: '', index: 3 });
  });
});
