// The settings page, the fifth page of the home screen (which gives it its title and app bar): the
// rewarded video that buys ad-free time, the ad preferences, the export and the imports, the theme, the
// list managers, the three display switches, the intro, the about page and the rating link.
//
// The page only draws: it renders the ad manager's states and hands every change to logic code (the
// display switches, the theme choice and the ad preferences in settings_operations), switches the theme
// through the theme holder and pushes other routes. Its parts (the switches, the theme swatches, the
// message bar) are files of their own under settings/.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import {
  mdiAccount,
  mdiAnimation,
  mdiApps,
  mdiCloseCircle,
  mdiCloudDownload,
  mdiCompass,
  mdiDecimal,
  mdiExport,
  mdiFruitPineapple,
  mdiHelpCircleOutline,
  mdiImport,
  mdiInformation,
  mdiLaptop,
  mdiMovie,
  mdiNutrition,
  mdiPowerStandby,
  mdiStar,
  mdiTag,
  mdiThemeLightDark,
} from '@mdi/js';
import { useRef, useState, type ReactNode } from 'react';
import { ads as runAds, type Ads } from '../ad_related/ads';
import { useBlocState, useBlocListener } from '../bloc/react/bloc_hooks';
import { useBloc } from '../bloc/react/bloc_provider';
import { AdManagerBloc } from '../blocs/ad_manager/ad_manager_bloc';
import { LoadVideo, StartWatchingVideo } from '../blocs/ad_manager/ad_manager_event';
import { AdFreeUntil, FailedLoadingRewardedVideo, LoadingVideo, NotConnected, type AdManagerState } from '../blocs/ad_manager/ad_manager_state';
import { storeListingLink } from '../generated/app_links';
import type { I18n } from '../generated/i18n';
import { useNavigator } from '../navigation/navigator_view';
import { platform } from '../platform/platform';
import { RECIPE_CALENDAR_BLOC, SHOPPING_CART_BLOC } from '../routes/app_components';
import { ImportFromWebsiteArguments } from '../routes/route_arguments';
import { Routes } from '../routes/route_names';
import { changeAndStoreTheme, snackBarActionColour, themeAppliedMessage, useCustomThemeState, type MyThemeKeys } from '../theming';
import { changeAdPreferences } from '../blocs/settings/settings_operations';
import { DateTime } from '../core/date_time';
import { storedThemeChoice } from '../constants/theme_keys';
import { InfoDialog } from '../widgets/dialogs/info_dialog';
import { RateAppDialog } from '../widgets/dialogs/rate_app_dialog';
import { useDialogs } from '../widgets/dialogs/dialog_host';
import { useI18n } from '../widgets/i18n_context';
import { MdiIcon } from '../widgets/mdi_icon';
import { MessageBar, type MessageBarContent } from './settings/message_bar';
import { AnimationCheckbox, DecimalCheckbox, DisableStandbyCheckbox } from './settings/setting_switch';
import { ThemeSwatches } from './settings/theme_swatches';

/**
 * The export screen's route. It is pushed as a page of its own without a route name and without a banner
 * strip; nothing comes back from it.
 */
export const EXPORT_RECIPES_ROUTE = Routes.exportRecipes;

/** The store page the rating entry opens (a configuration value; none while the app has no listing). */
export const RATE_APP_LINK = storeListingLink;

export interface SettingsScreenProps {
  /**
   * Picks one file of any type and, when one was picked, shows the import dialog under the home route's
   * import component with the start of that file's import (1000 ms delay). Supplied by the home screen.
   */
  readonly importSingleRecipe?: () => Promise<void>;
  /** Opens an address outside the app (the link launcher); the rating entry uses it. */
  readonly launchLink?: (url: string) => void;
  /** The ad service front; the run's one when absent. */
  readonly ads?: Ads;
  /** The store page of the rating entry; `RATE_APP_LINK` when absent. */
  readonly rateAppLink?: string | null;
}

// ---------------------------------------------------------------------------------------------------
// Icons: glyphs of the Material Design Icons set, named with their code points.

const ICONS = {
  export: mdiExport, // U+F0207
  import: mdiImport, // U+F02FA
  websiteImport: mdiCloudDownload, // U+F0162
  computerImport: mdiLaptop, // U+F0322
  theme: mdiThemeLightDark, // U+F050E
  nutritions: mdiNutrition, // U+F03C2
  ingredients: mdiFruitPineapple, // U+F1046
  recipeTags: mdiTag, // U+F04F9
  categories: mdiApps, // U+F003B
  keepScreenOn: mdiPowerStandby, // U+F0906
  numberNotation: mdiDecimal, // U+F10A1
  animations: mdiAnimation, // U+F05D8
  intro: mdiCompass, // U+F018B
  about: mdiInformation,
  rate: mdiStar,
  video: mdiMovie,
  adPreferences: mdiAccount,
  failed: mdiCloseCircle,
  help: mdiHelpCircleOutline,
} as const;

const RED = '#F44336';
const SNACK_BAR_MS = 4000;

// ---------------------------------------------------------------------------------------------------
// The page

/** "9:05": the hour without a leading zero, the minute in two digits. */
export function adFreeEndText(end: DateTime): string {
  return `${end.hour}:${String(end.minute).padStart(2, '0')}`;
}

function VideoTrailing({ state, texts }: { readonly state: AdManagerState; readonly texts: I18n }) {
  if (state instanceof AdFreeUntil) {
    return (
      <Typography data-testid="ad-free-until" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
        {`${texts.ad_free_until}:\n${adFreeEndText(state.end)}`}
      </Typography>
    );
  }
  if (state instanceof LoadingVideo) return <CircularProgress size={24} aria-label={texts.watch_video_remove_ads} />;
  if (state instanceof FailedLoadingRewardedVideo) return <MdiIcon path={ICONS.failed} data-testid="video-failed" sx={{ color: RED }} />;
  return null;
}

interface EntryProps {
  readonly icon: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly onTap?: () => void;
  readonly trailing?: ReactNode;
  readonly titleVariant?: 'subtitle1';
  /** Room kept free for the trailing view on the right, in pixels. */
  readonly trailingWidth?: number;
}

/** One row of the list, followed by its divider. */
function Entry({ icon, title, subtitle, onTap, trailing, titleVariant, trailingWidth }: EntryProps) {
  const content = (
    <>
      <ListItemIcon>
        <MdiIcon path={icon} />
      </ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} slotProps={titleVariant ? { primary: { variant: titleVariant } } : undefined} />
    </>
  );
  return (
    <>
      <ListItem
        disablePadding={onTap !== undefined}
        secondaryAction={trailing}
        sx={[
          { minHeight: 56 },
          trailingWidth !== undefined && (onTap !== undefined ? { '& > .MuiListItemButton-root': { pr: `${trailingWidth + 24}px` } } : { pr: `${trailingWidth + 24}px` }),
        ]}
      >
        {onTap !== undefined ? <ListItemButton onClick={onTap}>{content}</ListItemButton> : content}
      </ListItem>
      <Divider component="li" />
    </>
  );
}

function HelpButton({ label, onPressed }: { readonly label: string; readonly onPressed: () => void }) {
  return (
    <IconButton edge="end" aria-label={label} onClick={onPressed}>
      <MdiIcon path={ICONS.help} />
    </IconButton>
  );
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(what, error);
}

export function SettingsScreen({ importSingleRecipe, launchLink, ads, rateAppLink = RATE_APP_LINK }: SettingsScreenProps) {
  const texts = useI18n();
  const navigator = useNavigator();
  const { showDialog } = useDialogs();
  const themeHolder = useCustomThemeState();
  const adManager = useBloc(AdManagerBloc);
  // The home route's run-long cart and planner, handed on to the website import.
  const shoppingCartBloc = useBloc(SHOPPING_CART_BLOC);
  const recipeCalendarBloc = useBloc(RECIPE_CALENDAR_BLOC);
  const adState = useBlocState(adManager);
  const service = ads ?? runAds();

  const [snack, setSnack] = useState<{ readonly id: number; readonly text: string; readonly open: boolean } | null>(null);
  const [bar, setBar] = useState<MessageBarContent | null>(null);
  // The room the message bar takes at the bottom: the list gets as much space below its last row, so
  // every row can be scrolled clear of the bar while it stays up.
  const [barRoom, setBarRoom] = useState(0);
  const [chosenTheme, setChosenTheme] = useState<MyThemeKeys | null>(() => storedThemeChoice(platform().preferences));
  const ids = useRef(0);

  const showInfoFlushBar = (title: string, message: string) => {
    const lift = service.showBannerAds ? (service.adHeight ?? 0) : 0;
    setBar({ id: ++ids.current, title, message, lift });
  };

  useBlocListener(adManager, (state) => {
    if (state instanceof NotConnected) showInfoFlushBar(texts.no_internet_connection, texts.no_internet_connection_desc);
    else if (state instanceof FailedLoadingRewardedVideo) showInfoFlushBar(texts.failed_loading_ad, texts.failed_loading_ad_desc);
  });

  const hideSnackBar = () => setSnack((s) => (s === null ? null : { ...s, open: false }));

  const changeTheme = (key: MyThemeKeys) => {
    hideSnackBar();
    changeAndStoreTheme(themeHolder, key).then(
      () => {
        setChosenTheme(key);
        setSnack({ id: ++ids.current, text: themeAppliedMessage(texts, key), open: true });
      },
      logFailure('Storing the theme failed'),
    );
  };

  /** Pushes a route; when it returns, its banner (if it had one) goes. */
  const pushAndHideBanner = (name: string, args?: unknown) => {
    navigator
      .pushNamed(name, args)
      .then(() => service.hideBottomBannerAd())
      .catch(logFailure(`Returning from ${name} failed`));
  };

  const push = (name: string) => {
    void navigator.pushNamed(name);
  };

  const info = (title: string, body: string, buttonText?: string, onPressedOk?: () => void) => {
    void showDialog(() => <InfoDialog title={title} body={body} buttonText={buttonText} onPressedOk={onPressedOk} />);
  };

  const watchVideo = () =>
    info(texts.video_to_remove_ads, texts.video_to_remove_ads_desc, texts.watch, () => adManager.add(new StartWatchingVideo(DateTime.now(), true, true)));


  // Without a store page the entry shows the rating prompt's own dialog rather than a dead address.
  const rateApp = () => {
    if (rateAppLink !== null) launchLink?.(rateAppLink);
    else void showDialog(() => <RateAppDialog />);
  };

  const openWebsiteImport = () => {
    adManager.add(new LoadVideo());
    pushAndHideBanner(Routes.importFromWebsite, new ImportFromWebsiteArguments({ shoppingCartBloc, recipeCalendarBloc, adManagerBloc: adManager }));
  };

  return (
    <Box data-testid="settings-screen" sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.default' }}>
      <List disablePadding sx={{ pb: `${barRoom}px` }}>
        <Divider component="li" />
        <Entry
          icon={ICONS.video}
          title={texts.watch_video_remove_ads}
          titleVariant="subtitle1"
          trailingWidth={adState instanceof AdFreeUntil ? 96 : undefined}
          onTap={watchVideo}
          trailing={<VideoTrailing state={adState} texts={texts} />}
        />
        <Entry icon={ICONS.adPreferences} title={texts.change_ad_preferences} onTap={() => void changeAdPreferences(platform().adConsent, service).catch(logFailure('Changing the ad preferences failed'))} />
        <Entry
          icon={ICONS.export}
          title={texts.export_recipe_s}
          onTap={() => push(EXPORT_RECIPES_ROUTE)}
          trailing={<HelpButton label={texts.information} onPressed={() => info(texts.information, texts.info_export_description)} />}
        />
        <Entry
          icon={ICONS.import}
          title={texts.import_recipe_s}
          onTap={() => void importSingleRecipe?.().catch(logFailure('Importing the picked file failed'))}
          trailing={<HelpButton label={texts.info} onPressed={() => info(texts.info, texts.import_recipe_description)} />}
        />
        <Entry icon={ICONS.websiteImport} title={texts.import_from_website} onTap={openWebsiteImport} />
        <Entry icon={ICONS.computerImport} title={texts.import_pc_title_info} onTap={() => push(Routes.computerImportInfo)} />
        <Entry icon={ICONS.theme} title={texts.switch_theme} trailingWidth={130} trailing={<ThemeSwatches texts={texts} chosen={chosenTheme} onPick={changeTheme} />} />
        <Entry icon={ICONS.nutritions} title={texts.manage_nutritions} onTap={() => pushAndHideBanner(Routes.manageNutritions)} />
        <Entry icon={ICONS.ingredients} title={texts.manage_ingredients} onTap={() => pushAndHideBanner(Routes.manageIngredients)} />
        <Entry icon={ICONS.recipeTags} title={texts.manage_recipe_tags} onTap={() => pushAndHideBanner(Routes.manageRecipeTags)} />
        <Entry icon={ICONS.categories} title={texts.manage_categories} onTap={() => pushAndHideBanner(Routes.manageCategories)} />
        <Entry icon={ICONS.keepScreenOn} title={texts.keep_screen_on} subtitle={texts.only_recipe_screen} trailing={<DisableStandbyCheckbox />} />
        <Entry icon={ICONS.numberNotation} title={texts.fraction_or_decimal} subtitle={texts.fraction_or_decimal_desc} trailing={<DecimalCheckbox />} />
        <Entry icon={ICONS.animations} title={texts.complex_animations} trailing={<AnimationCheckbox />} />
        <Entry icon={ICONS.intro} title={texts.view_intro} onTap={() => push(Routes.intro)} />
        <Entry icon={ICONS.about} title={texts.about_me} onTap={() => push(Routes.aboutMe)} />
        <Entry icon={ICONS.rate} title={texts.rate_app} onTap={rateApp} />
      </List>
      {snack !== null && (
        <Snackbar
          key={snack.id}
          open={snack.open}
          message={snack.text}
          autoHideDuration={SNACK_BAR_MS}
          onClose={(_e, reason) => {
            if (reason !== 'clickaway') hideSnackBar();
          }}
          action={
            <Button variant="text" onClick={hideSnackBar} sx={{ color: snackBarActionColour(themeHolder.theme, themeHolder.theme.palette.brand.main) }}>
              {texts.dismiss}
            </Button>
          }
        />
      )}
      <MessageBar bar={bar} onDismiss={() => setBar(null)} onRoomChange={setBarRoom} />
    </Box>
  );
}
