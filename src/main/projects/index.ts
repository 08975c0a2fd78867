export * from './ApplicationStateService';
export * from './BaseProjectService';
export * from './MigrationProjectService';
