/*
 * Renders the report's consideration tabs for tables, views, materialized views, functions and
 * procedures. A tab takes its own slice of the payload, which may be partial or missing
 * altogether, and reads it with optional chaining, so the layout is drawn either way. The values
 * become metric tiles: two conversion rates first, then counts, formatted before they are handed
 * to the grid. The tables tab also joins fixed lists of names with payload entries to build two
 * report tables, and the functions tab derives two figures by arithmetic. The tabs hold no state
 * and do not depend on one another.
 */
import * as stylex from '@stylexjs/stylex';
import { useMemo } from 'react';
import type { AssessmentReportPayload, CodeUnitConsideration, MessageKey } from '../../../../shared';
import { TranslatedLink, TranslatedText, useTranslator } from '../../../text';
import { MetricSummaryGrid, type ReportMetric } from '../blocks/MetricSummaryGrid';
import { ReportTable, type ReportTableData } from '../blocks/ReportTable';
import { considerationRows, TABLE_TYPE_NAMES, UNIQUE_CONVERSION_ELEMENT_NAMES } from '../considerationRows';
import { countText, percentText, ReportCellType } from '../reportFormat';
import { reportLinks } from '../reportLinks';

/**
 * Indexing into the shared payload type keeps the props below tied to it, so a field renamed there
 * becomes a type error here instead of an empty tile.
 */
type Considerations = AssessmentReportPayload['codeUnitConsiderations'];

/** The two rates every kind tab begins with. */
function rateMetrics(part: Partial<CodeUnitConsideration> | undefined): ReportMetric[] {
  // Rates go through percentText, while the counts made by metric go through countText. The
  // parameter is the shape the five kinds have in common, which is why each tab can spread this
  // result at the head of its own list. With no part there are still two entries, because
  // undefined is passed on to the formatter.
  return [
    { labelStringId: 'REPORTS_CODE_UNIT_CONVERSION_RATE', value: percentText(part?.codeUnitConversionRate) },
    {
      labelStringId: 'REPORTS_LINES_OF_CODE_CONVERSION_RATE',
      value: percentText(part?.linesOfCodeConversionRate),
    },
  ];
}

/**
 * Accepts unknown so that optional payload fields can be passed in without a check at each call.
 * Use it for counts alone, since a percentage would lose its formatting here.
 */
function metric(labelStringId: MessageKey, value: unknown): ReportMetric {
  return { labelStringId, value: countText(value) };
}

/**
 * Makes a payload value fit for adding and subtracting. Undefined, null, NaN, infinities and
 * strings become 0, so a missing value plus 3 gives 3 and not NaN. A numeric string such as '12'
 * also becomes 0, as nothing is parsed.
 */
function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Column order. Headers, formats and the cells from considerationRows are matched by position, so
 * a column added or moved here has to change in the other two as well.
 */
const TABLE_HEADERS: readonly MessageKey[] = [
  'REPORTS_CONSIDERATIONS_TABLE_TYPES_HEADER',
  'REPORTS_CONSIDERATIONS_INSTANCES',
  'REPORTS_CONSIDERATIONS_TABLES_IMPACTED',
  'REPORTS_CONSIDERATIONS_PERCENT_IMPACTED',
];
/**
 * One format for each header above, in the same order. The instances column is the one number; the
 * impacted tables and their percentage are handed over as text.
 */
const TABLE_FORMATS = [
  ReportCellType.String,
  ReportCellType.Number,
  ReportCellType.String,
  ReportCellType.String,
];

/**
 * Serves both tables of the tables tab, which differ in their names and entries but share the same
 * total of code units. The names come from a fixed list and the entries from the payload, and
 * considerationRows brings the two together.
 */
function ConsiderationTable({
  names,
  entries,
  totalCodeUnits,
  'data-testid': testId,
}: {
  names: readonly string[];
  entries: readonly unknown[] | undefined;
  totalCodeUnits: number | undefined;
  'data-testid': string;
}) {
  // The headers are translated inside the memo below, so t has to be among its dependencies for
  // the header text to follow a change of translator.
  const { t } = useTranslator();
  // Keeps the same table object between renders while the inputs are unchanged. This works because
  // names is a module constant at both call sites; an array written inline in the JSX would be new
  // on each render and defeat the memo.
  const table = useMemo<ReportTableData>(
    () => ({
      headers: TABLE_HEADERS.map((key) => String(t(key))),
      data: considerationRows(names, entries, totalCodeUnits).map((cells) => ({ cells })),
      formats: TABLE_FORMATS,
    }),
    [t, names, entries, totalCodeUnits],
  );
  return <ReportTable table={table} data-testid={testId} />;
}

/**
 * The platform name is needed just for the sentence that describes the table types. Each of the
 * two tables is followed by the same line explaining the hyphen, so that a reader need not scroll
 * from one to the other.
 */
export function TablesConsiderationsTab({
  tables,
  sourcePlatform,
}: {
  tables: Partial<Considerations['tables']> | undefined;
  sourcePlatform: string;
}) {
  return (
    <div {...stylex.props(styles.tab)}>
      <MetricSummaryGrid
        metrics={[
          ...rateMetrics(tables),
          metric('NUMBER_OF_TABLES', tables?.totalCodeUnits),
          metric('REPORTS_LINES_OF_CODE', tables?.totalLinesOfCode),
          metric('REPORTS_CONSIDERATIONS_TOTAL_PARSING_ERRORS', tables?.totalParsingErrors),
        ]}
      />
      <div {...stylex.props(styles.block)}>
        <TranslatedText stringId="TABLE_TYPES" variant="sub-header" />
        <TranslatedText stringId="TABLE_TYPES_DESCRIPTION" variant="body" values={{ sourcePlatform }} />
        <ConsiderationTable
          names={TABLE_TYPE_NAMES}
          entries={tables?.tableTypes}
          totalCodeUnits={tables?.totalCodeUnits}
          data-testid="table-types-table"
        />
        <TranslatedText stringId="REPORTS_HYPHEN_MEANS_NO_OBJECTS" variant="body-small" />
      </div>
      <div {...stylex.props(styles.block)}>
        <TranslatedText stringId="UNIQUE_CONVERSION_ELEMENTS" variant="sub-header" />
        <TranslatedText stringId="UNIQUE_CONVERSION_ELEMENTS_DESCRIPTION" variant="body" />
        <ConsiderationTable
          names={UNIQUE_CONVERSION_ELEMENT_NAMES}
          entries={tables?.uniqueConversionElements}
          totalCodeUnits={tables?.totalCodeUnits}
          data-testid="unique-conversion-elements-table"
        />
        <TranslatedText stringId="REPORTS_HYPHEN_MEANS_NO_OBJECTS" variant="body-small" />
      </div>
      <div {...stylex.props(styles.block)}>
        <TranslatedText stringId="REPORTS_CONSIDERATIONS_NOTES" variant="sub-header" />
        <TranslatedText stringId="REPORTS_CONSIDERATIONS_NOTES_CASE_INSENSITIVE_COLLATION" variant="body" />
      </div>
    </div>
  );
}

/**
 * Two rates and four counts make six tiles, which matches the six columns asked for. Adding a tile
 * here means looking at the column count too.
 */
export function ViewsConsiderationsTab({ views }: { views: Partial<Considerations['views']> | undefined }) {
  return (
    <div {...stylex.props(styles.tab)}>
      <MetricSummaryGrid
        columns={6}
        metrics={[
          ...rateMetrics(views),
          metric('NUMBER_OF_VIEWS', views?.totalCodeUnits),
          metric('NUMBER_OF_VIEWS_WITH_SELECT_STAR', views?.simpleViews),
          metric('REPORTS_LINES_OF_CODE', views?.totalLinesOfCode),
          metric('REPORTS_CONSIDERATIONS_TOTAL_PARSING_ERRORS', views?.totalParsingErrors),
        ]}
      />
    </div>
  );
}

/**
 * The prop is renamed to part, as in the function and procedure tabs, to keep the metric list
 * short. Again the two rates and four counts add up to the six columns.
 */
export function MaterializedViewsConsiderationsTab({
  materializedViews: part,
}: {
  materializedViews: Partial<Considerations['materializedViews']> | undefined;
}) {
  return (
    <div {...stylex.props(styles.tab)}>
      <TranslatedText stringId="REPORTS_CONSIDERATIONS_MATERIALIZED_VIEWS_DESCRIPTION" variant="body" />
      <MetricSummaryGrid
        columns={6}
        metrics={[
          ...rateMetrics(part),
          metric('NUMBER_OF_MATERIALIZED_VIEWS', part?.totalCodeUnits),
          metric('REPORTS_LINES_OF_CODE', part?.totalLinesOfCode),
          metric('REPORTS_CONSIDERATIONS_TOTAL_PARSING_ERRORS', part?.totalParsingErrors),
          metric(
            'NUMBER_OF_MATERIALIZED_VIEWS_REFERENCING_MULTIPLE_OBJECTS',
            part?.materializedViewsReferencingMultipleObjects,
          ),
        ]}
      />
    </div>
  );
}

/**
 * Shows twelve tiles in the main grid, the two rates and ten more, and then a smaller grid for
 * function calls inside DML and DDL. Most values are passed straight through, but the scalar total
 * and the scalar lines of code are worked out here.
 */
export function FunctionsConsiderationsTab({
  functions: part,
}: {
  functions: Partial<Considerations['functions']> | undefined;
}) {
  // Both kinds are normalised before they are added: 4 single-statement and 3 multi-statement
  // functions show a scalar total of 7, and if one count is missing the total is simply the other.
  // The separate tiles for these kinds still receive the raw payload values.
  const single = numberOf(part?.singleStatementScalarFunctions);
  const multi = numberOf(part?.multiStatementScalarFunctions);
  // Subtracted from the total lines to get the scalar share: 500 lines in total with 120 in
  // table-valued functions leaves 380 for scalar ones. When this count is missing, the whole total
  // is shown as scalar.
  const tableValuedLines = numberOf(part?.linesOfCodeForTableValuedFunctions);
  // The closing sentence receives its link as a rendered element under the name link, so the
  // translated text decides where in the sentence it stands.
  return (
    <div {...stylex.props(styles.tab)}>
      <TranslatedText stringId="REPORTS_FUNCTIONS_TAB_DESCRIPTION" variant="body" />
      <MetricSummaryGrid
        columns={6}
        metrics={[
          ...rateMetrics(part),
          metric('REPORTS_NUMBER_OF_SCALAR_FUNCTION', single + multi),
          metric('REPORTS_NUMBER_OF_SINGLE_STATEMENT_SCALAR_FUNCTIONS', part?.singleStatementScalarFunctions),
          metric(
            'REPORTS_NUMBER_OF_SINGLE_STATEMENT_TABLE_VALUED_FUNCTIONS',
            part?.singleStatementTableValuedFunctions,
          ),
          metric(
            'REPORTS_NUMBER_OF_MULTI_STATEMENT_TABLE_VALUED_FUNCTIONS',
            part?.multiStatementTableValuedFunctions,
          ),
          metric('REPORTS_NUMBER_OF_MULTI_STATEMENT_SCALAR_FUNCTIONS', part?.multiStatementScalarFunctions),
          metric('SCALAR_FUNCTION_LINES_OF_CODE', numberOf(part?.totalLinesOfCode) - tableValuedLines),
          metric('TABLE_VALUED_FUNCTION_LINES_OF_CODE', part?.linesOfCodeForTableValuedFunctions),
          metric('REPORTS_LINES_OF_CODE', part?.totalLinesOfCode),
          metric('REPORTS_CONSIDERATIONS_TOTAL_PARSING_ERRORS', part?.totalParsingErrors),
          metric('NUMBER_OF_FUNCTIONS', part?.totalCodeUnits),
        ]}
      />
      <div {...stylex.props(styles.block)}>
        <TranslatedText stringId="REPORTS_FUNCTIONS_TAB_NOTE" variant="sub-header" />
        <TranslatedText stringId="REPORTS_FUNCTIONS_TAB_NOTE_DESCRIPTION" variant="body" />
      </div>
      <div {...stylex.props(styles.block)}>
        <TranslatedText stringId="SQL_FUNCTIONS_BREAKDOWN" variant="sub-header" />
        <MetricSummaryGrid
          columns={6}
          metrics={[
            metric('REPORTS_FUNCTION_CALLS_INSIDE_DML', part?.functionCallsInsideDml),
            metric('REPORTS_FUNCTION_CALLS_INSIDE_DDL', part?.functionCallsInsideDdl),
          ]}
        />
      </div>
      <TranslatedText
        stringId="REPORTS_FUNCTIONS_TAB_LINK_TEXT"
        variant="body"
        values={{
          link: (
            <TranslatedLink
              key="link"
              stringId="REPORTS_FUNCTIONS_TAB_LINK"
              href={reportLinks.functionsOverview}
            />
          ),
        }}
      />
    </div>
  );
}

/**
 * Five tiles and no column count, so the grid falls back to its own default, as it does in the
 * tables tab.
 */
export function ProceduresConsiderationsTab({
  procedures: part,
}: {
  procedures: Partial<Considerations['procedures']> | undefined;
}) {
  return (
    <div {...stylex.props(styles.tab)}>
      <MetricSummaryGrid
        metrics={[
          ...rateMetrics(part),
          metric('NUMBER_OF_PROCEDURES', part?.totalCodeUnits),
          metric('REPORTS_LINES_OF_CODE', part?.totalLinesOfCode),
          metric('REPORTS_CONSIDERATIONS_TOTAL_PARSING_ERRORS', part?.totalParsingErrors),
        ]}
      />
    </div>
  );
}

/**
 * The zero minimum width lets these flex items shrink below the width of their content, so a wide
 * table does not push the tab beyond its container.
 */
const styles = stylex.create({
  tab: { display: 'flex', flexDirection: 'column', gap: 20, paddingTop: 16, minWidth: 0 },
  block: { display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 },
});
