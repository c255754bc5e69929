// The three display switches of the settings page. Each shows its field of GlobalSettings (drawing again
// whenever the field changes) and hands a change to the settings logic, which stores the preference and
// then sets the field.

import Checkbox from '@mui/material/Checkbox';
import { changeDisplaySwitch, displaySwitchValue, type DisplaySwitch } from '../../blocs/settings/settings_operations';
import { platform } from '../../platform/platform';
import { useGlobalSetting } from '../../widgets/use_global_setting';
import { useI18n } from '../../widgets/i18n_context';

export function SettingSwitch({ name, label }: { readonly name: DisplaySwitch; readonly label: string }) {
  const checked = useGlobalSetting((s) => displaySwitchValue(name, s));
  const onChange = (value: boolean) => {
    changeDisplaySwitch(name, value, platform().preferences).catch((error: unknown) => console.error(`Storing "${name}" failed`, error));
  };
  return <Checkbox checked={checked} onChange={(_e, value) => onChange(value)} slotProps={{ input: { 'aria-label': label } }} />;
}

/** Keep the screen on while a recipe is open: "disableStandby", `GlobalSettings.standbyDisabled`. */
export function DisableStandbyCheckbox() {
  return <SettingSwitch name="disableStandby" label={useI18n().keep_screen_on} />;
}

/** Amounts as decimals (on) or fractions (off): "showDecimal", `GlobalSettings.showDecimal`. */
export function DecimalCheckbox() {
  return <SettingSwitch name="showDecimal" label={useI18n().fraction_or_decimal} />;
}

/** Complex animations on or off: "enableAnimations", `GlobalSettings.animationsEnabled`. */
export function AnimationCheckbox() {
  return <SettingSwitch name="enableAnimations" label={useI18n().complex_animations} />;
}
