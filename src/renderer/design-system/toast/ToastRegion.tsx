/*
 * Draws a queue's visible toasts as a list and carries each from countdown to removal. Among the
 * mounted regions one is active; it subscribes to the queue and adapts it to the state object that
 * the react-aria toast hooks expect. Hover and focus reach the timers through that adapter, and
 * the paused flag travels down to the items by context. Closing only marks a toast as exiting: its
 * item stays until the collapse animation ends and then removes it from the queue.
 */
import * as stylex from '@stylexjs/stylex';
import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type AnimationEvent,
  type CSSProperties,
} from 'react';
import { mergeProps } from 'react-aria/mergeProps';
import { useFocusRing } from 'react-aria/useFocusRing';
import { useToast, useToastRegion } from 'react-aria/useToast';
import type { QueuedToast as PlatformToast, ToastState } from 'react-stately/useToastState';
import { IconButton } from '../button';
import { SizeContext, useElementSize } from '../foundations';
import { ClearIcon } from '../icons';
import { StatusIcon } from '../status/StatusIcon';
import { blockSpacing, gapSpacing, inlineSpacing, sizeSteps } from '../tokens/density.stylex';
import { themeTokens } from '../tokens/themeTokens.stylex';
import { toastQueue, type QueuedToast, type ToastContent, type ToastQueue } from './toastQueue';

/** True while the region keeps the timers of its toasts paused. */
export const ToastPausedContext = createContext(false);

// Several regions may be mounted (the theme provider's and a page layout's); only the first one
// mounted draws the queue, so each toast is drawn, announced and timed once.
const mountedRegions: symbol[] = [];
const regionListeners = new Set<() => void>();

/**
 * Kept at module level so its identity is stable; an inline function would make
 * useSyncExternalStore resubscribe on each render.
 */
function subscribeRegions(listener: () => void) {
  regionListeners.add(listener);
  return () => {
    regionListeners.delete(listener);
  };
}

/**
 * Each region adds a symbol to the shared list on mount, and the one at index 0 is active. With
 * [A, B] region A draws; when A unmounts the list becomes [B] and B takes over.
 */
function useIsActiveRegion(): boolean {
  // The lazy initialiser creates the symbol once per mounted region, so it survives re-renders.
  const [id] = useState(() => Symbol('toast-region'));
  // The id is not in the list during the first render, so a region starts out inactive. The
  // listeners are told after both the push and the removal, since React cannot see changes to a
  // plain array.
  useLayoutEffect(() => {
    mountedRegions.push(id);
    regionListeners.forEach((listener) => listener());
    return () => {
      mountedRegions.splice(mountedRegions.indexOf(id), 1);
      regionListeners.forEach((listener) => listener());
    };
  }, [id]);
  // The last function is the server snapshot: no region is active there, because effects do not
  // run on the server.
  return useSyncExternalStore(
    subscribeRegions,
    () => mountedRegions[0] === id,
    () => false,
  );
}

export interface ToastRegionProps {
  /** The queue to show; the page's one queue unless a test gives its own. */
  queue?: ToastQueue<ToastContent>;
}

/** Lists the visible toasts of the queue. Timers pause while the pointer rests on or focus is in it. */
export function ToastRegion({ queue = toastQueue }: ToastRegionProps) {
  const active = useIsActiveRegion();
  // The hooks of the drawing part live in a child component because hooks cannot be called
  // conditionally. An inactive region therefore never subscribes to the queue.
  return active ? <ActiveToastRegion queue={queue} /> : null;
}

/**
 * Presents the queue as the state object of the platform hooks. Calls go straight to the queue;
 * `onPausedChange` additionally reports pausing and resuming to a caller that must render it.
 */
function usePlatformState(queue: ToastQueue<ToastContent>, onPausedChange?: (paused: boolean) => void) {
  // The snapshot must keep its identity between changes, or React would re-render endlessly. The
  // queue ensures this by replacing the array only when its content changed.
  const visibleToasts = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.visibleToasts,
  );
  return useMemo<ToastState<ToastContent>>(
    () => ({
      add: (content, options) => queue.add(content, options),
      close: (key) => queue.close(key),
      pauseAll: () => {
        queue.pauseAll();
        onPausedChange?.(true);
      },
      resumeAll: () => {
        queue.resumeAll();
        onPausedChange?.(false);
      },
      visibleToasts: visibleToasts as unknown as PlatformToast<ToastContent>[],
    }),
    [queue, visibleToasts, onPausedChange],
  );
}

function ActiveToastRegion({ queue }: { queue: ToastQueue<ToastContent> }) {
  const [paused, setPaused] = useState(false);
  // `setPaused` is stable, so passing it does not invalidate the memoised state.
  const state = usePlatformState(queue, setPaused);
  const ref = useRef<HTMLDivElement>(null);
  const { regionProps } = useToastRegion({}, state, ref);
  const toasts = state.visibleToasts as unknown as QueuedToast<ToastContent>[];
  // The early return has to stay below the hooks, which must run on each render.
  if (toasts.length === 0) return null;
  return (
    <ToastPausedContext.Provider value={paused}>
      <div {...regionProps} ref={ref} {...stylex.props(styles.region)}>
        <ol {...stylex.props(styles.list)}>
          {toasts.map((toast) => (
            <Toast key={toast.key} toast={toast} queue={queue} />
          ))}
        </ol>
      </div>
    </ToastPausedContext.Provider>
  );
}

export interface ToastProps {
  toast: QueuedToast<ToastContent>;
  queue: ToastQueue<ToastContent>;
}

/**
 * One toast. The list item carries `data-toast-key`, `data-animation` ("exiting" while it leaves)
 * and `--toast-height`; the box carries `data-focus-visible` while it has keyboard focus.
 */
export function Toast({ toast, queue }: ToastProps) {
  const paused = useContext(ToastPausedContext);
  // No pause callback here: the flag belongs to the region, and an item reads it from context.
  const state = usePlatformState(queue);
  const boxRef = useRef<HTMLDivElement>(null);
  const itemRef = useRef<HTMLLIElement>(null);
  const { toastProps, contentProps, titleProps, closeButtonProps } = useToast(
    { toast: toast as unknown as PlatformToast<ToastContent> },
    state,
    boxRef,
  );
  // Runs after the platform reset the timer on mount: a toast shown while the region is paused waits.
  const holdIfPaused = useEffectEvent(() => {
    // Read through an effect event, so a change of `paused` does not rerun the effect. Toasts
    // already on screen are handled by `pauseAll` and `resumeAll`.
    if (paused) toast.timer?.pause();
  });
  // Effects of a component run in the order of their calls, so this must stay below useToast;
  // placed earlier, its pause would be undone by the reset.
  useEffect(() => holdIfPaused(), [toast.timer]);

  const { isFocusVisible, focusProps } = useFocusRing();
  // The collapse animation needs a pixel height to start from, since CSS does not animate from
  // `auto` by default. The measured value is handed over as `--toast-height`.
  const { height } = useElementSize({ ref: itemRef, options: { box: 'border-box' } });
  const { variant, children, ctaButton, testId, persistent } = toast.content;
  const exiting = toast.animation === 'exiting';

  const onAnimationEnd = (event: AnimationEvent<HTMLLIElement>) => {
    // Animation events bubble, so the end of the box's fade or of the countdown bar arrives here
    // too. Only the item's own animation may remove the toast.
    if (event.target === event.currentTarget && exiting) queue.remove(toast.key);
  };

  // The `|| undefined` on the data attributes drops them when false; React would otherwise write
  // the text "false", and a presence selector would still match. The countdown bar is decoration:
  // its animation lasts as long as the timeout and pauses with the region, but the queue's timer
  // does the closing.
  return (
    <li
      ref={itemRef}
      data-toast-key={toast.key}
      data-testid={testId}
      data-animation={toast.animation}
      onAnimationEnd={onAnimationEnd}
      style={height > 0 ? ({ '--toast-height': `${height}px` } as CSSProperties) : undefined}
      {...stylex.props(styles.item, exiting && styles.itemExiting)}
    >
      <div
        {...mergeProps(toastProps, focusProps)}
        ref={boxRef}
        data-toast-key={toast.key}
        data-focus-visible={isFocusVisible || undefined}
        data-animation={toast.animation}
        {...stylex.props(styles.box, exiting && styles.boxExiting)}
      >
        <div {...contentProps} {...stylex.props(styles.message)}>
          {variant !== 'neutral' && (
            <StatusIcon variant={variant} size="xsmall" compiledStyles={styles.noShrink} />
          )}
          <div role="presentation" {...titleProps}>
            {children}
          </div>
        </div>
        {ctaButton && (
          <SizeContext.Provider value="small">
            <div {...stylex.props(styles.noShrink)}>{ctaButton}</div>
          </SizeContext.Provider>
        )}
        <IconButton
          variant="tertiary"
          size="small"
          icon={ClearIcon}
          aria-label={closeButtonProps['aria-label'] || 'Close toast'}
          onClick={() => queue.close(toast.key)}
        />
        {toast.timeout !== undefined && !persistent && (
          <div
            data-countdown=""
            data-paused={paused || undefined}
            {...stylex.props(
              styles.countdown,
              styles.countdownDuration(toast.timeout),
              paused && styles.paused,
            )}
          />
        )}
      </div>
    </li>
  );
}

/**
 * Shrinks the item's height to nothing, so the toasts below it move up smoothly instead of jumping
 * once it is removed.
 */
const collapse = stylex.keyframes({
  from: { height: 'var(--toast-height)' },
  to: { height: 0 },
});

const fadeUp = stylex.keyframes({
  from: { opacity: 1, transform: 'translateY(0)' },
  to: { opacity: 0, transform: 'translateY(-100%)' },
});

/**
 * The bar starts one full width to the left, where the box's hidden overflow clips it, and fills
 * the box by the end.
 */
const slideIn = stylex.keyframes({
  from: { transform: 'translateX(-100%)' },
  to: { transform: 'translateX(0)' },
});

/**
 * The region covers the whole viewport, so it turns pointer events off and each item turns them
 * back on; without this pair the page beneath could not be clicked. The exit durations of item and
 * box match because the end of the item's animation removes both, which would cut a longer fade
 * short.
 */
const styles = stylex.create({
  region: {
    position: 'fixed',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    paddingTop: blockSpacing['5x'],
    pointerEvents: 'none',
    zIndex: 100001,
    outline: 'none',
  },
  list: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    listStyle: 'none',
    margin: 0,
    padding: 0,
  },
  item: {
    listStyle: 'none',
    pointerEvents: 'auto',
    maxWidth: '100%',
  },
  itemExiting: {
    overflow: 'hidden',
    animationName: collapse,
    // A near-instant animation under reduced motion still ends, so the toast is still removed.
    animationDuration: { default: '0.3s', '@media (prefers-reduced-motion: reduce)': '0.01s' },
    animationTimingFunction: 'ease-out',
    animationFillMode: 'forwards',
  },
  box: {
    display: 'flex',
    alignItems: 'center',
    gap: gapSpacing['1_5x'],
    backgroundColor: themeTokens.surfaceLevel_3Background,
    borderRadius: '8px',
    boxShadow: themeTokens.elevation_3BoxShadow,
    color: themeTokens.reusableTextPrimary,
    marginTop: blockSpacing['2x'],
    maxWidth: '560px',
    overflow: 'hidden',
    paddingInline: inlineSpacing['1_5x'],
    paddingBlock: 0,
    position: 'relative',
    boxSizing: 'border-box',
    outline: 'none',
  },
  boxExiting: {
    animationName: fadeUp,
    animationDuration: { default: '0.3s', '@media (prefers-reduced-motion: reduce)': '0.01s' },
    animationTimingFunction: 'ease-out',
    animationFillMode: 'forwards',
  },
  message: {
    display: 'flex',
    alignItems: 'center',
    gap: gapSpacing['1_5x'],
    paddingBlock: blockSpacing['1_5x'],
    overflowWrap: 'anywhere',
    minWidth: 0,
  },
  noShrink: { flexShrink: 0 },
  countdown: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: '100%',
    height: sizeSteps['0_5x'],
    backgroundColor: themeTokens.surfaceLevel_3Border,
    animationName: slideIn,
    animationTimingFunction: 'linear',
    animationIterationCount: 1,
    animationFillMode: 'both',
  },
  // A function because the timeout is known only at run time: 5000 gives `5000ms`.
  countdownDuration: (timeout: number) => ({ animationDuration: `${timeout}ms` }),
  paused: { animationPlayState: 'paused' },
});
