/*
 * Draws the bordered frames that report content sits in: one with a translated title and a button
 * that folds the body, and one that shows only its children. Both take their box from the same
 * frame style, so a change there alters every section and panel. The fold state lives inside the
 * titled section, and a parent can only choose how it starts.
 */
import * as stylex from '@stylexjs/stylex';
import { useState, type ReactNode } from 'react';
import type { MessageKey } from '../../../../shared';
import { ChevronDownIcon, ChevronUpIcon, IconContext } from '../../../design-system';
import { themeTokens as t } from '../../../design-system/tokens/themeTokens.stylex';
import { TranslatedText, useTranslator } from '../../../text';

export interface ReportSectionProps {
  titleStringId: MessageKey;
  /** Expanded when the section mounts unless false. */
  defaultExpanded?: boolean;
  children?: ReactNode;
  'data-testid'?: string;
}

/** A titled report frame whose content the reader can fold away. */
export function ReportSection({
  titleStringId,
  defaultExpanded = true,
  children,
  'data-testid': testId,
}: ReportSectionProps) {
  // Renamed on destructuring because `t` already names the theme tokens imported by this module.
  const { t: translate } = useTranslator();
  // `defaultExpanded` is read on the first render only; changing the prop later neither opens nor
  // closes a mounted section.
  const [expanded, setExpanded] = useState(defaultExpanded);
  const Chevron = expanded ? ChevronUpIcon : ChevronDownIcon;
  // Folding unmounts the children, so any state they hold, such as a selected tab, starts over
  // when the section opens again. The `data-expanded` attribute is left out while folded rather
  // than set to "false", so selectors must test for its presence.
  return (
    <section {...stylex.props(styles.frame)} data-testid={testId} data-expanded={expanded || undefined}>
      <div {...stylex.props(styles.header)}>
        <TranslatedText stringId={titleStringId} variant="header" />
        <button
          type="button"
          aria-label={String(translate(expanded ? 'REPORTS_SECTION_COLLAPSE' : 'REPORTS_SECTION_EXPAND'))}
          aria-expanded={expanded}
          onClick={() => setExpanded((current) => !current)}
          {...stylex.props(styles.toggle)}
        >
          <IconContext color={t.reusableSelectedText}>
            <Chevron />
          </IconContext>
        </button>
      </div>
      {expanded && <div {...stylex.props(styles.content)}>{children}</div>}
    </section>
  );
}

/** A plain report frame: no title, always open. */
export function ReportPanel({
  children,
  'data-testid': testId,
}: {
  children?: ReactNode;
  'data-testid'?: string;
}) {
  return (
    <section {...stylex.props(styles.frame)} data-testid={testId}>
      {children}
    </section>
  );
}

const styles = stylex.create({
  frame: {
    display: 'flex',
    flexDirection: 'column',
    gap: 16,
    padding: 24,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: t.surfaceLevel_1Border,
    borderRadius: 8,
    backgroundColor: t.surfaceLevel_1Background,
    minWidth: 0,
  },
  header: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 16 },
  toggle: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
    borderStyle: 'none',
    borderRadius: 4,
    backgroundColor: 'transparent',
    cursor: 'pointer',
    outlineColor: t.reusableBorderActive,
  },
  content: { display: 'flex', flexDirection: 'column', gap: 16, minWidth: 0 },
});
