export * from './channels';
export * from './configuration';
export * from './events';
