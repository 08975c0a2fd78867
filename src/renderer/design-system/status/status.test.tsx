/*
 * Renders the status components into a test DOM and checks what a user or a screen reader would
 * meet: roles, accessible names, text and the inline styles that carry a size or a shift. Tables
 * of cases cover the numeric edges of the progress bar and the count badge. The other tests fix
 * which element receives the test id, which caller values are overridden and how nested headings
 * are numbered. Each test renders its own tree, which is unmounted before the next one starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EmptyState } from './EmptyState';
import { CountBadge, StatusBadge } from './badges';
import { ProgressBar } from './ProgressBar';
import { SkeletonRectangle } from './SkeletonRectangle';
import { Spinner } from './Spinner';
import { StatusBanner } from './StatusBanner';

// A tree left in the document would make the next getByRole('progressbar') find two matches and
// throw.
afterEach(cleanup);

/** The fill's shift, read from the inline style of the dynamic style (bar > row > track > fill). */
function indicatorShift(bar: HTMLElement): string {
  // The path goes by position, so one more wrapper inside the bar would make this read the wrong
  // element. It is used on bars rendered without a label.
  const indicator = bar.firstElementChild!.firstElementChild!.firstElementChild as HTMLElement;
  // A missing style attribute gives an empty text, so the caller's toContain fails with a readable
  // message.
  return indicator.getAttribute('style') ?? '';
}

describe('ProgressBar', () => {
  // The shift is the unfilled share: 30 of 60 is 50%, so the fill moves left by 100 - 50 = 50%. A
  // max of zero or below counts as no progress, and 150 of 100 is held at 100%, which leaves a
  // shift written as "-0%".
  it.each([
    { value: 30, max: 60, text: '50%', shift: 'translateX(-50%)' },
    { value: 0, max: 0, text: '0%', shift: 'translateX(-100%)' },
    { value: 5, max: -3, text: '0%', shift: 'translateX(-100%)' },
    { value: 150, max: 100, text: '100%', shift: 'translateX(-0%)' },
  ])('$value of $max reads $text and shifts the fill by $shift', ({ value, max, text, shift }) => {
    render(<ProgressBar value={value} max={max} aria-label="Upload" data-testid="upload-progress" />);
    const bar = screen.getByRole('progressbar', { name: 'Upload' });
    expect(bar.getAttribute('data-testid')).toBe('upload-progress');
    expect(bar.getAttribute('aria-valuetext')).toBe(text);
    // 0 / 0 is NaN in JavaScript, so the case with max 0 would show it in the text or the style if
    // the division were not guarded.
    expect(bar.outerHTML).not.toContain('NaN');
    expect(indicatorShift(bar)).toContain(shift);
  });

  // At the maximum a glyph takes the place of the percentage, with or without an error. Hiding the
  // value drops both, and a bar at 40 shows its text and no glyph.
  it.each([
    { name: 'complete', props: { value: 100 }, glyph: true, text: '' },
    { name: 'failed', props: { value: 100, hasError: true }, glyph: true, text: '' },
    {
      name: 'hidden value',
      props: { value: 100, valuePlacement: 'hidden' as const },
      glyph: false,
      text: '',
    },
    { name: 'running', props: { value: 40 }, glyph: false, text: '40%' },
  ])('$name: status glyph $glyph, text "$text"', ({ props, glyph, text }) => {
    render(<ProgressBar aria-label="Job" {...props} />);
    const bar = screen.getByRole('progressbar');
    expect(bar.querySelector('svg') !== null).toBe(glyph);
    expect(bar.textContent).toBe(text);
  });

  it('is named by its label', () => {
    render(<ProgressBar value={1} label="Converting" helperText="3 of 9 files" />);
    expect(screen.getByRole('progressbar', { name: 'Converting' }).textContent).toContain('3 of 9 files');
  });
});

describe('CountBadge', () => {
  // The limit is 99 unless maxValue is given, and a count equal to it is still shown in full: 99
  // stays "99" while 100 becomes "99+". A missing count reads as 0.
  it.each([
    { props: { count: 100 }, text: '99+' },
    { props: { count: 99 }, text: '99' },
    { props: { count: 12, maxValue: 9 }, text: '9+' },
    { props: {}, text: '0' },
  ])('$props shows $text', ({ props, text }) => {
    render(<CountBadge data-testid="badge" {...props} />);
    expect(screen.getByTestId('badge').textContent).toBe(text);
  });
});

describe('StatusBanner', () => {
  it('has no action row without onClose or action; with onClose a "Dismiss" button calls it', async () => {
    const user = userEvent.setup();
    const { rerender } = render(<StatusBanner heading="Saved" data-testid="banner" />);
    expect(screen.getByTestId('banner').querySelector('button')).toBeNull();
    const onClose = vi.fn();
    // The same banner is rendered again with onClose, so the button has to appear on an update and
    // not just on the first mount.
    rerender(<StatusBanner heading="Saved" data-testid="banner" variant="success" onClose={onClose} />);
    await user.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The element with the status role is the banner's root itself, the one that carries the test
    // id.
    expect(screen.getByRole('status').getAttribute('data-testid')).toBe('banner');
  });

  // The level follows the nesting and not a prop: the outer heading is an h1, and a banner among
  // its children moves down to h2.
  it('starts a heading level of its own', () => {
    render(
      <StatusBanner heading="Outer">
        <StatusBanner heading="Inner" />
      </StatusBanner>,
    );
    expect(screen.getByRole('heading', { name: 'Outer' }).tagName).toBe('H1');
    expect(screen.getByRole('heading', { name: 'Inner' }).tagName).toBe('H2');
  });
});

describe('StatusBadge', () => {
  it('is a span with its label, passing its test id on', () => {
    render(<StatusBadge label="Draft" variant="info" data-testid="draft" />);
    const badge = screen.getByTestId('draft');
    expect([badge.tagName, badge.textContent]).toEqual(['SPAN', 'Draft']);
  });
});

describe('Spinner', () => {
  // The caller's aria-label and aria-valuetext are both replaced, so the component has to apply
  // its own values after the ones passed in.
  it('is announced as "Loading..." whatever the caller says', () => {
    render(<Spinner aria-label="Busy" aria-valuetext="Busy" data-testid="spinner" />);
    const spinner = screen.getByTestId('spinner');
    expect(spinner.getAttribute('aria-label')).toBe('Loading...');
    expect(spinner.getAttribute('aria-valuetext')).toBe('Loading...');
    expect(spinner.getAttribute('aria-busy')).toBe('true');
  });
});

describe('SkeletonRectangle', () => {
  // The height and width props win over the same keys in style: 99 is discarded for "1em" and
  // "50%". Without props the size falls back to 16px by 100%.
  it.each([
    { props: {}, size: ['16px', '100%'] },
    {
      props: { height: '1em', width: '50%', style: { height: 99, width: 99, opacity: 0.5 } },
      size: ['1em', '50%'],
    },
  ])('$props is $size, whatever its style says', ({ props, size }) => {
    render(<SkeletonRectangle data-testid="skeleton" {...props} />);
    const { style } = screen.getByTestId('skeleton');
    expect([style.height, style.width]).toEqual(size);
  });
});

describe('EmptyState', () => {
  it('renders its parts and passes test ids on', () => {
    render(
      <EmptyState.Root data-testid="empty">
        <EmptyState.Title>No projects</EmptyState.Title>
        <EmptyState.Body>Create one to start.</EmptyState.Body>
        <EmptyState.Footer primaryAction={<button type="button">Create</button>} />
      </EmptyState.Root>,
    );
    const root = screen.getByTestId('empty');
    expect(root.querySelector('[data-title]')?.textContent).toBe('No projects');
    expect(root.querySelector('[data-footer]')?.textContent).toBe('Create');
    expect(root.textContent).toContain('Create one to start.');
  });

  it('fails to render a title outside a root', () => {
    // React reports an error thrown while rendering through console.error, so it is silenced for
    // this expected failure.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The message has to name EmptyState.Root, which tells the developer what wrapper the title
    // needs.
    expect(() => render(<EmptyState.Title>No projects</EmptyState.Title>)).toThrow(/EmptyState.Root/);
    vi.restoreAllMocks();
  });
});
