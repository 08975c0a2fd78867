/*
 * Checks the layout components by their rendered DOM. Style cases compare the class string of one
 * element with that of a reference element, so they don't depend on generated class names. Sidebar
 * cases replace `matchMedia` with a fake whose window width the test can change, then read the
 * inline width and the recorded callback calls.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeadingContext, SizeContext } from '../foundations/contexts';
import { Divider } from './Divider';
import { Flex, type FlexProps } from './Flex';
import { Grid, gridColumnWidth, resolveGridColumns } from './Grid';
import { Layout } from './Layout';

// Restoring the mocks puts the real `matchMedia` back, so a fake width can't leak into the next
// test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Context providers add no DOM node, so the first element is that of the component even when it is
 * wrapped. Unmounting at once lets one test render several elements without their mixing.
 */
const classOf = (element: ReactElement) => {
  const { container, unmount } = render(element);
  const className = (container.firstElementChild as HTMLElement).className;
  unmount();
  return className;
};

describe('Flex', () => {
  it.each<[string, ReactElement, ReactElement]>([
    ['an unlisted gap is no gap', <Flex gap="2_5x" />, <Flex gap="0x" />],
    [
      'a small region defaults to 0_75x',
      <SizeContext value="small">
        <Flex />
      </SizeContext>,
      <Flex gap="0_75x" />,
    ],
    ['the default gap is 1x', <Flex />, <Flex gap="1x" />],
    ['6x takes the 5x gap', <Flex gap="6x" />, <Flex gap="5x" />],
    ['8x takes the 5x gap', <Flex gap="8x" />, <Flex gap="5x" />],
  ])('%s', (_case, actual, expected) => {
    // Equal class strings mean that both elements resolved to the same styles in the same order.
    expect(classOf(actual)).toBe(classOf(expected));
  });

  // Guards the comparisons above: if gaps or the space-filling rule added no class, those
  // equalities would hold without proving anything.
  it.each<[FlexProps, FlexProps]>([
    [{ gap: '0x' }, { gap: '1x' }],
    [{ grow: 1 }, { grow: 1, shrink: 0 }],
    [{ grow: 1 }, { grow: 1, basis: 10 }],
  ])('%o differs from %o', (a, b) => {
    expect(classOf(<Flex {...a} />)).not.toBe(classOf(<Flex {...b} />));
  });

  it('passes data-testid and handlers and puts its styles on the child with asChild', () => {
    const onClick = vi.fn();
    render(
      <Flex asChild data-testid="flex" onClick={onClick}>
        <ul className="list" />
      </Flex>,
    );
    const list = screen.getByTestId('flex');
    expect(list.tagName).toBe('UL');
    // Either merge order is accepted, but the space requires at least one more class beside the
    // child's own `list`.
    expect(list.className.startsWith('list ') || list.className.endsWith(' list')).toBe(true);
    list.click();
    expect(onClick).toHaveBeenCalledOnce();
  });
});

describe('Grid', () => {
  // Covers an unset size, an empty object, a single number, and maps whose first entry also has to
  // fill the smaller breakpoints.
  it.each([
    [undefined, [12, 12, 12, 12, 12]],
    [{}, [12, 12, 12, 12, 12]],
    [4, [4, 4, 4, 4, 4]],
    [{ lg: 4 }, [4, 4, 4, 4, 4]],
    [{ sm: 6, lg: 3 }, [6, 6, 6, 3, 3]],
    [{ md: 6, xl: 3 }, [6, 6, 6, 6, 3]],
  ])('size %o spans %o columns at xs to xl', (size, columns) => {
    // `Object.values` follows insertion order, so this also relies on the result being filled from
    // xs to xl.
    expect(Object.values(resolveGridColumns(size))).toEqual(columns);
  });

  it('makes twelve columns the whole row and n columns n widths plus n − 1 gutters', () => {
    expect(gridColumnWidth(12)).toBe('100%');
    // Eleven gutters of 16px make 176px, and the four gutters inside a five-column item make 64px.
    expect(gridColumnWidth(5)).toBe('calc((100% - 176px) / 12 * 5 + 64px)');
  });

  it('gives a nested grid no side margins unless asked', () => {
    // Cleans up after each render because the helper runs twice in one test and a second `nested`
    // id would make the lookup fail.
    const nestedClass = (props: { hasMargin?: boolean }) => {
      render(
        <Grid.Root>
          <Grid.Root {...props} data-testid="nested" />
        </Grid.Root>,
      );
      const className = screen.getByTestId('nested').className;
      cleanup();
      return className;
    };
    // A nested grid should look like a top-level one without margins, and with `hasMargin` like a
    // default top-level one.
    expect(nestedClass({})).toBe(classOf(<Grid.Root hasMargin={false} />));
    expect(nestedClass({ hasMargin: true })).toBe(classOf(<Grid.Root />));
  });
});

describe('Divider', () => {
  // The `hr` expects `null` for both attributes, since its role is native and not written to the
  // DOM.
  it.each([
    ['horizontal', 'HR', null, null],
    ['vertical', 'DIV', 'separator', 'vertical'],
  ] as const)('%s renders %s', (direction, tag, role, orientation) => {
    render(<Divider direction={direction} data-testid="divider" />);
    const divider = screen.getByTestId('divider');
    expect(divider.tagName).toBe(tag);
    expect(divider.getAttribute('role')).toBe(role);
    expect(divider.getAttribute('aria-orientation')).toBe(orientation);
  });
});

/**
 * Installs a fake `matchMedia` for a window of the given width and returns a function that resizes
 * it. It has to run before the sidebar renders, because the query is created in a mount effect.
 */
function mockWindowWidth(width: number) {
  const queries: { max: number; query: { matches: boolean }; listeners: Set<() => void> }[] = [];
  vi.spyOn(window, 'matchMedia').mockImplementation((text: string) => {
    // Reads the pixel limit from the query text. A query without `max-width` gives NaN, and
    // comparisons with NaN are false, so it never matches.
    const max = Number(/max-width: (\d+)px/.exec(text)?.[1]);
    const listeners = new Set<() => void>();
    const query = {
      matches: width <= max,
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    };
    queries.push({ max, query, listeners });
    return query as unknown as MediaQueryList;
  });
  // `act` flushes the state updates caused by the listeners, so assertions may follow directly.
  return (next: number) =>
    act(() => {
      // Every listener is called on each resize, even when its result is unchanged. A browser
      // fires only on a change, so this also exercises the sidebar's own check for repeated
      // values.
      for (const { max, query, listeners } of queries) {
        query.matches = next <= max;
        listeners.forEach((listener) => listener());
      }
    });
}

describe('Layout', () => {
  it('lays out as a row while a sidebar is registered, unless hasSidebar says otherwise', () => {
    function Page({ hasSidebar }: { hasSidebar?: boolean }) {
      const [show, setShow] = useState(true);
      return (
        <Layout.Root hasSidebar={hasSidebar} data-testid="root">
          {show && <Layout.Sidebar aria-label="Navigation" />}
          <button onClick={() => setShow(false)}>hide</button>
        </Layout.Root>
      );
    }
    // The forced row and the plain column serve as references; the check that they differ keeps
    // the later comparisons meaningful.
    const column = classOf(<Layout.Root />);
    const row = classOf(<Layout.Root hasSidebar />);
    expect(row).not.toBe(column);
    render(<Page />);
    expect(screen.getByTestId('root').className).toBe(row);
    // Hiding the sidebar runs its effect cleanup, which empties the root's list and returns it to
    // a column.
    act(() => screen.getByText('hide').click());
    expect(screen.getByTestId('root').className).toBe(column);
    cleanup();
    // The sidebar is still mounted here, so only the explicit `false` can produce the column.
    render(<Page hasSidebar={false} />);
    expect(screen.getByTestId('root').className).toBe(column);
  });

  it('renders a section below heading level 1 and a div at the top', () => {
    render(
      <>
        <Layout.Root data-testid="top" />
        <HeadingContext value={{ level: 2 }}>
          <Layout.Root data-testid="inner" />
        </HeadingContext>
      </>,
    );
    expect(screen.getByTestId('top').tagName).toBe('DIV');
    expect(screen.getByTestId('inner').tagName).toBe('SECTION');
  });

  it('collapses a sidebar at its breakpoint and reports each change', () => {
    // Starts exactly on the `md` limit, so 1023 must count as collapsed and the next pixel, 1024,
    // as open.
    const resize = mockWindowWidth(1023);
    const onCollapseChange = vi.fn();
    const onBreakpoint = vi.fn();
    render(
      <Layout.Root>
        <Layout.Sidebar
          collapseBreakpoint="md"
          onCollapseChange={onCollapseChange}
          onBreakpoint={onBreakpoint}
          aria-label="Navigation"
          data-testid="sidebar"
        />
      </Layout.Root>,
    );
    const aside = () => screen.getByRole('complementary', { name: 'Navigation' });
    expect(aside().style.width).toBe('64px');
    // The test id lands on the inner box, while the width and the accessible name belong to its
    // parent.
    expect(screen.getByTestId('sidebar').parentElement).toBe(aside());
    resize(1024);
    expect(aside().style.width).toBe('240px');
    // The first entry comes from the evaluation on mount, the second from the resize.
    expect(onCollapseChange.mock.calls).toEqual([
      [true, { kind: 'collapsed', source: 'responsive' }],
      [false, { kind: 'collapsed', source: 'responsive' }],
    ]);
    expect(onBreakpoint.mock.calls).toEqual([[true], [false]]);
  });

  it('never collapses with the "initial" breakpoint, reporting the first evaluation', () => {
    // With a limit of 0, both 300 and 200 fail to match, so the fake delivers `false` twice.
    const resize = mockWindowWidth(300);
    const onCollapseChange = vi.fn();
    render(
      <Layout.Sidebar collapseBreakpoint="initial" onCollapseChange={onCollapseChange} aria-label="Side" />,
    );
    resize(200);
    expect(screen.getByRole('complementary').style.width).toBe('240px');
    // One call only: the first `false` differs from the undefined start, the second equals the
    // stored value. The sidebar also renders here without a root, on the context's no-op
    // functions.
    expect(onCollapseChange.mock.calls).toEqual([[false, { kind: 'collapsed', source: 'responsive' }]]);
  });
});
