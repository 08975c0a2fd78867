/*
 * Draws up to two optional folder choices, each a checkbox that reveals a path input when ticked.
 * The section holds no state: useEtlProjectFolders supplies values and callbacks as one props
 * object, and each edit goes back through them. The source dialect decides the wording and whether
 * the repoint half exists; the hook uses the same REPOINT_DIALECTS set, so what is drawn and what
 * is sent agree.
 */
import * as stylex from '@stylexjs/stylex';
import { SourceDialect } from '../../../shared';
import { Checkbox } from '../../design-system';
import { useTranslator } from '../../text';
import { TranslatedPreviewBadge } from '../badges/TranslatedPreviewBadge';
import { Box } from '../box/Box';
import { FolderBrowseInput } from '../folder-browse/FolderBrowseInput';
import { OptionalFieldLabel } from '../forms';

/** The dialects whose BI reports can be repointed. */
export const REPOINT_DIALECTS: ReadonlySet<string> = new Set([
  SourceDialect.SQL_SERVER,
  SourceDialect.ORACLE,
  SourceDialect.TERADATA,
  SourceDialect.REDSHIFT,
  SourceDialect.POSTGRESQL,
  SourceDialect.AZURE_SYNAPSE,
]);

export interface EtlProjectsSectionProps {
  /**
   * A value outside REPOINT_DIALECTS is accepted and simply gets the replatform half alone.
   */
  sourceDialect: string;
  /**
   * While false the folder input is not rendered, yet the path stays with the owner and is back
   * when the box is ticked again.
   */
  replatformChecked: boolean;
  /**
   * Gets a strict boolean: any checkbox state other than true arrives as false.
   */
  onReplatformCheckedChange: (checked: boolean) => void;
  replatformPath: string;
  isReplatformLoading: boolean;
  /**
   * The result is ignored, so an asynchronous handler may be passed as it is.
   */
  onReplatformBrowseClick: () => unknown;
  onReplatformInputChange: (text: string) => void;
  /**
   * Visible only while the box is ticked, and then at once, without waiting for the field to be
   * left.
   */
  replatformError?: string;
  /**
   * Does not show the repoint half by itself; the dialect must allow it too.
   */
  repointChecked: boolean;
  onRepointCheckedChange: (checked: boolean) => void;
  repointPath: string;
  isRepointLoading: boolean;
  onRepointBrowseClick: () => unknown;
  onRepointInputChange: (text: string) => void;
  repointError?: string;
}

/** The optional ETL projects to replatform and BI reports to repoint, each a ticked folder. */
export function EtlProjectsSection(props: EtlProjectsSectionProps) {
  const { t } = useTranslator();
  const { sourceDialect } = props;
  // Picks the title as well as the second checkbox, so the heading mentions BI only when it can be
  // chosen. For Netezza this is false: the title is HAVE_ETL_PROJECTS and no Power BI box follows.
  const repoint = REPOINT_DIALECTS.has(sourceDialect);
  // Label and description switch together on this, so SSIS is offered for SQL Server only.
  const sqlServer = sourceDialect === SourceDialect.SQL_SERVER;
  return (
    <Box flexDirection="column" gap={16} data-testid="etl-projects-section">
      <Box alignItems="center" gap={8}>
        <OptionalFieldLabel
          stringId={repoint ? 'HAVE_ETL_BI_PROJECTS' : 'HAVE_ETL_PROJECTS'}
          textProps={{ variant: 'sub-header' }}
        />
        <TranslatedPreviewBadge />
      </Box>
      <Checkbox
        data-testid="etl-replatform-checkbox"
        checked={props.replatformChecked}
        onCheckedChange={(checked) => props.onReplatformCheckedChange(checked === true)}
        label={String(t(sqlServer ? 'SSIS_OR_INFORMATICA' : 'INFORMATICA'))}
        description={String(
          t(sqlServer ? 'ETL_REPLATFORM_DESCRIPTION' : 'ETL_REPLATFORM_INFORMATICA_DESCRIPTION'),
        )}
      />
      {props.replatformChecked && (
        <FolderBrowseInput
          data-testid="etl-replatform-folder-browse"
          compiledStyles={styles.indented}
          inputValue={props.replatformPath}
          isLoading={props.isReplatformLoading}
          onBrowseClick={props.onReplatformBrowseClick}
          onInputChange={props.onReplatformInputChange}
          error={props.replatformError}
          showErrorWithoutBlur
        />
      )}
      {repoint && (
        <>
          <Checkbox
            data-testid="etl-repoint-checkbox"
            checked={props.repointChecked}
            onCheckedChange={(checked) => props.onRepointCheckedChange(checked === true)}
            label={String(t('POWER_BI'))}
            description={String(t('ETL_REPOINT_DESCRIPTION'))}
          />
          {props.repointChecked && (
            <FolderBrowseInput
              data-testid="etl-repoint-folder-browse"
              compiledStyles={styles.indented}
              inputValue={props.repointPath}
              isLoading={props.isRepointLoading}
              onBrowseClick={props.onRepointBrowseClick}
              onInputChange={props.onRepointInputChange}
              error={props.repointError}
              showErrorWithoutBlur
            />
          )}
        </>
      )}
    </Box>
  );
}

/**
 * Sets each folder input in from the left, so that it reads as belonging to the checkbox above it.
 */
const styles = stylex.create({
  indented: { paddingLeft: 28 },
});
