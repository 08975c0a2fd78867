/** What the external hover needs of the renderer's view. */
export interface HoverView {
  signal(name: string, value: unknown): unknown;
  runAsync(): Promise<unknown>;
  origin(): [number, number];
  height(): number;
  scale(name: string): unknown;
  container(): HTMLElement | null;
}

type Scale = ((value: unknown) => number) & { type?: string };

/** A point-selection tuple that tests the x field for equality with the value. */
export function hoverTuple(xField: string, value: unknown) {
  return { fields: [{ field: xField, channel: 'x', type: 'E' }], values: [value] };
}

/** The client point of an x value, halfway down the view; undefined when it cannot be found. */
export function hoverPoint(view: HoverView, value: unknown): { x: number; y: number } | undefined {
  const svg = view.container()?.querySelector('svg');
  const scale = view.scale('x') as Scale | undefined;
  if (!svg || typeof scale !== 'function') return undefined;
  const isTime = scale.type === 'time' || scale.type === 'utc';
  const scaled = scale(isTime && typeof value !== 'number' ? new Date(String(value)) : value);
  const box = svg.getBoundingClientRect();
  const [originX, originY] = view.origin();
  const x = box.left + originX + scaled;
  const y = box.top + originY + view.height() / 2;
  return Number.isFinite(x) && Number.isFinite(y) ? { x, y } : undefined;
}

/**
 * Shows a hover given from outside: sets the hover tuple, lets the view run, then sends a pointer move at
 * the value's point so that the renderer shows its tooltip there. Without a value the hover is cleared and
 * the tooltip host hidden.
 */
export async function showExternalHover(
  view: HoverView,
  xField: string,
  value: unknown,
  host: HTMLElement | null,
): Promise<void> {
  const present = value !== undefined && value !== null;
  try {
    view.signal('hoverX_tuple', present ? hoverTuple(xField, value) : null);
  } catch {
    // A chart without the hover selection has no such signal.
  }
  await view.runAsync();
  if (!present) {
    if (host) host.style.visibility = 'hidden';
    return;
  }
  const point = hoverPoint(view, value);
  if (!point) return;
  if (host) host.style.visibility = '';
  const svg = view.container()?.querySelector('svg');
  const target = document.elementFromPoint(point.x, point.y) ?? svg;
  target?.dispatchEvent(
    new PointerEvent('pointermove', {
      pointerType: 'mouse',
      pointerId: 1,
      isPrimary: true,
      bubbles: true,
      cancelable: true,
      clientX: point.x,
      clientY: point.y,
    }),
  );
}
