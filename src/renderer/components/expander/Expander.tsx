import * as stylex from '@stylexjs/stylex';
import { useState, type ReactNode } from 'react';
import { Accordion, ChevronDownBoldIcon, ChevronUpBoldIcon, IconContext } from '../../design-system';
import { Box } from '../box/Box';
import './Expander.css';

export interface ExpanderProps {
  /** The rendered title of the header that opens and closes the section. */
  titleHeader: ReactNode;
  children?: ReactNode;
  'data-testid': string;
}

const ITEM = 'expander-item';
const ICON_COLOUR = '#5d6a85';

/** One collapsible section, closed at first; it keeps its open state while it is shown. */
export function Expander({ titleHeader, children, 'data-testid': testId }: ExpanderProps) {
  const [open, setOpen] = useState(false);
  const Chevron = open ? ChevronUpBoldIcon : ChevronDownBoldIcon;
  return (
    <div className="expander" data-testid={`${testId}-container`}>
      <Accordion.Root
        variant="single"
        onValueChange={(value) => setOpen(value === ITEM)}
        compiledStyles={styles.surface}
      >
        <Accordion.Item value={ITEM} className={ITEM} compiledStyles={styles.surface}>
          <Accordion.Trigger
            className="expander-header"
            data-testid={`${testId}-trigger`}
            compiledStyles={styles.header}
          >
            <Box alignItems="center" gap={8}>
              {titleHeader}
              <span className="expander-icon">
                <IconContext color={ICON_COLOUR}>
                  <Chevron />
                </IconContext>
              </span>
            </Box>
          </Accordion.Trigger>
          <Accordion.Content compiledStyles={styles.surface}>{children}</Accordion.Content>
        </Accordion.Item>
      </Accordion.Root>
    </div>
  );
}

// The library's accordion is drawn as a pressable bar; the section is drawn as plain page content.
const styles = stylex.create({
  surface: { backgroundColor: 'transparent' },
  header: {
    backgroundColor: 'transparent',
    color: 'inherit',
    paddingBlock: 16,
    paddingInline: 0,
    borderRadius: 8,
    cursor: 'pointer',
  },
});
