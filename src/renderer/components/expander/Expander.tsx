import { useState, type ReactNode } from 'react';
import { Accordion, ChevronDownBoldIcon, ChevronUpBoldIcon } from '../../design-system';
import { Box } from '../box/Box';
import './Expander.css';

export interface ExpanderProps {
  /** The rendered title of the header that opens and closes the section. */
  titleHeader: ReactNode;
  children?: ReactNode;
  'data-testid': string;
}

const ITEM = 'expander-item';

/** One collapsible section, closed at first; it keeps its open state while it is shown. */
export function Expander({ titleHeader, children, 'data-testid': testId }: ExpanderProps) {
  const [open, setOpen] = useState(false);
  const Chevron = open ? ChevronUpBoldIcon : ChevronDownBoldIcon;
  return (
    <div className="expander" data-testid={`${testId}-container`}>
      <Accordion.Root variant="single" onValueChange={(value) => setOpen(value === ITEM)}>
        <Accordion.Item value={ITEM} className={ITEM}>
          <Accordion.Trigger className="expander-header" data-testid={`${testId}-trigger`}>
            <Box alignItems="center" justifyContent="space-between" gap={8}>
              {titleHeader}
              <span className="expander-icon">
                <Chevron />
              </span>
            </Box>
          </Accordion.Trigger>
          <Accordion.Content>{children}</Accordion.Content>
        </Accordion.Item>
      </Accordion.Root>
    </div>
  );
}
