/*
 * Shows the considerations for tables, views, materialized views, functions and procedures as tabs
 * under a shared introduction, in a foldable section. Each tab receives only its own part of the
 * payload, and the tables tab also gets the source dialect. The whole section disappears when the
 * payload has no considerations, while a single missing kind keeps its tab.
 */
import * as stylex from '@stylexjs/stylex';
import type { AssessmentReportPayload } from '../../../../shared';
import { Tabs } from '../../../design-system';
import { TranslatedText, useTranslator } from '../../../text';
import { ReportSection } from '../blocks/ReportSection';
import {
  FunctionsConsiderationsTab,
  MaterializedViewsConsiderationsTab,
  ProceduresConsiderationsTab,
  TablesConsiderationsTab,
  ViewsConsiderationsTab,
} from './ConsiderationsTabs';

export interface CodeUnitConsiderationsSectionProps {
  /**
   * Partial because any kind may be absent; its tab component is then given undefined and has to
   * cope with it.
   */
  codeUnitConsiderations: Partial<AssessmentReportPayload['codeUnitConsiderations']> | undefined;
  /** The project's source dialect as its value text, such as "SqlServer". */
  sourcePlatform: string;
}

/** Rates, counts and points to consider per kind of code unit; nothing without considerations. */
export function CodeUnitConsiderationsSection({
  codeUnitConsiderations: considerations,
  sourcePlatform,
}: CodeUnitConsiderationsSectionProps) {
  // Must stay above the early return: React needs the same hooks in the same order on every
  // render, and considerations may arrive after the first one.
  const { t } = useTranslator();
  if (!considerations) return null;
  // The tab values link each trigger to its content and have to match exactly; "tables" is also
  // the tab open at first. Because the tabs sit inside a foldable section, folding it unmounts
  // them, and a tab selection held there goes back to "tables".
  return (
    <ReportSection
      titleStringId="REPORTS_CONSIDERATIONS_TITLE"
      data-testid="code-unit-considerations-section"
    >
      <div {...stylex.props(styles.column)}>
        <TranslatedText stringId="REPORTS_CODE_UNIT_CONSIDERATIONS_DESCRIPTION" variant="body" />
        <TranslatedText stringId="REPORTS_CODE_UNIT_CONSIDERATIONS_SUBTITLE" variant="body" />
        <Tabs.Root defaultValue="tables">
          <Tabs.List aria-label={String(t('REPORTS_CODE_UNIT_CONSIDERATIONS_TABS'))}>
            <Tabs.Trigger value="tables" label={t('TABLES')} />
            <Tabs.Trigger value="views" label={t('VIEWS')} />
            <Tabs.Trigger value="materialized-views" label={t('MATERIALIZED_VIEWS')} />
            <Tabs.Trigger value="functions" label={t('FUNCTIONS')} />
            <Tabs.Trigger value="procedures" label={t('PROCEDURES')} />
          </Tabs.List>
          <Tabs.Content value="tables">
            <TablesConsiderationsTab tables={considerations.tables} sourcePlatform={sourcePlatform} />
          </Tabs.Content>
          <Tabs.Content value="views">
            <ViewsConsiderationsTab views={considerations.views} />
          </Tabs.Content>
          <Tabs.Content value="materialized-views">
            <MaterializedViewsConsiderationsTab materializedViews={considerations.materializedViews} />
          </Tabs.Content>
          <Tabs.Content value="functions">
            <FunctionsConsiderationsTab functions={considerations.functions} />
          </Tabs.Content>
          <Tabs.Content value="procedures">
            <ProceduresConsiderationsTab procedures={considerations.procedures} />
          </Tabs.Content>
        </Tabs.Root>
      </div>
    </ReportSection>
  );
}

/**
 * The zero minimum width lets wide tab content shrink with the section instead of pushing it
 * outwards.
 */
const styles = stylex.create({
  column: { display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 },
});
