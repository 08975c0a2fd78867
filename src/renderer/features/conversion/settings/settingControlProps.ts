/*
 * Types the props shared by setting controls; `value` can be narrowed, `onChange` cannot.
 */
import type { SettingSchemaEntry, SettingValue } from './settingSchema';

/** What every setting control takes. */
export interface SettingControlProps<V = SettingValue> {
  setting: SettingSchemaEntry;
  value: V;
  onChange: (value: SettingValue) => void;
  disabled?: boolean;
}
