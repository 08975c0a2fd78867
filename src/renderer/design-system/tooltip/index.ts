export { Tooltip, TOOLTIP_DELAY, type TooltipPosition, type TooltipProps } from './Tooltip';
export { TooltipArrow, ARROW_OFFSET } from './TooltipArrow';
export {
  OverflowTooltip,
  isCutOff,
  measureNaturalWidth,
  type OverflowTooltipRootProps,
  type OverflowTooltipTextProps,
  type OverflowTooltipWrapperProps,
} from './OverflowTooltip';
