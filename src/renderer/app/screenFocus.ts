// Keyboard focus after a move to another screen: the new screen's heading, as a user of assistive
// technology expects, instead of the page body that the old screen's removal leaves it on.
import type { AnyRouter } from '@tanstack/react-router';

const LEVEL_ONE_HEADINGS = 'h1, [role="heading"][aria-level="1"]';
const OPEN_DIALOGS = '[role="dialog"], [role="alertdialog"], dialog[open]';

function shownScreen(router: AnyRouter): string | undefined {
  return router.state.matches.at(-1)?.routeId;
}

function firstHeading(screen: HTMLElement): HTMLElement | null {
  for (const heading of screen.querySelectorAll<HTMLElement>(LEVEL_ONE_HEADINGS)) {
    if (heading.textContent?.trim() && !heading.closest(OPEN_DIALOGS)) return heading;
  }
  return null;
}

/**
 * Focuses the first level-1 heading of `screen` once it is drawn (a screen may suspend first). An open
 * dialog keeps the focus, and focus that the user moves meanwhile stays where they put it. Answers
 * the function that stops waiting.
 */
function focusHeadingOnceDrawn(screen: HTMLElement): () => void {
  const page = screen.ownerDocument;
  const focusHeading = (): boolean => {
    if (page.querySelector(OPEN_DIALOGS)) return true;
    const heading = firstHeading(screen);
    if (!heading) return false;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    // Scroll restoration owns the scroll position.
    heading.focus({ preventScroll: true });
    return true;
  };
  if (focusHeading()) return () => {};
  const observer = new MutationObserver(() => {
    if (focusHeading()) stop();
  });
  const stop = () => {
    observer.disconnect();
    page.removeEventListener('focusin', stop);
  };
  observer.observe(screen, { childList: true, subtree: true });
  page.addEventListener('focusin', stop);
  return stop;
}

/**
 * After every move that shows another screen (another leaf route; not a change of search or of the
 * same screen's parameters), moves focus to that screen's heading inside `screen`, unless the new
 * screen put the focus somewhere itself. Answers the function that stops following.
 */
export function focusNewScreenHeadings(router: AnyRouter, screen: HTMLElement): () => void {
  const page = screen.ownerDocument;
  let shown = shownScreen(router);
  let focusedBefore: Element | null = null;
  let stopWaiting = () => {};
  const unsubscribeBefore = router.subscribe('onBeforeNavigate', () => {
    focusedBefore = page.activeElement;
  });
  const unsubscribeRendered = router.subscribe('onRendered', () => {
    const next = shownScreen(router);
    if (next === shown) return;
    shown = next;
    stopWaiting();
    stopWaiting = () => {};
    const focused = page.activeElement;
    if (focused && focused !== page.body && focused !== focusedBefore) return;
    stopWaiting = focusHeadingOnceDrawn(screen);
  });
  return () => {
    unsubscribeBefore();
    unsubscribeRendered();
    stopWaiting();
  };
}
