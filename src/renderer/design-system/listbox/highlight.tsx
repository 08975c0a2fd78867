/*
 * Finds where a search text occurs in labels and paints those places through the CSS Custom
 * Highlight API, without adding elements to the rows. Labels report their match ranges by id
 * through context in passive effects; the provider keeps them in a mutable registry and schedules
 * a paint, which looks up each id's element and builds DOM ranges on its first child. Row changes
 * under the watched wrapper schedule a repaint too. Without the API or a search text, labels
 * register no ranges.
 */
import * as stylex from '@stylexjs/stylex';
import {
  createContext,
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
} from 'react';
import { useElementSubscription } from '../foundations/useElementSubscription';
import { themeTokens as t } from '../tokens/themeTokens.stylex';

export type MatchRange = readonly [start: number, end: number];

/**
 * Must stay equal to the name inside `::highlight(...)` in `highlightStyles`, or the painted
 * ranges get no colours.
 */
export const HIGHLIGHT_NAME = 'highlighted-text';

interface HighlightContextValue {
  searchValue: string;
  addHighlight: (id: string, ranges: readonly MatchRange[]) => void;
  removeHighlight: (id: string) => void;
}

const noop = () => {};
/**
 * Outside a provider the search text is empty, so labels render normally and register nothing.
 */
const HighlightContext = createContext<HighlightContextValue>({
  searchValue: '',
  addHighlight: noop,
  removeHighlight: noop,
});

/** Every occurrence of `search` in `label`, ignoring case; overlapping hits are all reported. */
export function findMatches(label: string, search: string): MatchRange[] {
  // An empty needle is found at every position and `indexOf` would never return -1, so the loop
  // below would not end.
  if (!search) return [];
  const haystack = label.toLowerCase();
  const needle = search.toLowerCase();
  const matches: MatchRange[] = [];
  let index = haystack.indexOf(needle);
  while (index !== -1) {
    matches.push([index, index + needle.length]);
    // Stepping by one instead of by the needle's length keeps overlapping hits: 'aa' in 'aaa'
    // gives [0, 2] and then [1, 3].
    index = haystack.indexOf(needle, index + 1);
  }
  return matches;
}

function highlightRegistry(): HighlightRegistry | undefined {
  return typeof CSS !== 'undefined' && 'highlights' in CSS && typeof Highlight !== 'undefined'
    ? CSS.highlights
    : undefined;
}

function findElement(root: ParentNode, id: string): Element | null {
  // Ids can come from labels or `useId` and hold spaces, colons or quotes, which would break the
  // selectors unescaped.
  const escaped = CSS.escape(id);
  // The inner label element is tried first because the painter measures offsets in the first child
  // of whatever is found here. The last lookup serves `HighlightedText`, which carries its key as
  // a plain `id`.
  return (
    root.querySelector(`[data-highlight-id="${escaped}"] [data-label]`) ??
    root.querySelector(`[data-highlight-id="${escaped}"]`) ??
    root.querySelector(`#${escaped}`)
  );
}

/** Paints the registered matches as one document-wide highlight. */
export function paintHighlights(
  registry: ReadonlyMap<string, readonly MatchRange[]>,
  doc: Document = document,
) {
  const highlights = highlightRegistry();
  if (!highlights) return;
  const ranges: Range[] = [];
  for (const [id, matches] of registry) {
    const element = findElement(doc, id);
    const text = element?.firstChild;
    // A registered row may have no element, as when it is scrolled out of a virtualized list. Its
    // ranges stay registered for a later paint.
    if (!element || !text) continue;
    for (const match of matches) {
      // `setStart` and `setEnd` throw when an offset lies past the end of the node. Catching per
      // match lets the remaining matches still be painted.
      try {
        const range = doc.createRange();
        range.setStart(text, match[0]);
        range.setEnd(text, match[1]);
        ranges.push(range);
      } catch (error) {
        console.error('Error rendering highlights', error);
        console.info('All ranges', element, match);
      }
    }
  }
  if (ranges.length === 0) highlights.delete(HIGHLIGHT_NAME);
  else highlights.set(HIGHLIGHT_NAME, new Highlight(...ranges));
}

export interface HighlightedTextProviderProps {
  /** The search text. */
  inputValue: string;
  /** The element under which rows appear (or a ref to it); watched for re-rendered rows. */
  wrapperRef?: RefObject<Element | null> | Element | null;
  children?: ReactNode;
}

/** Collects the match ranges of the labels below and paints them, batched to one paint two frames later. */
export function HighlightedTextProvider({ inputValue, wrapperRef, children }: HighlightedTextProviderProps) {
  // A ref rather than state, so registering a label does not re-render the provider and its
  // children.
  const registryRef = useRef(new Map<string, readonly MatchRange[]>());
  // A new search text starts a new registry before the labels register anew (in their passive effects).
  useLayoutEffect(() => {
    registryRef.current = new Map();
  }, [inputValue]);
  const frameRef = useRef<number | undefined>(undefined);

  const schedulePaint = useCallback(() => {
    // Each call restarts the wait, so many labels registering in one pass lead to a single paint.
    if (frameRef.current !== undefined) cancelAnimationFrame(frameRef.current);
    frameRef.current = requestAnimationFrame(() => {
      frameRef.current = undefined;
      requestAnimationFrame(() => paintHighlights(registryRef.current));
    });
  }, []);

  const addHighlight = useCallback(
    (id: string, ranges: readonly MatchRange[]) => {
      registryRef.current.set(id, ranges);
      schedulePaint();
    },
    [schedulePaint],
  );
  const removeHighlight = useCallback(
    (id: string) => {
      registryRef.current.delete(id);
      schedulePaint();
    },
    [schedulePaint],
  );

  const watchRows = useCallback(
    (wrapper: Element) => {
      if (typeof MutationObserver === 'undefined') return () => {};
      // Painting a highlight changes no DOM nodes, so a repaint does not set this observer off
      // again.
      const observer = new MutationObserver(schedulePaint);
      observer.observe(wrapper, { childList: true, subtree: true, characterData: true });
      return () => observer.disconnect();
    },
    [schedulePaint],
  );
  useElementSubscription(wrapperRef, watchRows);

  useEffect(
    () => () => {
      if (frameRef.current !== undefined) cancelAnimationFrame(frameRef.current);
      highlightRegistry()?.delete(HIGHLIGHT_NAME);
    },
    [],
  );

  // Both callbacks are stable, so consumers re-render through the context only when the search
  // text changes.
  const value = useMemo(
    () => ({ searchValue: inputValue, addHighlight, removeHighlight }),
    [inputValue, addHighlight, removeHighlight],
  );
  return <HighlightContext.Provider value={value}>{children}</HighlightContext.Provider>;
}

export function useHighlightContext(): HighlightContextValue {
  return useContext(HighlightContext);
}

/** Registers the matches of the provider's search text in `label` under `labelId`. */
export function useHighlightRegistration(labelId: string, label: unknown) {
  const { searchValue, addHighlight, removeHighlight } = useContext(HighlightContext);
  useEffect(() => {
    if (!highlightRegistry() || !searchValue) return;
    const matches = typeof label === 'string' ? findMatches(label, searchValue) : [];
    if (matches.length === 0) {
      removeHighlight(labelId);
      return;
    }
    addHighlight(labelId, matches);
    // Runs before the effect registers again and on unmount, so ranges for an old label or search
    // text do not outlive it.
    return () => removeHighlight(labelId);
  }, [labelId, label, searchValue, addHighlight, removeHighlight]);
}

export interface HighlightedTextProps extends HTMLAttributes<HTMLSpanElement> {
  id?: string;
  children?: ReactNode;
  [dataAttribute: `data-${string}`]: unknown;
}

/** A span whose text takes part in the search highlighting. */
export const HighlightedText = forwardRef<HTMLSpanElement, HighlightedTextProps>(function HighlightedText(
  { id, children, className, style, ...rest },
  ref,
) {
  const fresh = useId();
  // The same id is the registry key and the DOM id, which is how `findElement` gets back to this
  // span.
  const ownId = id ?? fresh;
  useHighlightRegistration(ownId, children);
  const resolved = stylex.props(highlightStyles.text);
  return (
    <span
      {...rest}
      ref={ref}
      id={ownId}
      className={[className, resolved.className].filter(Boolean).join(' ') || undefined}
      style={style}
    >
      {children}
    </span>
  );
});

export const highlightStyles = stylex.create({
  text: {
    '::highlight(highlighted-text)': {
      backgroundColor: t.reusableSelectedBackground,
      color: t.reusableSelectedText,
    },
  },
});
