/*
 * Renders the theme providers in a test DOM and checks two outputs: the classes on the elements
 * and the context that components below them receive. A probe component copies its context into
 * the shared `seen` variable, while recorder components keep the value of each render where the
 * sequence matters. System colour scheme and platform language are mocked per test, and everything
 * is unmounted and reset after each one.
 */
import * as stylex from '@stylexjs/stylex';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CompiledStyles } from '../foundations/styleProps';
import { compactDensityThemes, regularDensityThemes } from '../tokens/densities';
import { darkThemeValues } from '../tokens/colorSchemes';
import { lightThemeValues } from '../tokens/themeTokens.stylex';
import { DensityProvider, type ThalvoContextValue } from './contexts';
import { ThalvoThemeProvider } from './ThalvoThemeProvider';
import { ThalvoThemeProviderComponent } from './ThalvoThemeProviderComponent';
import { useThalvoContext } from './useThalvoContext';

/**
 * Resolves a style to its generated class names, so the tests can look for them without spelling
 * them out.
 */
const classesOf = (styles: CompiledStyles) => (stylex.props(styles).className ?? '').split(' ');

function hasAll(element: Element, classes: string[]) {
  return classes.every((name) => element.classList.contains(name));
}

/**
 * Holds the context of the probe's last committed render, and is cleared after each test so that
 * no value carries over.
 */
let seen: ThalvoContextValue | undefined;
function Probe({ testId = 'probe' }: { testId?: string }) {
  const context = useThalvoContext();
  // Without a dependency list the effect runs after every commit, so updates that arrive after
  // mounting are caught too.
  useLayoutEffect(() => {
    seen = context;
  });
  return <span data-testid={testId}>{context.colorScheme}</span>;
}

/**
 * Every `matchMedia` call gets the same query object, whatever the query string, so one `set`
 * reaches all subscribers.
 */
function mockColorScheme(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    matches: dark,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  vi.spyOn(window, 'matchMedia').mockImplementation(() => query as unknown as MediaQueryList);
  return {
    set(next: boolean) {
      // The flag changes before the listeners run, because the provider's listener takes no event
      // and reads `matches` from the query. `act` then flushes the transition it starts.
      query.matches = next;
      act(() => listeners.forEach((listener) => listener()));
    },
    listeners,
  };
}

afterEach(() => {
  // Unmounting comes first, so effect cleanups run while the mocks are still in place.
  cleanup();
  vi.restoreAllMocks();
  seen = undefined;
});

describe('ThalvoThemeProvider', () => {
  it.each([
    ['dark', 'darkMode', darkThemeValues],
    ['light', 'lightMode', lightThemeValues],
  ] as const)('puts the %s scheme on the root element and in the context', (colorScheme, marker, values) => {
    render(
      <ThalvoThemeProvider colorScheme={colorScheme} className="thalvoRoot" data-testid="root" id="page">
        <Probe />
      </ThalvoThemeProvider>,
    );
    const root = screen.getByTestId('root');
    expect(root.id).toBe('page');
    // Only the first three classes have fixed names; the generated style classes follow them. No
    // base colour class comes between, since `addBaseColors` is off by default.
    expect([...root.classList].slice(0, 3)).toEqual(['thalvoRoot', 'thalvoBaseDimension', marker]);
    expect(seen?.colorScheme).toBe(colorScheme);
    expect(seen?.styleValues).toBe(values);
  });

  it('follows the system preference after mounting when no scheme is given', () => {
    const system = mockColorScheme(true);
    const schemes: string[] = [];
    // Records each render, since `seen` would keep only the last scheme and lose the initial one.
    function Recorder() {
      schemes.push(useThalvoContext().colorScheme);
      return null;
    }
    const { unmount } = render(
      <ThalvoThemeProvider data-testid="root">
        <Recorder />
      </ThalvoThemeProvider>,
    );
    // The first render reports light even though the mocked system is dark; the effect after
    // mounting corrects it.
    expect(schemes[0]).toBe('light');
    expect(schemes.at(-1)).toBe('dark');
    system.set(false);
    expect(schemes.at(-1)).toBe('light');
    expect(screen.getByTestId('root').classList.contains('lightMode')).toBe(true);
    unmount();
    // An empty set shows that unmounting removed the very function that was added.
    expect(system.listeners.size).toBe(0);
  });

  it.each([
    ['de-DE', 'de-DE'],
    ['sr-RS@latin', 'sr-RS'],
  ])('takes the platform language %s as locale %s after mounting', (language, locale) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    const locales: string[] = [];
    function Recorder() {
      locales.push(useThalvoContext().locale);
      return null;
    }
    render(
      <ThalvoThemeProvider>
        <Recorder />
      </ThalvoThemeProvider>,
    );
    // The first render uses the fallback locale whatever the platform says.
    expect(locales[0]).toBe('en-US');
    expect(locales.at(-1)).toBe(locale);
  });

  it('renders a nested provider as a plain element that keeps the outer context', () => {
    render(
      <ThalvoThemeProvider colorScheme="dark" density="compact">
        <ThalvoThemeProvider colorScheme="light" density="regular" className="inner" data-testid="inner">
          <Probe />
        </ThalvoThemeProvider>
      </ThalvoThemeProvider>,
    );
    const inner = screen.getByTestId('inner');
    // An exact match shows that the inner provider adds no marker or generated class of its own,
    // and its scheme and density props are dropped.
    expect(inner.className).toBe('inner');
    expect(seen?.colorScheme).toBe('dark');
  });

  it('creates its portal element in its host and removes it on unmount', () => {
    const first = render(<ThalvoThemeProvider className="thalvoRoot" colorScheme="dark" density="compact" />);
    const portals = () => [...document.querySelectorAll('[id^="ombrin-portal-"]')];
    expect(portals()).toHaveLength(1);
    const portal = portals()[0];
    // Portal numbers keep counting across mounts, so the test reads the current one and expects
    // the next to be one higher, rather than assuming a start.
    const id = Number(portal.id.replace('ombrin-portal-', ''));
    expect(portal.classList.contains('thalvoBaseDimension')).toBe(true);
    expect(portal.classList.contains('darkMode')).toBe(true);
    // The portal takes the theme's classes but not the caller's `className`, which belongs to the
    // root element alone.
    expect(portal.classList.contains('thalvoRoot')).toBe(false);
    expect(hasAll(portal, classesOf(compactDensityThemes))).toBe(true);
    first.unmount();
    expect(portals()).toHaveLength(0);
    render(<ThalvoThemeProvider />);
    expect(portals().map((element) => element.id)).toEqual([`ombrin-portal-${id + 1}`]);
    expect(window.__internalThalvoPortalContainer).toBeDefined();
  });

  it('hands the portal element to components on the render after mounting', () => {
    render(
      <ThalvoThemeProvider>
        <Probe />
      </ThalvoThemeProvider>,
    );
    // The portal element is made when its host attaches, so the first context lacks it. `seen`
    // holds the context of the later render.
    expect(seen?.portalContainer?.id).toMatch(/^ombrin-portal-\d+$/);
  });
});

describe('ThalvoThemeProviderComponent', () => {
  it('reports the region scheme while style values stay those of the root', () => {
    render(
      <ThalvoThemeProvider colorScheme="light">
        <ThalvoThemeProviderComponent colorScheme="dark" data-testid="region">
          <div>
            <Probe />
          </div>
        </ThalvoThemeProviderComponent>
      </ThalvoThemeProvider>,
    );
    expect(seen?.colorScheme).toBe('dark');
    // An identity check: the dark region changes the reported scheme but passes on the very object
    // the light root provided.
    expect(seen?.styleValues).toBe(lightThemeValues);
    const region = screen.getByTestId('region');
    expect(region.classList.contains('darkMode')).toBe(true);
  });

  it('applies the regular density inside a regular density provider under a compact page', () => {
    render(
      <ThalvoThemeProvider density="compact">
        <DensityProvider density="regular">
          <ThalvoThemeProviderComponent>
            <section data-testid="dialog" className="own" />
          </ThalvoThemeProviderComponent>
        </DensityProvider>
      </ThalvoThemeProvider>,
    );
    // The theme classes land on the section itself, next to its own class.
    const dialog = screen.getByTestId('dialog');
    expect(dialog.classList.contains('own')).toBe(true);
    expect(hasAll(dialog, classesOf(regularDensityThemes))).toBe(true);
    expect(dialog.classList.contains('lightMode')).toBe(true);
  });
});

describe('useThalvoContext', () => {
  it('returns the defaults outside any provider', () => {
    render(<Probe />);
    // The probe renders without a provider and without throwing, so components can read the
    // context anywhere.
    expect(seen).toMatchObject({ colorScheme: 'light', locale: 'en-US', timeZone: 'America/Los_Angeles' });
    expect(seen?.portalContainer).toBeUndefined();
  });
});
