/*
 * Themes the page: the outermost provider resolves scheme, locale and time zone, puts the theme's
 * classes on its element and shares the results through contexts, while a provider inside it
 * renders just an element. Values given as props win over those of the platform, which are read
 * only after mounting. A host element at the end of the root creates the portal element when it
 * attaches. Storing that element in state renders the provider again, which puts it in the context
 * and lets an effect give it the same theme.
 */
import * as stylex from '@stylexjs/stylex';
import type { CSSProperties, HTMLAttributes, ReactNode, Ref } from 'react';
import {
  Children,
  isValidElement,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { UNSAFE_PortalProvider } from 'react-aria';
import { Slot } from '../foundations/SlottedContainer';
import type { CompiledStyles } from '../foundations/styleProps';
import { darkThemeValues } from '../tokens/colorSchemes';
import { colorValues } from '../tokens/colors.stylex';
import type { Density } from '../tokens/densities';
import { dimensionValues } from '../tokens/dimensions.stylex';
import { lightThemeValues } from '../tokens/themeTokens.stylex';
import { ToastRegion } from '../toast/ToastRegion';
import { useThemeStyles, type ColorScheme, type ThemeStyleList } from '../tokens/useThemeStyles';
import {
  DEFAULT_LOCALE,
  DEFAULT_TIME_ZONE,
  DensityContext,
  NO_PROVIDER,
  ThalvoContext,
  ThemeScopeContext,
  type ThalvoContextValue,
} from './contexts';
import { installPortalInterface, nextPortalId } from './portalHost';

export interface ThalvoThemeProviderProps extends Omit<
  HTMLAttributes<HTMLDivElement>,
  'className' | 'style'
> {
  /** The colour scheme; when absent, the system preference, followed live. */
  colorScheme?: ColorScheme;
  density?: Density;
  locale?: string;
  timeZone?: string;
  /** Extra variable overrides, applied after the scheme and base styles and handed on to themed regions. */
  theme?: ThemeStyleList;
  addBaseColors?: boolean;
  /**
   * Leaves out `isolation: isolate`, so this style no longer gives the root a stacking context of
   * its own.
   */
  disableIsolation?: boolean;
  /**
   * Merges the props into the single child instead of adding a div. Only a nested provider does
   * so; the root always renders its div.
   */
  asChild?: boolean;
  /** Installs the page's portal interface. */
  isRoot?: boolean;
  className?: string;
  style?: CSSProperties;
  compiledStyles?: CompiledStyles;
  ref?: Ref<HTMLDivElement>;
  children?: ReactNode;
  [dataAttribute: `data-${string}`]: unknown;
}

/**
 * One shared array, so that the default theme keeps its identity and does not renew the scope
 * value on each render.
 */
const EMPTY_THEME: ThemeStyleList = [];

/**
 * The two cases are separate components because the root calls many hooks and the nested one none;
 * branching inside one component would break the order of hooks.
 */
export function ThalvoThemeProvider(props: ThalvoThemeProviderProps) {
  const outer = useContext(ThalvoContext);
  if (outer !== NO_PROVIDER) return <NestedProvider {...props} />;
  return <RootProvider {...props} />;
}

/**
 * The theme props are taken out by name so that they do not end up as attributes on the element
 * through `rest`.
 */
function NestedProvider({
  colorScheme: _colorScheme,
  density: _density,
  locale: _locale,
  timeZone: _timeZone,
  theme: _theme,
  addBaseColors: _addBaseColors,
  disableIsolation: _disableIsolation,
  isRoot: _isRoot,
  asChild,
  compiledStyles,
  className,
  style,
  children,
  ref,
  ...rest
}: ThalvoThemeProviderProps) {
  const resolved = stylex.props(compiledStyles);
  // Compiled styles are spread last and win over `style` for the same property. Class and style
  // stay undefined when there is nothing to set.
  const merged = {
    ...rest,
    className: [className, resolved.className].filter(Boolean).join(' ') || undefined,
    style: style || resolved.style ? { ...style, ...resolved.style } : undefined,
  };
  if (asChild) {
    // `Children.only` throws unless there is exactly one element, so text or two children fail
    // here.
    const child = Children.only(children);
    if (isValidElement(child)) return <Slot slotProps={merged} slotRef={ref} child={child} />;
  }
  return (
    <div {...merged} ref={ref}>
      {children}
    </div>
  );
}

function RootProvider({
  colorScheme,
  density = 'regular',
  locale,
  timeZone,
  theme = EMPTY_THEME,
  addBaseColors = false,
  disableIsolation = false,
  asChild: _asChild,
  isRoot = true,
  className,
  style,
  compiledStyles,
  ref,
  children,
  ...rest
}: ThalvoThemeProviderProps) {
  const preferred = useSystemColorScheme();
  const resolvedScheme: ColorScheme = colorScheme ?? preferred;
  const platformLocale = usePlatformValue(readPlatformLocale, DEFAULT_LOCALE);
  const platformTimeZone = usePlatformValue(readPlatformTimeZone, DEFAULT_TIME_ZONE);
  const resolvedLocale = locale ?? platformLocale;
  const resolvedTimeZone = timeZone ?? platformTimeZone;

  // The portal element is made once the host is in the page, and goes with it.
  const [portalContainer, setPortalContainer] = useState<HTMLElement | undefined>(undefined);
  // Used as a ref callback, whose returned function React runs when the host detaches. The
  // callback must keep its identity: a new one on each render would destroy and recreate the
  // portal, and the state it sets would cause yet another render.
  const attachHost = useCallback(
    (host: HTMLDivElement | null) => {
      if (!host) return;
      // Installing comes before the read of the window property below, so a root finds its
      // interface there. With `isRoot` false the provider uses whatever is already installed, and
      // has no portal element if there is none.
      if (isRoot) installPortalInterface(host);
      const id = nextPortalId();
      // Kept in a variable so that cleanup destroys the element through the same interface that
      // created it.
      const portalInterface = window.__internalThalvoPortalContainer;
      setPortalContainer(portalInterface?.createPortalElement(id));
      return () => {
        portalInterface?.destroyPortalElement(id);
        setPortalContainer(undefined);
      };
    },
    [isRoot],
  );

  const themeStyles = useThemeStyles({ colorScheme: resolvedScheme, includeBaseThemes: true, density });
  const markers = markerClasses(resolvedScheme, addBaseColors);
  // Later styles win, so `theme` overrides the scheme's variables. This set goes to the portal and
  // leaves out `compiledStyles`, which applies to the root element alone.
  const sharedStyles = stylex.props(themeStyles, theme, !disableIsolation && styles.isolated);
  const rootStyles = stylex.props(themeStyles, theme, !disableIsolation && styles.isolated, compiledStyles);

  // React does not render the portal element's attributes, so a change of scheme, density or theme
  // has to be copied to it here.
  useEffect(() => {
    if (portalContainer) styleElement(portalContainer, [markers, sharedStyles.className], sharedStyles.style);
  }, [portalContainer, markers, sharedStyles.className, sharedStyles.style]);

  // Density and theme overrides travel in contexts of their own, so changing them alone does not
  // renew this value.
  const context = useMemo<ThalvoContextValue>(
    () => ({
      colorScheme: resolvedScheme,
      locale: resolvedLocale,
      timeZone: resolvedTimeZone,
      styleValues: resolvedScheme === 'dark' ? darkThemeValues : lightThemeValues,
      portalContainer,
      dimensionValues,
      colorValues,
    }),
    [resolvedScheme, resolvedLocale, resolvedTimeZone, portalContainer],
  );
  const scope = useMemo(() => ({ theme, colorScheme: resolvedScheme }), [theme, resolvedScheme]);
  // The getter changes only with the portal element. Until that exists, the fallback below returns
  // null.
  const getContainer = useMemo(
    () => (portalContainer ? () => portalContainer : undefined),
    [portalContainer],
  );

  return (
    <UNSAFE_PortalProvider getContainer={getContainer ?? (() => null)}>
      <DensityContext.Provider value={density}>
        <ThalvoContext.Provider value={context}>
          <ThemeScopeContext.Provider value={scope}>
            <div
              {...rest}
              ref={ref}
              className={[className, markers, rootStyles.className].filter(Boolean).join(' ')}
              style={style || rootStyles.style ? { ...style, ...rootStyles.style } : undefined}
            >
              {children}
              <ToastRegion />
              <div ref={attachHost} {...stylex.props(styles.portalHost)} />
            </div>
          </ThemeScopeContext.Provider>
        </ThalvoContext.Provider>
      </DensityContext.Provider>
    </UNSAFE_PortalProvider>
  );
}

/** Gives an element made outside React the classes and style variables of a theme scope. */
function styleElement(
  element: HTMLElement,
  classNames: readonly (string | undefined)[],
  style: Readonly<Record<string, unknown>> | undefined,
): void {
  // Replaces whatever was there. Removing the style attribute first keeps variables of an earlier
  // theme from lingering when the new one does not set them.
  element.className = classNames.filter(Boolean).join(' ');
  element.removeAttribute('style');
  // `setProperty` accepts custom properties such as `--x`, which plain assignment on the style
  // object does not.
  for (const [name, value] of Object.entries(style ?? {})) element.style.setProperty(name, String(value));
}

/** The class the application gives its root theme element; the global page rules style it. */
export const thalvoRoot = 'thalvoRoot';

/**
 * For 'dark' with base colours the result is 'thalvoBaseDimension thalvoBaseColor darkMode'. An
 * undefined scheme counts as light.
 */
export function markerClasses(scheme: ColorScheme | undefined, addBaseColors: boolean): string {
  return [
    'thalvoBaseDimension',
    addBaseColors && 'thalvoBaseColor',
    scheme === 'dark' ? 'darkMode' : 'lightMode',
  ]
    .filter(Boolean)
    .join(' ');
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** "light" on the first render, then the system preference, followed until unmount. */
function useSystemColorScheme(): ColorScheme {
  const [scheme, setScheme] = useState<ColorScheme>('light');
  useEffect(() => {
    // Without `matchMedia` the scheme stays light.
    if (typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(DARK_QUERY);
    // Reads the query anew on each call, so the same function serves the first reading and every
    // later change.
    const apply = () => startTransition(() => setScheme(query.matches ? 'dark' : 'light'));
    apply();
    query.addEventListener('change', apply);
    return () => query.removeEventListener('change', apply);
  }, []);
  return scheme;
}

/** The fallback on the first render, then the platform's value. */
function usePlatformValue(read: () => string | undefined, fallback: string): string {
  // The state initialiser makes one store per component, so `read` and `fallback` are taken from
  // the first render only.
  const [store] = useState(() => valueReadOnMount(read, fallback));
  return useSyncExternalStore(store.subscribe, store.get);
}

/** A value that is the fallback until its first subscriber, which React adds once the page has mounted. */
function valueReadOnMount(read: () => string | undefined, fallback: string) {
  let value = fallback;
  return {
    get: () => value,
    subscribe: (changed: () => void) => {
      const next = read() ?? fallback;
      if (next !== value) {
        // The value is set before `changed` runs, because React then calls `get` and compares. If
        // the platform's value equals the fallback, there is no second render.
        value = next;
        changed();
      }
      // Nothing to undo: the platform value is read on subscribing and not watched afterwards.
      return () => {};
    },
  };
}

export function readPlatformLocale(): string | undefined {
  const language = typeof navigator === 'undefined' ? undefined : navigator.language;
  // Cuts a modifier after '@', which is not part of a valid language tag and would make `Intl`
  // throw; 'de-DE' passes unchanged. An empty language gives undefined, so the default applies.
  return language ? language.split('@')[0] : undefined;
}

function readPlatformTimeZone(): string | undefined {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
}

/**
 * The host is fixed and out of the flow, so it takes no room in the layout. Its high `zIndex` puts
 * portal content above the rest of the root, and with isolation on it counts only inside the
 * root's own stacking context.
 */
const styles = stylex.create({
  isolated: { isolation: 'isolate' },
  portalHost: {
    display: 'block',
    position: 'fixed',
    top: 0,
    left: 0,
    zIndex: 100000,
  },
});
