export { Field, type FieldProps } from './Field';
export { TextInput, type TextInputProps } from './TextInput';
export { TextArea, measureTextArea, type TextAreaProps } from './TextArea';
export { SearchInput, type SearchInputProps, type SearchInputVariant } from './SearchInput';
export { ClearInputButton, type ClearInputButtonProps } from './ClearInputButton';
export {
  fieldVariant,
  useFieldStyle,
  type FieldStatusFlags,
  type FieldStyleAttributes,
  type FieldStyleOptions,
  type FieldVariant,
} from './useFieldStyle';
