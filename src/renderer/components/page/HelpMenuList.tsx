import { useState } from 'react';
import { Menu, StatusBadge, Tooltip } from '../../design-system';
import { CLI_DOCUMENTATION_LINK, DOCUMENTATION_LINK, useTranslator } from '../../text';
import { HelpMenuTrigger } from './HelpMenuTrigger';

export interface HelpMenuProps {
  onContactSupport: () => void;
}

function openInNewWindow(address: string): void {
  window.open(address, '_blank', 'noopener,noreferrer');
}

/** The help icon with its menu: contact support, the command-line guide, the documentation. */
export function HelpMenuList({ onContactSupport }: HelpMenuProps) {
  const { t } = useTranslator();
  const [open, setOpen] = useState(false);
  // Held closed while the menu is open rather than disabled: switching a tooltip's `disabled` rebuilds
  // its trigger, which would lose the focus that the menu hands back to the trigger when it closes.
  const [isTooltipOpen, setTooltipOpen] = useState(false);
  const title = String(t('HELP_AND_RESOURCES'));
  return (
    <Menu.Root
      data-testid="help-menu"
      aria-label={title}
      open={open}
      onOpenChange={setOpen}
      position="bottom"
      align="center"
      trigger={
        <Tooltip text={title} open={isTooltipOpen && !open} onOpenChange={setTooltipOpen}>
          <HelpMenuTrigger />
        </Tooltip>
      }
    >
      <Menu.Item
        label={String(t('MENU_CONTACT_SUPPORT'))}
        data-testid="help-menu-contact-support"
        onSelect={onContactSupport}
      />
      <Menu.Item
        label={String(t('MENU_LEARN_CLI'))}
        suffix={<StatusBadge variant="success" label={t('MENU_LEARN_CLI_BADGE')} />}
        data-testid="help-menu-learn-cli"
        onSelect={() => openInNewWindow(CLI_DOCUMENTATION_LINK)}
      />
      <Menu.Item
        label={String(t('MENU_DOCUMENTATION'))}
        data-testid="help-menu-documentation"
        onSelect={() => openInNewWindow(DOCUMENTATION_LINK)}
      />
    </Menu.Root>
  );
}
