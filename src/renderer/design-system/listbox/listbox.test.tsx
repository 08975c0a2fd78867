/*
 * Exercises the match finder, the list box's keys, selection, row drawing and virtualization, and
 * the painted highlights in a simulated DOM. That DOM does no layout and has no highlight
 * registry, so helpers put fixed sizes on `HTMLElement.prototype` and a plain `Map` in place of
 * `CSS.highlights`. Both change globals and are undone afterwards, the sizes in a `finally` block
 * and the registry in an `afterEach`. Painting happens in animation frames, so the highlight test
 * waits for frames before it reads the registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import type { Selection } from 'react-aria-components';
import { findMatches, HIGHLIGHT_NAME, HighlightedTextProvider } from './highlight';
import { HighlightedOption, Listbox } from './Listbox';

afterEach(cleanup);

/** A stand-in for the browser's highlight registry, which happy-dom lacks. */
class FakeHighlight {
  ranges: Range[];
  constructor(...ranges: Range[]) {
    this.ranges = ranges;
  }
}

function installHighlights() {
  const registry = new Map<string, FakeHighlight>();
  // Taken before the stub replaces the whole `CSS` object, because finding a label's element still
  // needs `CSS.escape`.
  const escape = CSS.escape.bind(CSS);
  vi.stubGlobal('Highlight', FakeHighlight);
  vi.stubGlobal('CSS', { escape, highlights: registry });
  return registry;
}

async function nextFrames() {
  // A paint runs in the second of two nested frames; the third leaves room for one more turn.
  // `act` flushes the React work that comes up meanwhile.
  for (let i = 0; i < 3; i++) await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

describe('findMatches', () => {
  it.each([
    [
      'aaa',
      'aa',
      [
        [0, 2],
        [1, 3],
      ],
    ],
    ['Target Database', 'DATA', [[7, 11]]],
    ['Pending', 'x', []],
    ['Pending', '', []],
  ])('%s searched for %s', (label, search, matches) => {
    expect(findMatches(label, search)).toEqual(matches);
  });
});

describe('Listbox', () => {
  it('keys options by id, the empty id as __NONE__, and else by label', () => {
    render(
      <Listbox.Root aria-label="Kinds" isVirtualized={false}>
        <Listbox.Option id="" label="None" />
        <Listbox.Option label="Views" />
        <Listbox.Option id="t" label="Tables" />
      </Listbox.Root>,
    );
    // The attribute carries the computed key. The third option has both an id and a label, and the
    // id wins, giving 't'.
    const keys = screen.getAllByRole('option').map((option) => option.getAttribute('data-highlight-id'));
    expect(keys).toEqual(['__NONE__', 'Views', 't']);
  });

  it('selects by keyboard and keeps the last selected option unless empty selection is allowed', async () => {
    const user = userEvent.setup();
    const changes: string[][] = [];
    function Harness({ allowEmptySelection }: { allowEmptySelection: boolean }) {
      const [selection, setSelection] = useState<Selection>(new Set());
      return (
        <Listbox.Root
          aria-label="Kinds"
          isVirtualized={false}
          selection={selection}
          allowEmptySelection={allowEmptySelection}
          onSelectionChange={(keys) => {
            // The cast holds because 'all' comes from selecting everything, which a
            // single-selection list does not offer.
            changes.push([...(keys as Set<string>)]);
            setSelection(keys);
          }}
        >
          <Listbox.Option id="a" label="Alpha" />
          <Listbox.Option id="b" label="Beta" disabled />
          <Listbox.Option id="c" label="Gamma" />
        </Listbox.Root>
      );
    }
    for (const allowEmptySelection of [false, true]) {
      // The array is shared by both passes, so it is emptied for `changes[0]` to be the current
      // pass's first change.
      changes.length = 0;
      render(<Harness allowEmptySelection={allowEmptySelection} />);
      await user.tab();
      // Tab focuses Alpha, the arrow skips the disabled Beta and lands on Gamma, and Enter selects
      // 'c'.
      await user.keyboard('{ArrowDown}{Enter}');
      // A second Enter on the selected option would clear it; that takes effect only in the pass
      // that allows an empty selection.
      await user.keyboard('{Enter}');
      const selected = screen.getAllByRole('option').filter((o) => o.hasAttribute('data-selected'));
      expect(changes[0]).toEqual(['c']);
      if (allowEmptySelection) expect(selected).toEqual([]);
      else expect(selected.map((o) => o.textContent)).toEqual(['Gamma']);
      // Without this, the second pass would find the options of both rendered lists.
      cleanup();
    }
  });

  it('draws suffixes and the check mark of a selected option, and no loader while not loading', () => {
    const Glyph = () => <svg data-glyph="" />;
    render(
      <Listbox.Root aria-label="Kinds" isVirtualized={false} selection={['a']}>
        <Listbox.Option id="a" label="Alpha" suffix={{ status: 'New' }} />
        <Listbox.Option id="b" label="Beta" suffix={{ icon: Glyph }} description="Second" />
        <Listbox.LoaderIndicator isLoading={false} onLoadMore={() => {}} />
      </Listbox.Root>,
    );
    const [alpha, beta] = screen.getAllByRole('option');
    expect(within(alpha).getByText('New')).toBeTruthy();
    expect(alpha.hasAttribute('data-selected')).toBe(true);
    // The 'New' suffix is text, so the one svg in this row is the check mark.
    expect(alpha.querySelectorAll('svg').length).toBe(1);
    expect(beta.querySelector('[data-glyph]')).not.toBeNull();
    expect(within(beta).getByText('Second')).toBeTruthy();
    // This is the test id the platform puts on its load-more sentinel. The indicator returns null
    // while not loading, so the sentinel must be absent too.
    expect(screen.queryByTestId('loadMoreSentinel')).toBeNull();
    expect(screen.getAllByRole('option')).toHaveLength(2);
  });

  it('renders only a window of a long virtualized list and keeps a sticky item while scrolled far', () => {
    // The viewport is 200px high and rows report 32px, so about seven fit; the limit of 30 below
    // leaves room for rows rendered just outside it.
    const restore = stubViewport(200, 320);
    try {
      const items = Array.from({ length: 500 }, (_, i) => ({ id: `row-${i}`, label: `Row ${i}` }));
      render(
        <Listbox.Root aria-label="Rows">
          <HighlightedOption id="top" label="Pinned" data-sticky>
            Pinned
          </HighlightedOption>
          {items.map((item) => (
            <Listbox.Option key={item.id} id={item.id} label={item.label} />
          ))}
        </Listbox.Root>,
      );
      const rendered = () => screen.getAllByRole('option').map((o) => o.getAttribute('data-highlight-id'));
      expect(rendered().length).toBeLessThan(30);
      const list = screen.getByRole('listbox');
      // At 32px a row this scrolls to 12,800px. The pinned row comes first, so row-400 starts at
      // about 32 * 401 = 12,832px, just inside the window, while row-5 is far above it.
      list.scrollTop = 32 * 400;
      fireEvent.scroll(list);
      expect(rendered()).toContain('row-400');
      // The pinned row's natural place is at the very top, so only the sticky handling of the
      // layout keeps it rendered here.
      expect(rendered()).toContain('top');
      expect(rendered()).not.toContain('row-5');
    } finally {
      restore();
    }
  });
});

/** The virtualizer reads the viewport from clientWidth/clientHeight and row sizes from scrollWidth/scrollHeight. */
function stubViewport(height: number, width: number) {
  const proto = HTMLElement.prototype;
  const sizes: Record<string, (this: HTMLElement) => number> = {
    clientHeight: () => height,
    clientWidth: () => width,
    scrollWidth: () => width,
    scrollHeight(this: HTMLElement) {
      // The list reports far more content than its 200px viewport, and every other element reports
      // the height of one row.
      return this.getAttribute('role') === 'listbox' ? 100_000 : 32;
    },
  };
  // Own descriptors are saved before the override. A name without one is inherited, so restoring
  // it means deleting the stub and letting the inherited getter show through again.
  const saved = Object.keys(sizes).map(
    (name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const,
  );
  // `configurable` is what allows the restore step to redefine or delete these getters.
  for (const [name, get] of Object.entries(sizes))
    Object.defineProperty(proto, name, { configurable: true, get });
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(proto, name, descriptor);
      else Reflect.deleteProperty(proto, name);
    }
  };
}

describe('search highlighting', () => {
  let registry: Map<string, FakeHighlight>;
  beforeEach(() => {
    registry = installHighlights();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('paints overlapping matches in the visible labels and removes them when the text is cleared', async () => {
    function Harness({ search }: { search: string }) {
      return (
        <HighlightedTextProvider inputValue={search}>
          <Listbox.Root aria-label="Names" isVirtualized={false}>
            <Listbox.Option id="one" label="aaab" />
            <Listbox.Option id="two" label="Bcd" />
          </Listbox.Root>
        </HighlightedTextProvider>
      );
    }
    const { rerender } = render(<Harness search="aa" />);
    await nextFrames();
    const painted = registry
      .get(HIGHLIGHT_NAME)!
      .ranges.map((range) => [range.startContainer.textContent, range.startOffset, range.endOffset]);
    // 'aa' occurs in 'aaab' at 0 and at 1, so both overlapping ranges are expected on that label's
    // text.
    expect(painted).toContainEqual(['aaab', 0, 2]);
    expect(painted).toContainEqual(['aaab', 1, 3]);
    expect(painted.every(([text]) => text === 'aaab')).toBe(true);

    // With an empty search the effect cleanups remove the registered ids and schedule a paint,
    // which finds no ranges and deletes the entry.
    rerender(<Harness search="" />);
    await nextFrames();
    expect(registry.has(HIGHLIGHT_NAME)).toBe(false);
  });
});
