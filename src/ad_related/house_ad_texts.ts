// The texts of the house ads in the app's language, for the browser platform
// set-up (`createHouseAdService({ texts: () => houseAdTexts(I18n.of(...)) })`).
import type { I18n } from '../generated/i18n';
import type { HouseAdTexts } from '../platform/ads';

export function houseAdTexts(texts: I18n): HouseAdTexts {
  return {
    tips: [texts.if_you_cant_decide_random_recipe_explorer, texts.for_more_relaxed_shopping_add_to_shoppingcart, texts.multiple_devices_use_export_as_zip_etc],
    tipLabel: texts.information,
    video: {
      title: texts.watch_video_remove_ads,
      remaining: (seconds) => `${texts.remaining_time}: ${seconds} s`,
      rewardEarned: texts.you_made_it_to_the_end,
      closeEarly: texts.skip,
      close: texts.finished,
    },
  };
}
