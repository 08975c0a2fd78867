/*
 * Shows the glossary's title beside a button that opens the glossary link in a new window or tab;
 * `noopener,noreferrer` keeps the opened page from getting a handle to this window or a referrer.
 */
import * as stylex from '@stylexjs/stylex';
import { Button, GotoIcon } from '../../../design-system';
import { TranslatedText, useTranslator } from '../../../text';
import { ReportPanel } from '../blocks/ReportSection';
import { reportLinks } from '../reportLinks';

/** The glossary's title with the way to it in the documentation. */
export function ReportGlossaryHeader() {
  const { t } = useTranslator();
  return (
    <ReportPanel data-testid="report-glossary">
      <div {...stylex.props(styles.row)}>
        <TranslatedText stringId="REPORT_GLOSSARY_TITLE" variant="header" />
        <Button
          variant="secondary"
          suffixIcon={GotoIcon}
          data-testid="visit-glossary-button"
          onClick={() => window.open(reportLinks.glossary, '_blank', 'noopener,noreferrer')}
        >
          {t('REPORT_GLOSSARY_VISIT_DOCUMENTATION')}
        </Button>
      </div>
    </ReportPanel>
  );
}

/**
 * `space-between` pushes the title and the button to opposite ends of the row.
 */
const styles = stylex.create({
  row: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 16 },
});
