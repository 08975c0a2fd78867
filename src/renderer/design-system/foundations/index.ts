export * from './styleProps';
export * from './SlottedContainer';
export * from './contexts';
export * from './fieldIds';
export * from './typography';
export * from './level3Surface';
export * from './useElementSize';
export * from './popoverGeometry';
