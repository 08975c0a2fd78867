/*
 * Supplies the shared building blocks of the agent instruction pages: a page frame, titled
 * sections and a row of buttons for outside resources. A page nests its sections in the frame and
 * hands the buttons a list of links. Text is passed as message keys and translated here, while the
 * back action stays with the page that uses the frame.
 */
import * as stylex from '@stylexjs/stylex';
import type { ComponentType, ReactNode } from 'react';
import type { MessageKey } from '../../../shared';
import { Button, ChevronLeftIcon, GotoIcon } from '../../design-system';
import { AppHeader } from '../../components/page/AppHeader';
import { PageLayout } from '../../components/page/PageLayout';
import { useTelemetry } from '../../hooks/useTelemetry';
import { TranslatedText, useTranslator } from '../../text';

/** The frame of an instruction page: the back button above a narrow column. */
export function AgentPage({
  'data-testid': testId,
  backTestId,
  backKey,
  onBack,
  children,
}: {
  'data-testid': string;
  backTestId: string;
  backKey: MessageKey;
  onBack: () => void;
  children: ReactNode;
}) {
  const { t } = useTranslator();
  // The extra `div` around the button makes it an item inside a block, so the column's flex layout
  // doesn't stretch it to the full width.
  return (
    <PageLayout header={<AppHeader />} data-testid={testId}>
      <div {...stylex.props(styles.column)}>
        <div>
          <Button variant="tertiary" prefixIcon={ChevronLeftIcon} data-testid={backTestId} onClick={onBack}>
            {t(backKey)}
          </Button>
        </div>
        {children}
      </div>
    </PageLayout>
  );
}

export function AgentSection({ titleKey, children }: { titleKey: MessageKey; children: ReactNode }) {
  return (
    <section {...stylex.props(styles.section)}>
      <TranslatedText stringId={titleKey} variant="sub-header" />
      {children}
    </section>
  );
}

export interface ResourceLink {
  /**
   * Doubles as the React key in `ResourceButtons`, so it must be unique within one list.
   */
  testId: string;
  textKey: MessageKey;
  href: string;
  /** A user event recorded before the page opens. */
  eventName?: string;
}

/** Buttons that open documentation outside the application, each after recording its event. */
export function ResourceButtons({ links }: { links: readonly ResourceLink[] }) {
  const { t } = useTranslator();
  const { trackUserEvent } = useTelemetry();
  return (
    <div {...stylex.props(styles.resources)}>
      {links.map((link) => (
        <Button
          key={link.testId}
          variant="secondary"
          suffixIcon={GotoIcon as ComponentType}
          data-testid={link.testId}
          onClick={() => {
            // A link without an event name opens without recording anything.
            if (link.eventName !== undefined) trackUserEvent({ name: link.eventName });
            // `noopener` keeps the opened page from reaching this window through `window.opener`,
            // and `noreferrer` leaves out the referrer.
            window.open(link.href, '_blank', 'noopener,noreferrer');
          }}
        >
          {t(link.textKey)}
        </Button>
      ))}
    </div>
  );
}

/**
 * Exported for the pages to use on their own lists. A zero margin removes the browser's default
 * spacing, so the section's gap alone sets the distance.
 */
export const agentPageStyles = stylex.create({
  list: { margin: 0, paddingInlineStart: 20, display: 'flex', flexDirection: 'column', gap: 8 },
  paragraph: { margin: 0 },
});

const styles = stylex.create({
  column: {
    display: 'flex',
    flexDirection: 'column',
    gap: 32,
    maxWidth: 880,
    paddingBlock: 24,
    paddingInline: 40,
  },
  section: { display: 'flex', flexDirection: 'column', gap: 12 },
  resources: { display: 'flex', flexWrap: 'wrap', gap: 12 },
});
