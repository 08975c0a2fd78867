export * from './ports';
export * from './JobService';
export * from './CodeLoadingService';
export * from './CodeExtractionService';
export * from './MetadataExtractionService';
export * from './CodeDeploymentService';
export * from './storage';
