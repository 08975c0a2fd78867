/*
 * Checks the plain and the clickable card through the rendered DOM: handlers, inline styles,
 * classes, ARIA attributes and tooltips. Every card is rendered inside the light theme, which the
 * expected border colour depends on. Tooltip cases run on fake timers, which are put back after
 * each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThalvoThemeProvider } from '../../design-system';
import { Card, ClickableCard } from './Card';

// Unmounting keeps one test's card from being found by the next one's queries. Real timers are
// restored here because the tooltip helper switches to fake ones and does not switch back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const inTheme = (children: React.ReactNode) =>
  render(<ThalvoThemeProvider colorScheme="light">{children}</ThalvoThemeProvider>);

/**
 * Rests the mouse on the card long enough for a tooltip to open (a press elsewhere first makes the
 * pointer the interaction modality), and answers the tooltip's text, if any.
 */
function tooltipAfterHover(testId: string): string | null {
  // The fake clock must be in place before the hover, or the tooltip's opening delay would run on
  // real time and advancing the clock would not reach it.
  vi.useFakeTimers();
  fireEvent.pointerDown(document.body, { pointerType: 'mouse' });
  fireEvent.pointerUp(document.body, { pointerType: 'mouse' });
  fireEvent.pointerOver(screen.getByTestId(testId), { pointerType: 'mouse' });
  // act applies the state updates that the timers cause before the query below. The void makes the
  // callback return nothing, so act is not handed a value to inspect.
  act(() => void vi.advanceTimersByTime(2000));
  return screen.queryByRole('tooltip')?.textContent ?? null;
}

describe('ClickableCard', () => {
  it('calls its handlers and is outlined only while pressed', () => {
    const calls: string[] = [];
    inTheme(
      <ClickableCard
        data-testid="open"
        onClick={() => calls.push('click')}
        onMouseDown={() => calls.push('down')}
        onMouseUp={() => calls.push('up')}
      >
        Open
      </ClickableCard>,
    );
    const card = screen.getByRole('button', { name: 'Open' });
    fireEvent.mouseDown(card);
    expect(card.style.border).toBe('1px solid #3b82f6');
    fireEvent.mouseUp(card);
    fireEvent.click(card);
    expect(card.style.border).toBe('1px solid #D5DAE4');
    fireEvent.keyDown(card, { key: 'Enter' });
    // The simulated mouse events do not cause a click by themselves, so the first 'click' is the
    // explicit one. The second comes from Enter, which the card turns into a click without a mouse
    // down or up.
    expect(calls).toEqual(['down', 'up', 'click', 'click']);
  });

  it('while disabled calls nothing, stays unpressed and draws at half strength', () => {
    const handler = vi.fn();
    inTheme(
      <ClickableCard data-testid="open" disabled onClick={handler} onMouseDown={handler} onMouseUp={handler}>
        Open
      </ClickableCard>,
    );
    const card = screen.getByTestId('open');
    fireEvent.mouseDown(card);
    fireEvent.mouseUp(card);
    fireEvent.click(card);
    fireEvent.keyDown(card, { key: ' ' });
    expect(handler).not.toHaveBeenCalled();
    expect(card.style.border).toBe('1px solid #D5DAE4');
    expect(card.getAttribute('aria-disabled')).toBe('true');
    expect(card.classList.contains('card-disabled')).toBe(true);
  });

  // An empty text must act like a missing one: the card disables its tooltip for both, so the
  // helper finds none and gives null.
  it.each([
    ['a text', 'Not available yet', 'Not available yet'],
    ['an empty text', '', null],
    ['no text', undefined, null],
  ])('with %s as tooltip shows %s', (_name, tooltip, shown) => {
    inTheme(
      <ClickableCard data-testid="card" tooltip={tooltip}>
        Deploy
      </ClickableCard>,
    );
    expect(tooltipAfterHover('card')).toBe(shown);
  });
});

describe('Card', () => {
  it.each([
    ['an empty text', ''],
    ['no text', undefined],
  ])('with %s as tooltip shows none', (_name, tooltip) => {
    inTheme(
      <Card data-testid="card" tooltip={tooltip}>
        Prompt
      </Card>,
    );
    expect(tooltipAfterHover('card')).toBeNull();
  });

  it('puts its header before its content, keeps its classes and lets the style override its look', () => {
    inTheme(
      <Card
        data-testid="card"
        size="large"
        className="prompt"
        cardHeaderComponent={<span>Example</span>}
        style={{ background: 'white' }}
      >
        <p>Body</p>
      </Card>,
    );
    const card = screen.getByTestId('card');
    expect(card.textContent).toBe('ExampleBody');
    // The filter drops hyphenated class names that do not start with "card", and arrayContaining
    // accepts extras in any order, so only the three listed names are required.
    expect([...card.classList].filter((name) => !name.includes('-') || name.startsWith('card'))).toEqual(
      expect.arrayContaining(['card', 'prompt', 'card-no-shadow']),
    );
    // The parent is the sizing box. The exact match also shows that a visible card adds no hidden
    // class there.
    expect(card.parentElement!.className).toBe('card-size-large');
    // The caller's style replaces just the property it names: the background turns white while the
    // border keeps the theme's value.
    expect([card.style.background, card.style.border]).toEqual(['white', '1px solid #D5DAE4']);
  });

  it('when hidden marks both the card and its box hidden, so it takes no room', () => {
    inTheme(
      <Card data-testid="card" size="small" hidden>
        Prompt
      </Card>,
    );
    const card = screen.getByTestId('card');
    expect(card.classList.contains('card-hidden')).toBe(true);
    expect(card.parentElement!.classList.contains('card-hidden')).toBe(true);
  });
});
