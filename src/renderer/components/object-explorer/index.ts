export * from './objectResults';
export * from './databaseOptions';
export * from './TreeTable';
export * from './FilterableObjectExplorer';
export * from './ColumnsFilterMenu';
export * from './RefreshFilesButton';
export * from './TranslatedTooltip';
export * from './ExtractionResultsModal';
