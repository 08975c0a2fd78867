/*
 * Shows a caution banner about missing SQL dependencies, whose button opens the object references
 * named in the ETL conversion summary.
 */
import type { EtlConversionSummary } from '../../../../shared';
import { Button, StatusBanner } from '../../../design-system';
import { useTranslator } from '../../../text';
import { useOpenEtlReport } from '../hooks/useOpenEtlReport';

/** The reminder to convert the SQL the packages depend on, with the way to their object references. */
export function EtlMissingDependenciesBanner({
  etlConversionSummary,
}: {
  etlConversionSummary: EtlConversionSummary;
}) {
  const { t } = useTranslator();
  // The hook has to run during render, as React requires, and yields the function that the click
  // handler calls later. The references are read from the summary at the moment of the click, so
  // opening happens on demand and not when the banner appears.
  const open = useOpenEtlReport();
  return (
    <StatusBanner
      variant="caution"
      data-testid="etl-missing-dependencies-banner"
      heading={t('REPORTS_ETL_MISSING_SQL_DEPENDENCIES_TITLE')}
      description={t('REPORTS_ETL_MISSING_SQL_DEPENDENCIES_DESCRIPTION')}
      action={
        <Button
          variant="secondary"
          size="regular"
          data-testid="check-dependencies-button"
          onClick={() => open(etlConversionSummary.etlObjectReferences)}
        >
          {t('REPORTS_ETL_CHECK_DEPENDENCIES_BUTTON')}
        </Button>
      }
    />
  );
}
