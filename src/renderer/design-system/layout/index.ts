export * from './Flex';
export * from './Grid';
export * from './Divider';
export * from './Layout';
