export {
  Checkbox,
  CheckboxWithGap,
  PlainCheckbox,
  type CheckboxProps,
  type CheckboxWithGapProps,
  type PlainCheckboxProps,
} from './Checkbox';
export {
  RadioGroup,
  RadioGroupContext,
  type RadioGroupItemProps,
  type RadioGroupRootProps,
} from './RadioGroup';
export { Switch, type SwitchProps } from './Switch';
export {
  SegmentedButton,
  type SegmentedButtonItemProps,
  type SegmentedButtonRootProps,
} from './SegmentedButton';
