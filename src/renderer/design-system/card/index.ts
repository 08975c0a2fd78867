export { Card, type CardHeaderProps, type CardInteractionType, type CardRootProps } from './Card';
export {
  ControlBar,
  ControlBarComboSearch,
  ControlBarContext,
  type ControlBarContextValue,
  type ControlBarSearchProps,
} from './ControlBar';
