// What the settings page does besides drawing: store a display switch and update GlobalSettings, store
// the theme choice (theme_keys), and ask the ad-consent question again. The page calls these and shows the outcome.

import { type Ads } from '../../ad_related/ads';
import { GlobalSettings } from '../../constants/global_settings';
import { PreferenceKeys } from '../../constants/preference_keys';
import type { AdConsent } from '../../platform/ad_consent';
import type { Preferences } from '../../platform/preferences';

/** The three display switches of the settings page. */
export type DisplaySwitch = typeof PreferenceKeys.disableStandby | typeof PreferenceKeys.showDecimal | typeof PreferenceKeys.enableAnimations;

interface SwitchBinding {
  readonly preference: string;
  read(settings: GlobalSettings): boolean;
  write(settings: GlobalSettings, value: boolean): void;
}

const SWITCHES: Readonly<Record<DisplaySwitch, SwitchBinding>> = {
  disableStandby: { preference: PreferenceKeys.disableStandby, read: (s) => s.standbyDisabled, write: (s, v) => s.disableStandby(v) },
  showDecimal: { preference: PreferenceKeys.showDecimal, read: (s) => s.showDecimal, write: (s, v) => s.shouldShowDecimal(v) },
  enableAnimations: { preference: PreferenceKeys.enableAnimations, read: (s) => s.animationsEnabled, write: (s, v) => s.enableAnimations(v) },
};

/** The value a switch shows: its field of GlobalSettings. */
export function displaySwitchValue(name: DisplaySwitch, settings: GlobalSettings = GlobalSettings.instance): boolean {
  return SWITCHES[name].read(settings);
}

/**
 * A switch changed to `value`: store its preference, then set its field, so the new value is in use at
 * once (every screen that shows it draws again) and at the next start. A failed write changes nothing.
 */
export async function changeDisplaySwitch(name: DisplaySwitch, value: boolean, preferences: Preferences, settings: GlobalSettings = GlobalSettings.instance): Promise<void> {
  const binding = SWITCHES[name];
  await preferences.setBool(binding.preference, value);
  binding.write(settings, value);
}

/**
 * The ad-preferences entry: forget the stored consent answer, ask the question again, and start the ad
 * service anew with the current ads-on value and the new answer.
 */
export async function changeAdPreferences(consent: AdConsent, service: Ads): Promise<void> {
  await consent.reset();
  const personalized = await consent.requestConsent();
  service.initialize(service.showAds, { personalized });
}
