import * as stylex from '@stylexjs/stylex';
import { ArrowRightBoldIcon, Button, IconContext } from '../../../design-system';
import { FooterBar } from '../../../components/footer/FooterBar';
import { useOpenPath } from '../../../hooks/useOpenPath';
import { useTranslator } from '../../../text';
import { useConversionNavigation } from '../useConversionNavigation';

export interface ResultsFooterActionsProps {
  /** The run's output folder; "View Output" does nothing without one. */
  outputPath: string | undefined;
  canDeploy: boolean;
}

function WhiteArrowIcon() {
  return (
    <IconContext color="white">
      <ArrowRightBoldIcon />
    </IconContext>
  );
}

/** The next moves from a run's results: retry, its output folder, close, deploy, the coding agent. */
export function ResultsFooterActions({ outputPath, canDeploy }: ResultsFooterActionsProps) {
  const { t } = useTranslator();
  const navigation = useConversionNavigation();
  const { openPath } = useOpenPath();
  return (
    <FooterBar compiledStyles={styles.bar}>
      <div {...stylex.props(styles.buttons)} data-testid="results-footer-actions">
        <Button
          variant="secondary"
          data-testid="retry-conversion-button"
          onClick={() => void navigation.goToConversionSettings()}
        >
          {t('RETRY_CONVERSION')}
        </Button>
        <Button
          variant="secondary"
          data-testid="view-output-button"
          onClick={() => {
            if (typeof outputPath === 'string' && outputPath !== '') void openPath(outputPath);
          }}
        >
          {t('VIEW_OUTPUT')}
        </Button>
        <Button variant="secondary" data-testid="close-button" onClick={() => void navigation.goToProject()}>
          {t('CLOSE')}
        </Button>
        {canDeploy && (
          <Button
            variant="secondary"
            data-testid="go-to-deployment-button"
            onClick={() => void navigation.goToNewCodeDeployment()}
          >
            {t('GO_TO_DEPLOYMENTS')}
          </Button>
        )}
        <Button
          variant="primary"
          suffixIcon={WhiteArrowIcon}
          data-testid="go-to-migration-skill-button"
          onClick={() => void navigation.goToMigrationSkill()}
        >
          {t('GO_TO_NIMBREL_CODE')}
        </Button>
      </div>
    </FooterBar>
  );
}

const styles = stylex.create({
  bar: { justifyContent: 'flex-end' },
  // Spaced 8 px, so the five buttons share one row down to a window 1,024 px wide; a narrower one
  // wraps them rather than pushing any out of reach.
  buttons: { display: 'flex', flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'flex-end' },
});
