export * from './fieldErrorVisibility';
export * from './FieldLabel';
export * from './formState';
export * from './FormSubmitButton';
export * from './LabeledTextInput';
