/*
 * Tests how the popover opens, names its dialog and closes, once for the default and then as a
 * table over the variants. Each case renders the same small page and works through the trigger, an
 * outside press and Escape.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Popover, type PopoverVariant } from './Popover';

afterEach(cleanup);

/**
 * Leaving the argument out passes undefined, which is the default, modal popover.
 */
function renderPopover(variant?: PopoverVariant) {
  render(
    <>
      <button type="button">Outside</button>
      <Popover
        variant={variant}
        aria-label="Field help"
        data-testid="field-help"
        trigger={<button type="button">Help</button>}
      >
        Help text
      </Popover>
    </>,
  );
}

describe('Popover', () => {
  it('toggles with its trigger and names its dialog', async () => {
    const user = userEvent.setup();
    renderPopover();
    await user.click(screen.getByRole('button', { name: 'Help' }));
    const dialog = screen.getByRole('dialog', { name: 'Field help' });
    expect(dialog.getAttribute('data-testid')).toBe('field-help');
    expect(dialog.textContent).toContain('Help text');
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Each row gives a label, the variant, then whether an outside press and whether Escape should
  // close it.
  it.each<[string, PopoverVariant | undefined, boolean, boolean]>([
    ['no variant', undefined, true, true],
    ['"persistent"', 'persistent', false, true],
    ['"critical"', 'critical', false, false],
  ])(
    '%s: an outside press closes it %s, Escape closes it %s',
    async (_name, variant, outsideCloses, escapeCloses) => {
      const user = userEvent.setup();
      renderPopover(variant);
      await user.click(screen.getByRole('button', { name: 'Help' }));
      await user.click(document.body);
      expect(screen.queryByRole('dialog') === null).toBe(outsideCloses);
      // Reopens only when the outside press closed it, as Escape needs an open dialog to act on.
      // Pressing the trigger of a still open popover would toggle it shut instead.
      if (outsideCloses) await user.click(screen.getByRole('button', { name: 'Help' }));
      await user.keyboard('{Escape}');
      expect(screen.queryByRole('dialog') === null).toBe(escapeCloses);
    },
  );
});
