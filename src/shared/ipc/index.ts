export * from './bridge';
export * from './channels';
export * from './configuration';
export * from './contract';
export * from './codeLoads';
export * from './events';
export * from './projectFiles';
export * from './applicationMenu';
