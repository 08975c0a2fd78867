export * from './buildFlags';
export * from './ConfigurationService';
export * from './environment';
export * from './paths';
