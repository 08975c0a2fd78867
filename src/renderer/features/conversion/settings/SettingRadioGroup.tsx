import { RadioGroup, type RadioGroupItemProps, type RadioGroupRootProps } from '../../../design-system';
import './ChoiceSetting.css';

/** A radio group whose item labels use the regular weight. */
function SettingRadioGroupRoot(props: RadioGroupRootProps) {
  return (
    <div className="choice-setting-radio-wrapper">
      <RadioGroup.Root {...props} />
    </div>
  );
}

export const SettingRadioGroup = Object.assign(SettingRadioGroupRoot, {
  Item: (props: RadioGroupItemProps) => <RadioGroup.Item {...props} />,
});
