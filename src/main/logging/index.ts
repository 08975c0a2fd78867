export * from './Logger';
export * from './logWriter';
export * from './TelemetryService';
