export * from './catalogueMerge';
export * from './issueCodes';
export * from './IssuesService';
export * from './ProjectStorageService';
export * from './storageContext';
export * from './storedRows';
export * from './TopLevelObjectsCatalogService';
