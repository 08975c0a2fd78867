export {
  ComboBox,
  fromComboBoxKey,
  toComboBoxKey,
  type ComboBoxAlignment,
  type ComboBoxHandle,
  type ComboBoxRootProps,
  type ComboBoxTopOptionProps,
} from './ComboBox';
