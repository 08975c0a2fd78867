/*
 * Checks two widgets by rendering them and clicking their buttons: an error message that expands
 * and a banner that can be dismissed. Both are rendered in an English text provider, since the
 * tests look for the English wording.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextProvider } from '../text';
import { DeprecationBanner } from './banners/DeprecationBanner/DeprecationBanner';
import { ExpandableErrorMessage } from './errors/ExpandableErrorMessage';

// Without this, elements of one test would be found by the next, and `window.open` would stay
// replaced.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const inText = (children: React.ReactNode) => render(<TextProvider locale="en">{children}</TextProvider>);

describe('ExpandableErrorMessage', () => {
  it('starts collapsed and toggles between "See more" and "See less"', () => {
    inText(<ExpandableErrorMessage>Engine gone</ExpandableErrorMessage>);
    const toggle = screen.getByTestId('go-back-home-button');
    // Text and `aria-expanded` are compared together, so neither can change without the other.
    expect([toggle.textContent, toggle.getAttribute('aria-expanded')]).toEqual(['See more', 'false']);
    fireEvent.click(toggle);
    expect([toggle.textContent, toggle.getAttribute('aria-expanded')]).toEqual(['See less', 'true']);
    expect(screen.getByText('Engine gone').tagName).toBe('SPAN');
  });
});

describe('DeprecationBanner', () => {
  it('opens the quick start without opener, and stays away once dismissed', () => {
    // The spy keeps the click from opening a real window and records its arguments.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    inText(<DeprecationBanner />);
    fireEvent.click(screen.getByTestId('kavrel-deprecation-banner-cta'));
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\//), '_blank', 'noopener,noreferrer');
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByTestId('kavrel-deprecation-banner')).toBeNull();
  });
});
