export { Popover, type PopoverProps, type PopoverSize, type PopoverVariant } from './Popover';
