// The conversion report: its sections, their building blocks, and the whole report composed.
export { AssessmentReport, EtlReportSections, etlSummaryOf, SqlReportSections } from './AssessmentReport';
export type { AssessmentReportProps } from './AssessmentReport';
export { ConversionRateBar } from './blocks/ConversionRateBar';
export {
  MetricSummaryGrid,
  type MetricSummaryGridProps,
  type ReportMetric,
} from './blocks/MetricSummaryGrid';
export { OpenPathLink, type OpenPathLinkProps } from '../../components/open-path-link/OpenPathLink';
export { ReportCard, SimpleReportCard, type ReportCardProps } from './blocks/ReportCard';
export { ReportPanel, ReportSection, type ReportSectionProps } from './blocks/ReportSection';
export {
  formatReportCell,
  isNoDataTable,
  NO_DATA_FOUND_TAG,
  ReportTable,
  type ReportTableData,
  type ReportTableProps,
} from './blocks/ReportTable';
export { useConversionReportPaths, type ConversionReportPaths } from './hooks/useConversionReportPaths';
export {
  countText,
  isLongPathText,
  percentText,
  ReportCellPlaceholder,
  ReportCellType,
  truncateMiddle,
} from './reportFormat';
export { AssessedScopeSummary } from './sections/AssessedScopeSummary';
export { CodeCompletenessSection } from './sections/CodeCompletenessSection';
export { CodeConversionReportTabs } from './sections/CodeConversionReportTabs';
export { CodeUnitConsiderationsSection } from './sections/CodeUnitConsiderationsSection';
export { CodeUnitSummary } from './sections/CodeUnitSummary';
export { ComplexCodePatterns } from './sections/ComplexCodePatterns';
export {
  FunctionsConsiderationsTab,
  MaterializedViewsConsiderationsTab,
  ProceduresConsiderationsTab,
  TablesConsiderationsTab,
  ViewsConsiderationsTab,
} from './sections/ConsiderationsTabs';
export { ConversionRemarks } from './sections/ConversionRemarks';
export { EtlConversionSummary } from './sections/EtlConversionSummary';
export { EtlElementsSummary, SupportDistributionBar } from './sections/EtlElementsSummary';
export { EtlMissingDependenciesBanner } from './sections/EtlMissingDependenciesBanner';
export { ExcludedScopeSummary } from './sections/ExcludedScopeSummary';
export { ExecutionSummary } from './sections/ExecutionSummary';
export { IssuesBreakdownSection } from './sections/IssuesBreakdownSection';
export { ReportGlossaryHeader } from './sections/ReportGlossaryHeader';
