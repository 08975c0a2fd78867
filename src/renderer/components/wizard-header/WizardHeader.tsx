/*
 * Renders the bar at the top of a wizard for the current project. The project comes from a hook
 * and its name and dialect are joined into one label, while the caller decides what is shown:
 * without a title id there is no title, and without a badge variant there is no badge.
 */
import * as stylex from '@stylexjs/stylex';
import type { MessageKey } from '../../../shared';
import { ChevronLeftBoldIcon, IconButton, StatusBadge, type StatusVariant } from '../../design-system';
import { useCurrentProject } from '../../hooks/useCurrentProject';
import { isolateText, TranslatedText } from '../../text';
import { sourceDialectLabels } from '../../text/sourceDialects';
import { HeaderBar } from '../header-bar/HeaderBar';
import './wizardHeader.css';

export interface WizardHeaderProps {
  headerTitleId?: MessageKey;
  onBack: () => void;
  badgeVariant?: StatusVariant;
}

/** The name of a project (isolated) with the display name of its dialect, as the wizard's badge shows it. */
export function projectBadgeLabel(name: string, sourceDialect: string): string {
  // `Object.hasOwn` keeps inherited names such as "toString" from counting as a dialect. A dialect
  // without a label of its own is shown as it stands.
  const dialect = Object.hasOwn(sourceDialectLabels, sourceDialect)
    ? sourceDialectLabels[sourceDialect as keyof typeof sourceDialectLabels]
    : sourceDialect;
  // Isolating the name keeps one written right to left from reordering the dash and the dialect
  // after it.
  return `${isolateText(name)} - ${dialect}`;
}

/** The wizard's bar: back, the wizard's title and a badge naming the project and its dialect. */
export function WizardHeader({ headerTitleId, onBack, badgeVariant }: WizardHeaderProps) {
  const { project } = useCurrentProject();
  const label = projectBadgeLabel(project.name, project.sourceDialect);
  return (
    <HeaderBar compiledStyles={styles.row}>
      <IconButton
        variant="secondary"
        size="small"
        icon={ChevronLeftBoldIcon}
        aria-label="Edit"
        onClick={onBack}
        compiledStyles={styles.back}
        data-testid="wizard-back-button"
      />
      {headerTitleId !== undefined && <TranslatedText variant="sub-header" stringId={headerTitleId} />}
      {label !== '' && badgeVariant !== undefined && (
        <StatusBadge variant={badgeVariant} data-testid="wizard-project-badge">
          <span className="body-small">{label}</span>
        </StatusBadge>
      )}
    </HeaderBar>
  );
}

const styles = stylex.create({
  row: { gap: '12px' },
  back: { width: '16px', height: '16px', minWidth: '16px', minHeight: '16px' },
});
