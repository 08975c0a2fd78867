import * as stylex from '@stylexjs/stylex';
import {
  forwardRef,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type ComponentPropsWithoutRef,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { ApplicationMenuEntry, ApplicationMenuItem } from '../../../shared';
import { ArrowRightIcon, Menu, MenuCloseContext } from '../../design-system';
import { typographyVariants } from '../../design-system/foundations';
import { themeTokens as t } from '../../design-system/tokens/themeTokens.stylex';
import { useTranslator } from '../../text';
import { runEditCommand, useActivateMenuItem } from './useApplicationMenu';

const ROOT_MENU = 'data-application-menu';

export const menuTestId = (label: string) =>
  `application-menu-${label
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')}`;

/** A menu of the bar: an entry with items of its own. */
export type BarMenu = ApplicationMenuItem & { submenu: ApplicationMenuEntry[] };

/**
 * A menu's name in the bar. Its role is the bar pattern's item (a button's role would hide it from the
 * menu bar's keyboard users), so it is drawn here rather than as the design system's button. Each
 * opening lets Escape hand focus back to it again, which a chosen item turned off.
 */
const BarTrigger = forwardRef<HTMLButtonElement, ComponentPropsWithoutRef<'button'>>(
  function BarTrigger(props, ref) {
    const close = useContext(MenuCloseContext);
    const expanded = props['aria-expanded'] === true || props['aria-expanded'] === 'true';
    useEffect(() => {
      if (expanded) close?.setShouldAutoFocusOnClose(true);
    }, [expanded, close]);
    return (
      <button
        {...props}
        ref={ref}
        type="button"
        role="menuitem"
        {...stylex.props(typographyVariants.labelSmall, styles.trigger)}
      />
    );
  },
);

function MenuEntries({
  entries,
  choose,
}: {
  entries: ApplicationMenuEntry[];
  choose: (item: ApplicationMenuItem) => void;
}): ReactNode {
  return entries.map((entry) => {
    const key = entry.path.join('.');
    if (entry.separator) return <Menu.Divider key={key} />;
    const testId = `${menuTestId(entry.label)}-item`;
    if (entry.submenu) {
      return (
        <Menu.Submenu
          key={key}
          aria-label={entry.label}
          data-testid={menuTestId(entry.label)}
          trigger={
            <Menu.Item
              id={key}
              label={entry.label}
              disabled={!entry.enabled}
              suffix={{ icon: ArrowRightIcon }}
              data-testid={testId}
            />
          }
        >
          <MenuEntries entries={entry.submenu} choose={choose} />
        </Menu.Submenu>
      );
    }
    return (
      <Menu.Item
        key={key}
        id={key}
        label={entry.label}
        disabled={!entry.enabled}
        data-testid={testId}
        // Focus goes back to where it was before the bar took it, not to the bar.
        shouldAutoFocusOnSelect={false}
        onSelect={() => choose(entry)}
      />
    );
  });
}

/**
 * The bar of the application's `menus`, whose items the main process runs. F10 or Alt moves focus to
 * the bar and back; the arrows move between menus and items, Enter chooses, Escape closes.
 */
export function MenuBar({ menus }: { menus: BarMenu[] }) {
  const { t: translate } = useTranslator();
  const activate = useActivateMenuItem();
  const barRef = useRef<HTMLDivElement>(null);
  /** The element that had focus before the bar or one of its menus took it. */
  const focusedBefore = useRef<HTMLElement | null>(null);
  /** The item chosen in the menu that is closing. */
  const chosen = useRef<ApplicationMenuItem | null>(null);
  const [activeIndex, setActiveIndex] = useState(0);
  const [openIndex, setOpenIndex] = useState<number | null>(null);

  const triggers = () => [
    ...(barRef.current?.querySelectorAll<HTMLElement>(':scope > [role="menuitem"]') ?? []),
  ];
  const focusTrigger = (index: number) => {
    const count = triggers().length;
    if (count === 0) return;
    const next = (index + count) % count;
    setActiveIndex(next);
    triggers()[next]?.focus();
  };
  const leaveBar = () => {
    setOpenIndex(null);
    const before = focusedBefore.current;
    if (before?.isConnected) before.focus();
    else (document.activeElement as HTMLElement | null)?.blur();
  };
  const inBar = () => barRef.current?.contains(document.activeElement) === true;

  const toggleBar = useEffectEvent(() => (inBar() ? leaveBar() : focusTrigger(0)));
  useEffect(() => {
    let altAlone = false;
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      altAlone = event.key === 'Alt' && !event.ctrlKey && !event.shiftKey && !event.metaKey;
      if (event.key === 'F10' && !event.altKey && !event.ctrlKey && !event.shiftKey && !event.metaKey) {
        event.preventDefault();
        toggleBar();
      }
    };
    const onKeyUp = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Alt' || !altAlone) return;
      altAlone = false;
      event.preventDefault();
      toggleBar();
    };
    const onPointerDown = () => (altAlone = false);
    // The page's own element that last had focus, where a chosen item and leaving the bar go back to.
    const outside = (target: EventTarget | null): target is HTMLElement =>
      target instanceof HTMLElement &&
      !barRef.current?.contains(target) &&
      target.closest('[role="menu"]') === null;
    const onFocusIn = (event: globalThis.FocusEvent) => {
      if (outside(event.target)) focusedBefore.current = event.target;
    };
    const onFocusOut = (event: globalThis.FocusEvent) => {
      if (outside(event.target) && event.relatedTarget === null) focusedBefore.current = null;
    };
    window.addEventListener('focusin', onFocusIn, true);
    window.addEventListener('focusout', onFocusOut, true);
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp, true);
    window.addEventListener('pointerdown', onPointerDown, true);
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keyup', onKeyUp, true);
      window.removeEventListener('pointerdown', onPointerDown, true);
      window.removeEventListener('focusin', onFocusIn, true);
      window.removeEventListener('focusout', onFocusOut, true);
    };
  }, []);

  // Once the menu has closed, focus goes back to where it was, as after a desktop menu, and the
  // chosen item runs there: an edit command on that field, any other through the main process.
  const runChosen = useEffectEvent(() => {
    const item = chosen.current;
    if (item === null || openIndex !== null) return;
    chosen.current = null;
    leaveBar();
    if (item.editCommand) void runEditCommand(item.editCommand);
    else void activate(item);
  });
  useEffect(() => runChosen(), [openIndex]);

  const onKeyDownCapture = (event: KeyboardEvent) => {
    const target = event.target as HTMLElement;
    const onTrigger = target.parentElement === barRef.current && target.getAttribute('role') === 'menuitem';
    const inRootMenu = target.closest(`[${ROOT_MENU}]`) !== null;
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (onTrigger && step !== 0) {
      event.preventDefault();
      event.stopPropagation();
      focusTrigger(activeIndex + step);
    } else if (onTrigger && event.key === 'Escape' && openIndex === null) {
      event.preventDefault();
      leaveBar();
    } else if (inRootMenu && openIndex !== null && step !== 0) {
      // Left and right move to the neighbouring menu, except on an item that opens a submenu.
      if (step === 1 && target.getAttribute('aria-haspopup')) return;
      event.preventDefault();
      event.stopPropagation();
      const next = (openIndex + step + menus.length) % menus.length;
      setActiveIndex(next);
      setOpenIndex(next);
    }
  };

  const choose = (item: ApplicationMenuItem) => {
    chosen.current = item;
  };

  return (
    <div
      ref={barRef}
      role="menubar"
      aria-label={String(translate('APPLICATION_MENU'))}
      data-testid="application-menu-bar"
      onKeyDownCapture={onKeyDownCapture}
      {...stylex.props(styles.bar)}
    >
      {menus.map((menu, index) => (
        <Menu.Root
          key={menu.path.join('.')}
          aria-label={menu.label}
          data-testid={menuTestId(menu.label)}
          {...{ [ROOT_MENU]: true }}
          autoFocus="first"
          open={openIndex === index}
          onOpenChange={(open) => {
            setActiveIndex(index);
            setOpenIndex((current) => (open ? index : current === index ? null : current));
          }}
          trigger={
            <BarTrigger
              tabIndex={index === activeIndex ? 0 : -1}
              disabled={!menu.enabled}
              data-testid={`${menuTestId(menu.label)}-button`}
              onFocus={() => setActiveIndex(index)}
            >
              {menu.label}
            </BarTrigger>
          }
        >
          <MenuEntries entries={menu.submenu} choose={choose} />
        </Menu.Root>
      ))}
    </div>
  );
}

const styles = stylex.create({
  bar: {
    display: 'flex',
    alignItems: 'center',
    gap: 2,
    flexShrink: 0,
    paddingInline: 4,
    paddingBlock: 2,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: t.reusableBorderDefault,
    backgroundColor: t.surfaceLevel_2Background,
  },
  trigger: {
    paddingInline: 8,
    paddingBlock: 2,
    borderWidth: 0,
    borderRadius: 4,
    color: t.reusableTextPrimary,
    backgroundColor: {
      default: 'transparent',
      ':hover': t.reusableBackgroundRowHover,
      ':focus-visible': t.reusableBackgroundRowHover,
      ':is([aria-expanded=true])': t.reusableBackgroundRowHover,
    },
    outlineColor: t.reusableBorderActive,
    cursor: 'default',
  },
});
