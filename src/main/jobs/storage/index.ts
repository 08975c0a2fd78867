export * from './JobStorageService';
export * from './CodeConversionJobStorageService';
export * from './CodeDeploymentJobStorageService';
export * from './CodeExtractionJobStorageService';
export * from './MetadataExtractionJobStorageService';
