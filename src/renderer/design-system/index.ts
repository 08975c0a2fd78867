export * from './tokens';
export * from './theme';
export * from './foundations';
export * from './icons';
export * from './tooltip';
export * from './popover';
export * from './button';
export * from './toast';
