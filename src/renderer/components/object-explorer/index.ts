export * from './objectResults';
export * from './databaseOptions';
