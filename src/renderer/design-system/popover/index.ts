export {
  Popover,
  type PopoverAlignment,
  type PopoverPosition,
  type PopoverProps,
  type PopoverSize,
  type PopoverVariant,
} from './Popover';
