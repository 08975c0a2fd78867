/*
 * Exercises the external hover helpers against a hand-made view, without a real chart renderer.
 * `fakeView` puts a container in the document, gives its SVG a fixed position, and records both
 * the pointer moves that reach the SVG and the order of the view's calls. The tests then check the
 * tuple sent, the client point computed from the scale, and the cases in which no event may be
 * sent. The document body is emptied after each test, so containers don't pile up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hoverPoint, hoverTuple, showExternalHover, type HoverView } from './externalHover';

afterEach(() => {
  document.body.innerHTML = '';
});

function fakeView({
  scale,
  svg = true,
  signalFails = false,
}: {
  scale?: ((value: unknown) => number) | undefined;
  svg?: boolean;
  signalFails?: boolean;
}) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const element = svg ? document.createElementNS('http://www.w3.org/2000/svg', 'svg') : undefined;
  if (element) {
    container.appendChild(element);
    // `hoverPoint` reads just `left` and `top`, so a partial rectangle is enough. With the origin
    // [10, 5] and the height 200 below, the expected points can be worked out by hand.
    element.getBoundingClientRect = () => ({ left: 100, top: 50 }) as DOMRect;
  }
  const events: PointerEvent[] = [];
  element?.addEventListener('pointermove', (event) => events.push(event));
  const order: string[] = [];
  const view: HoverView = {
    signal: vi.fn((name: string) => {
      // The name is recorded before the throw, so a failing signal still shows up in `order`.
      order.push(`signal ${name}`);
      if (signalFails) throw new Error('Unrecognized signal name');
    }),
    runAsync: vi.fn(async () => {
      order.push('run');
    }),
    origin: () => [10, 5],
    height: () => 200,
    scale: () => scale,
    container: () => container,
  };
  return { view, events, order };
}

describe('external hover', () => {
  it('sets the hover tuple, runs the view, then moves the pointer over the value', async () => {
    // Band 'b' scales to 40, so x is 100 + 10 + 40 = 150 and y is 50 + 5 + 200 / 2 = 155. The host
    // starts hidden to prove that a found point makes it visible again.
    const { view, events, order } = fakeView({ scale: (value) => (value === 'b' ? 40 : 0) });
    const host = document.createElement('div');
    host.style.visibility = 'hidden';
    await showExternalHover(view, 'category', 'b', host);
    expect(view.signal).toHaveBeenCalledWith('hoverX_tuple', {
      fields: [{ field: 'category', channel: 'x', type: 'E' }],
      values: ['b'],
    });
    expect(order).toEqual(['signal hoverX_tuple', 'run']);
    expect(host.style.visibility).toBe('');
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      type: 'pointermove',
      pointerType: 'mouse',
      pointerId: 1,
      isPrimary: true,
      bubbles: true,
      cancelable: true,
      clientX: 150,
      clientY: 155,
    });
  });

  const one = (): number => 1;
  // NaN carries through the sum to x, which then fails the finite check.
  const offScale = (): number => Number.NaN;
  it.each([
    ['no x scale', { scale: undefined }],
    ['no SVG element', { scale: one, svg: false }],
    ['a point off the scale', { scale: offScale }],
  ])('shows nothing with %s', async (_name, options) => {
    const { view, events } = fakeView(options);
    expect(hoverPoint(view, 'a')).toBeUndefined();
    await showExternalHover(view, 'category', 'a', null);
    expect(events).toEqual([]);
  });

  it('clears the tuple and hides the host without a value, and ignores a missing signal', async () => {
    // The throwing signal stands for a chart that lacks the hover selection; the view must run all
    // the same.
    const { view, events } = fakeView({ scale: () => 1, signalFails: true });
    const host = document.createElement('div');
    await showExternalHover(view, 'category', undefined, host);
    expect(view.signal).toHaveBeenCalledWith('hoverX_tuple', null);
    expect(view.runAsync).toHaveBeenCalled();
    expect(host.style.visibility).toBe('hidden');
    expect(events).toEqual([]);
  });

  it('reads a date text as a date on a time scale', () => {
    const seen: unknown[] = [];
    const scale = Object.assign(
      (value: unknown): number => {
        seen.push(value);
        return 0;
      },
      { type: 'utc' },
    );
    const { view } = fakeView({ scale });
    // The 'utc' type makes `hoverPoint` turn the text into a Date before scaling.
    hoverPoint(view, '2024-01-02T00:00:00Z');
    expect(seen[0]).toEqual(new Date('2024-01-02T00:00:00Z'));
    expect(hoverTuple('t', 5).values).toEqual([5]);
  });
});
