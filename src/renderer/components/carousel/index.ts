export * from './AgentPluginIllustration';
export * from './Carousel';
export * from './PromotionalSlide';
