/*
 * Checks the shared building blocks under the controls: how classes, styles and handlers are
 * merged, how a control gets its accessible name, and how ids, heading levels and measured sizes
 * are worked out. Plain functions are called directly with tables of cases. The label hook runs
 * through `renderHook` inside a context provider, and `SlottedContainer` is rendered for real.
 */
import * as stylex from '@stylexjs/stylex';
import { cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FieldContext, nextHeadingLevel, type FieldContextValue, type HeadingLevel } from './contexts';
import { createFieldId, useFieldAriaLabel } from './fieldIds';
import { SlottedContainer } from './SlottedContainer';
import { mergeStyleProps } from './styleProps';
import { measureEntry } from './useElementSize';

// Takes the rendered trees out of the document, so that the next `screen` query sees only its own.
afterEach(cleanup);

/**
 * The two collide on `color` only, so a merge must take blue's colour and still keep red's margin.
 */
const styles = stylex.create({
  red: { color: 'red', margin: 1 },
  blue: { color: 'blue' },
});

describe('SlottedContainer', () => {
  // The nested array with `false` and `null` shows that StyleX flattens its arguments and skips
  // empty ones.
  it('renders its tag with merged classes, styles and other attributes', () => {
    render(
      <SlottedContainer
        tag="section"
        className="own"
        style={{ padding: 3 }}
        styleProps={stylex.props(styles.red, [false, null, styles.blue])}
        data-testid="box"
      />,
    );
    const box = screen.getByTestId('box');
    expect(box.tagName).toBe('SECTION');
    expect(box.className.startsWith('own ')).toBe(true);
    // Compared with a direct StyleX call, since the generated class names are not fixed text.
    expect(box.className).toBe(`own ${stylex.props(styles.red, styles.blue).className}`);
    expect(box.style.padding).toBe('3px');
  });

  // The margin comes from the slot and the padding from the child, so finding both shows that the
  // styles were merged and not replaced.
  it('with asChild puts classes, styles and handlers on the single child', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    const { container } = render(
      <SlottedContainer asChild className="slot" style={{ margin: 2 }} onClick={outer} data-testid="child">
        <a href="#x" className="mine" style={{ padding: 1 }} onClick={inner}>
          link
        </a>
      </SlottedContainer>,
    );
    const child = screen.getByTestId('child');
    expect(child.tagName).toBe('A');
    // The link is the container's first element, so no wrapper was rendered around it.
    expect(container.firstElementChild).toBe(child);
    expect(child.className).toBe('slot mine');
    expect(child.style.margin).toBe('2px');
    expect(child.style.padding).toBe('1px');
    fireEvent.click(child);
    expect(outer).toHaveBeenCalledOnce();
    expect(inner).toHaveBeenCalledOnce();
  });
});

describe('mergeStyleProps', () => {
  // Both styles set `color` and the second one wins, giving blue, while the margin set only by the
  // first survives.
  it('puts the caller class first and lets the resolved inline style win', () => {
    expect(mergeStyleProps('a', { color: 'red', margin: 1 }, 'b', { color: 'blue' })).toEqual({
      className: 'a b',
      style: { color: 'blue', margin: 1 },
    });
    expect(mergeStyleProps(undefined, undefined, undefined, undefined)).toEqual({});
  });
});

describe('useFieldAriaLabel', () => {
  // Defaults to a visible label with an id; each case overrides just what it is about.
  const field = (over: Partial<FieldContextValue>): FieldContextValue => ({
    label: 'Name',
    showLabel: true,
    labelId: 'field-label',
    success: false,
    warning: false,
    error: false,
    ...over,
  });
  // With a visible label that has an id, a given `aria-label` of `x` is dropped in favour of the
  // label element, but a given `aria-labelledby` of `y` is kept. With the label hidden, its text
  // serves as `aria-label`.
  it.each([
    ['no field', null, {}, { 'aria-label': undefined, 'aria-labelledby': undefined }],
    ['no field, given', null, { 'aria-label': 'x' }, { 'aria-label': 'x', 'aria-labelledby': undefined }],
    ['hidden label', field({ showLabel: false }), {}, { 'aria-label': 'Name', 'aria-labelledby': undefined }],
    [
      'label id',
      field({}),
      { 'aria-label': 'x' },
      { 'aria-label': undefined, 'aria-labelledby': 'field-label' },
    ],
    [
      'label id, given by',
      field({}),
      { 'aria-labelledby': 'y' },
      { 'aria-label': undefined, 'aria-labelledby': 'y' },
    ],
    ['no label id', field({ labelId: '' }), {}, { 'aria-label': 'Name', 'aria-labelledby': undefined }],
  ] as const)('%s', (_case, value, given, expected) => {
    // A null value equals the context's default, so those rows behave as if there were no
    // enclosing field.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <FieldContext.Provider value={value}>{children}</FieldContext.Provider>
    );
    expect(renderHook(() => useFieldAriaLabel(given), { wrapper }).result.current).toEqual(expected);
  });
});

describe('ids, levels and sizes', () => {
  // Repeated because the ids are random and some fractions have few base-36 digits: 0.5 is `0.i`,
  // which gives `i` and is padded to `i000000`.
  it('makes field ids of "field-" and seven base-36 characters', () => {
    for (let i = 0; i < 50; i++) expect(createFieldId()).toMatch(/^field-[0-9a-z]{7}$/);
  });

  // Covers both ends: no enclosing heading starts at 1, and level 6 stays at 6 instead of going
  // past the last level.
  it.each([
    [null, 1],
    [{ level: 1 as HeadingLevel }, 2],
    [{ level: 5 as HeadingLevel }, 6],
    [{ level: 6 as HeadingLevel }, 6],
  ])('starts a heading region under %o at level %i', (enclosing, level) => {
    expect(nextHeadingLevel(enclosing)).toBe(level);
  });

  // The rows with an empty list or no measurement at all must give zeros, not throw.
  it.each([
    ['border-box', { borderBoxSize: [{ inlineSize: 10, blockSize: 20 }] }, { width: 10, height: 20 }],
    ['border-box', { borderBoxSize: [] }, { width: 0, height: 0 }],
    [
      'device-pixel-content-box',
      { devicePixelContentBoxSize: [{ inlineSize: 3, blockSize: 4 }] },
      { width: 3, height: 4 },
    ],
    ['content-box', { contentRect: { width: 7, height: 8 } }, { width: 7, height: 8 }],
    ['content-box', {}, { width: 0, height: 0 }],
  ] as const)('measures %s', (box, entry, size) => {
    // The cast is needed because each row holds only the fields relevant to its box.
    expect(measureEntry(entry as unknown as ResizeObserverEntry, box)).toEqual(size);
  });
});
