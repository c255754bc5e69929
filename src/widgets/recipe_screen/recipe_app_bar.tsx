// The recipe page's app bar: the class gradient of the recipe, no title, a back button when there is a
// page to go back to, and the recipe's actions at the right: the planner, the pin, the favourite heart,
// the editor and the more menu (delete, share as text, archive or PDF, print). The page places it fixed
// above the page on wide screens and floating at the top of the scroll view on narrow ones.
//
// Each action that waits (share, print, PDF, delete) runs once at a time: a second tap while it runs does
// nothing.

import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import {
  mdiArrowLeft,
  mdiCalendarPlus,
  mdiDelete,
  mdiDotsVertical,
  mdiFilePdfBox,
  mdiFolderZipOutline,
  mdiHeart,
  mdiHeartOutline,
  mdiPencil,
  mdiPin,
  mdiPinOutline,
  mdiPrinter,
  mdiShareVariant,
  mdiTextBoxOutline,
} from '@mdi/js';
import { useMemo, useState } from 'react';
import { ads } from '../../ad_related/ads';
import { useBlocState } from '../../bloc/react/bloc_hooks';
import { useBloc } from '../../bloc/react/bloc_provider';
import { AdManagerBloc } from '../../blocs/ad_manager/ad_manager_bloc';
import { AddRecipeToCalendarEvent } from '../../blocs/recipe_calendar/recipe_calendar_event';
import { MAX_PINNED_RECIPES, RecipeBubbleBloc } from '../../blocs/recipe_bubble/recipe_bubble_bloc';
import { AddRecipeBubble, RemoveRecipeBubble } from '../../blocs/recipe_bubble/recipe_bubble_event';
import { LoadedRecipeBubbles } from '../../blocs/recipe_bubble/recipe_bubble_state';
import { RecipeManagerBloc } from '../../blocs/recipe_manager/recipe_manager_bloc';
import { RMAddFavorite, RMRemoveFavorite } from '../../blocs/recipe_manager/recipe_manager_event';
import { RecipeScreenBloc } from '../../blocs/recipe_screen/recipe_screen_bloc';
import { RecipeScreenInfo } from '../../blocs/recipe_screen/recipe_screen_state';
import type { Recipe } from '../../models/recipe';
import { useNavigator, useRoute } from '../../navigation/navigator_view';
import { AppMenu } from '../app_menu';
import { RECIPE_CALENDAR_BLOC, SHOPPING_CART_BLOC } from '../../routes/app_components';
import { openRecipeEditing } from './open_editor';
import { MdiIcon } from '../mdi_icon';
import { isLightTheme } from '../../theming';
import { DateTime } from '../../core/date_time';
import { AreYouSureDialog } from '../dialogs/are_you_sure_dialog';
import { useDialog, useDialogs } from '../dialogs/dialog_host';
import { GradientAppBar } from '../gradient_app_bar';
import { useI18n } from '../i18n_context';
import { LikeButton } from '../like_button';
import { useSnackBar } from '../snack_bar';
import { useTextShare } from '../text_share';
import { ActionGuard, deleteRecipeAndFiles, printRecipe, shareRecipePdf, shareRecipeText, shareRecipeZip } from './recipe_actions';
import { classGradient } from './recipe_layout';

/**
 * In pixels, for the bar and for the toolbar inside it. The toolbar needs !important because MUI
 * gives it a larger minimum height of its own on wider screens.
 */
export const RECIPE_APP_BAR_HEIGHT = 56;

const PINK = '#E91E63';
const GREY_400 = '#BDBDBD';

/** The entries of the more menu. */
export enum PopupOptionsMore {
  DELETE = 'DELETE',
  SHARE = 'SHARE',
  PRINT = 'PRINT',
}

/** The entries of the share menu. */
export enum PopupOptionsShare {
  EXPORT_TEXT = 'EXPORT_TEXT',
  EXPORT_ZIP = 'EXPORT_ZIP',
  EXPORT_PDF = 'EXPORT_PDF',
}

/** What the pin button shows and does, from the pinned recipes. */
export function pinLook(pinned: readonly Recipe[], recipe: Recipe): { readonly pinned: boolean; readonly refused: boolean } {
  // Compared with equals, so a pinned copy of the recipe counts even when it is another object
  // than the one shown.
  const isPinned = pinned.some((r) => r.equals(recipe));
  // The limit holds only for a recipe that is not pinned yet. With three pinned, a fourth is
  // refused, but one of the three is not and can still be unpinned.
  return { pinned: isPinned, refused: !isPinned && pinned.length >= MAX_PINNED_RECIPES };
}

/**
 * Draws the button from the pinned list in the component's state and sends it events; the look
 * changes when a new state arrives, not in the press itself. Until the list is loaded a short text
 * takes the button's place. That early return comes after the hooks, because React needs them
 * called in the same order on every render.
 */
function PinButton({ recipe }: { readonly recipe: Recipe }) {
  const bubbles = useBloc(RecipeBubbleBloc);
  const state = useBlocState(bubbles);
  const texts = useI18n();
  const snackBar = useSnackBar();
  if (!(state instanceof LoadedRecipeBubbles)) return <span>unknown state</span>;
  const look = pinLook(state.recipes, recipe);
  const dismiss = { label: texts.dismiss, onPressed: () => snackBar.hide() };
  const press = () => {
    // A refused button is grey but not disabled, so that a press can still explain the limit. It
    // sends no event.
    if (look.refused) {
      // The message still on screen is hidden before the new one is shown, here and after pinning.
      // Unpinning leaves the messages alone.
      snackBar.hide();
      snackBar.show({ text: texts.maximum_recipe_pin_count_exceeded, action: dismiss });
    } else if (look.pinned) {
      bubbles.add(new RemoveRecipeBubble([recipe]));
    } else {
      bubbles.add(new AddRecipeBubble([recipe]));
      snackBar.hide();
      snackBar.show({ text: texts.recipe_pinned_to_overview, action: dismiss });
    }
  };
  return (
    <IconButton color="inherit" aria-label={texts.pin} aria-pressed={look.pinned} data-refused={look.refused} onClick={press} sx={look.refused ? { color: GREY_400 } : undefined}>
      <MdiIcon path={look.pinned ? mdiPin : mdiPinOutline} />
    </IconButton>
  );
}

/** The heart: follows the stored favourites list (the page's component holds the mark), not the recipe's own mark. */
export function Favorite({ onAddFavorite, onRemoveFavorite }: { readonly recipe: Recipe; readonly onAddFavorite: () => void; readonly onRemoveFavorite: () => void }) {
  const state = useBlocState(useBloc(RecipeScreenBloc));
  // Until the page's component has reached RecipeScreenInfo, the heart is shown as not liked.
  const liked = state instanceof RecipeScreenInfo && state.favorite;
  return (
    <LikeButton
      liked={liked}
      size={24}
      durationMs={1000}
      label="favorite"
      likedIcon={<MdiIcon path={mdiHeart} sx={{ color: PINK }} />}
      unlikedIcon={<MdiIcon path={mdiHeartOutline} sx={{ color: 'white' }} />}
      onTap={(isLiked) => {
        // The value passed in is the one before the tap: on a liked heart this sends the removal
        // and returns false, the value after the tap. The stored list is changed by the hub,
        // outside this handler.
        if (isLiked) onRemoveFavorite();
        else onAddFavorite();
        return !isLiked;
      }}
    />
  );
}

/**
 * A component of its own, since useDialog is called while the dialog's content renders and gives
 * the handle that closes it.
 */
function DeleteDialog({ recipe, onConfirmed }: { readonly recipe: Recipe; readonly onConfirmed: () => void }) {
  const dialog = useDialog();
  const texts = useI18n();
  return (
    <AreYouSureDialog
      title={texts.delete_recipe}
      body={`${texts.sure_you_want_to_delete_this_recipe} ${recipe.name ?? ''}`}
      onConfirm={() => {
        // Both calls happen in the same click handler. Code waiting for the dialog to close
        // resumes only after the handler has ended, so it already finds the confirmation set.
        dialog.close();
        onConfirmed();
      }}
    />
  );
}

/** The actions on the shown recipe. */
export function RecipeAppBarActions({ recipe }: { readonly recipe: Recipe }) {
  const texts = useI18n();
  const theme = useTheme();
  const navigator = useNavigator();
  const { route } = useRoute();
  const { showDialog } = useDialogs();
  const snackBar = useSnackBar();
  const shareText = useTextShare();
  const hub = useBloc(RecipeManagerBloc);
  const recipeScreenBloc = useBloc(RecipeScreenBloc);
  const adManager = useBloc(AdManagerBloc);
  const shoppingCartBloc = useBloc(SHOPPING_CART_BLOC);
  const recipeCalendarBloc = useBloc(RECIPE_CALENDAR_BLOC);
  // One guard for as long as these actions are mounted. A new one on each render would have
  // forgotten which actions are running and let a second tap through.
  const guard = useMemo(() => new ActionGuard(), []);
  // The anchor is also the open flag of the more menu: null means closed.
  const [moreAnchor, setMoreAnchor] = useState<HTMLElement | null>(null);
  const [shareOpen, setShareOpen] = useState(false);
  // A recipe without a name is planned and deleted under an empty name.
  const name = recipe.name ?? '';
  const iconColor = isLightTheme(theme) ? 'grey.600' : 'common.white';

  // Handed to the guard by each action here, so a failure ends up in the console and not on the
  // screen.
  const failed = (error: unknown) => console.error('A recipe action failed', error);
  // Only the outcome 'downloaded' gets a message; any other outcome passes without one.
  const downloaded = (outcome: string) => {
    if (outcome === 'downloaded') snackBar.show({ text: texts.file_saved_as_download });
  };

  // The name 'plan' stays taken from the tap until the dialog has closed, so tapping again cannot
  // open a second picker.
  const plan = () =>
    guard.run(
      'plan',
      async () => {
        await ads().hideBottomBannerAd(route.key);
        // From here on the banner is hidden, and the finally brings it back whether a date was
        // picked, the dialog was left without one, or loading or showing it failed.
        try {
          // The dialog's module is loaded on the first use, not with the page.
          const { DateTimePickerDialog } = await import('../dialogs/recipe_calendar_dialogs');
          const picked = await showDialog<DateTime>(() => <DateTimePickerDialog now={DateTime.now()} onChange={(value) => console.log(`change ${value.toIsoString()}`)} />);
          // Without a picked date no event is sent and the calendar stays as it is.
          if (picked !== undefined) {
            console.log(`confirm ${picked.toIsoString()}`);
            recipeCalendarBloc.add(new AddRecipeToCalendarEvent(picked, name));
          }
        } finally {
          ads().showBottomBannerAd(route.key);
        }
      },
      failed,
    );

  // openRecipeEditing settles when the editor is left, so the guard refuses another edit for that
  // whole time. The route's key tells it whose banner to hide and bring back.
  const edit = () =>
    guard.run(
      'edit',
      () => openRecipeEditing(navigator, recipe, route.key, { recipeScreenBloc, shoppingCartBloc, recipeCalendarBloc, adManagerBloc: adManager }),
      failed,
    );

  // Asks first, then leaves the page, then deletes. The guard covers all three steps, so a second
  // tap cannot open another question or start another deletion.
  const askDelete = () =>
    guard.run(
      'delete',
      async () => {
        // Set by the dialog's callback; the result of showDialog is not used. It stays false
        // however else the dialog ends, and then nothing is deleted.
        let confirmed = false;
        await showDialog(() => <DeleteDialog recipe={recipe} onConfirmed={() => (confirmed = true)} />, { barrierDismissible: false });
        if (!confirmed) return;
        // The page is left before the deletion begins, so it does not go on showing a recipe whose
        // data and folder are being removed. The rest needs just the hub and the name, both taken
        // beforehand, and runs on after this view is gone.
        navigator.pop();
        await deleteRecipeAndFiles(hub, name);
      },
      failed,
    );

  const print = () => guard.run('print', () => printRecipe(recipe, texts), failed);

  // Each kind of sharing has its own name in the guard: a PDF may be started while an archive is
  // still being written, but not a second archive. The menu closes at once, before the work is
  // done.
  const share = (option: PopupOptionsShare) => {
    setShareOpen(false);
    switch (option) {
      case PopupOptionsShare.EXPORT_TEXT:
        // The guard expects work without a result, so the outcome is dropped with void. A copy to
        // the clipboard is reported by shareText itself.
        return guard.run('share-text', async () => void (await shareRecipeText(recipe, texts, shareText)), failed);
      case PopupOptionsShare.EXPORT_ZIP:
        return guard.run(
          'share-zip',
          async () => {
            // 'no-archive' means the share service was not called, so the user is told; otherwise
            // the outcome comes from the service and goes to downloaded.
            const outcome = await shareRecipeZip(recipe);
            if (outcome === 'no-archive') snackBar.show({ text: texts.recipe_archive_not_written });
            else downloaded(outcome);
          },
          failed,
        );
      case PopupOptionsShare.EXPORT_PDF:
        return guard.run('share-pdf', async () => downloaded(await shareRecipePdf(recipe, texts)), failed);
    }
  };

  // Closes the more menu first in every case. Sharing does not start work here but opens the
  // second menu, and the last branch is left for printing.
  const more = (option: PopupOptionsMore) => {
    setMoreAnchor(null);
    if (option === PopupOptionsMore.DELETE) askDelete();
    else if (option === PopupOptionsMore.SHARE) setShareOpen(true);
    else print();
  };

  // The order here is the order in the menu. The value serves both as React's key and as the
  // option passed to more; the share entries below work the same way with share.
  const moreEntries = [
    { value: PopupOptionsMore.DELETE, icon: mdiDelete, text: texts.delete_recipe },
    { value: PopupOptionsMore.SHARE, icon: mdiShareVariant, text: texts.share_recipe },
    { value: PopupOptionsMore.PRINT, icon: mdiPrinter, text: texts.print_recipe },
  ];
  const shareEntries = [
    { value: PopupOptionsShare.EXPORT_TEXT, icon: mdiTextBoxOutline, text: texts.export_text },
    { value: PopupOptionsShare.EXPORT_ZIP, icon: mdiFolderZipOutline, text: texts.export_zip },
    { value: PopupOptionsShare.EXPORT_PDF, icon: mdiFilePdfBox, text: texts.export_pdf },
  ];

  // The two menus are opened differently. The more menu hangs on the button that was tapped, while
  // the share menu is placed by fixed coordinates, because the anchor has already been set back to
  // null when it opens.
  return (
    <Box data-testid="recipe-app-bar-actions" sx={{ display: 'flex', alignItems: 'center' }}>
      <IconButton color="inherit" aria-label={texts.add_to_calendar} onClick={plan}>
        <MdiIcon path={mdiCalendarPlus} />
      </IconButton>
      <PinButton recipe={recipe} />
      <Favorite recipe={recipe} onAddFavorite={() => hub.add(new RMAddFavorite(recipe))} onRemoveFavorite={() => hub.add(new RMRemoveFavorite(recipe))} />
      <Tooltip title="edit">
        <IconButton color="inherit" aria-label={texts.edit} onClick={edit}>
          <MdiIcon path={mdiPencil} />
        </IconButton>
      </Tooltip>
      <IconButton color="inherit" aria-label={texts.more} aria-haspopup="menu" onClick={(e) => setMoreAnchor(e.currentTarget)}>
        <MdiIcon path={mdiDotsVertical} />
      </IconButton>
      <AppMenu anchorEl={moreAnchor} open={moreAnchor !== null} onClose={() => setMoreAnchor(null)}>
        {moreEntries.map((entry) => (
          <MenuItem key={entry.value} onClick={() => more(entry.value)} sx={{ minHeight: 48 }}>
            <ListItemIcon sx={{ minWidth: 0, mr: '10px', color: iconColor }}>
              <MdiIcon path={entry.icon} />
            </ListItemIcon>
            {entry.text}
          </MenuItem>
        ))}
      </AppMenu>
      <AppMenu
        open={shareOpen}
        onClose={() => setShareOpen(false)}
        anchorReference="anchorPosition"
        anchorPosition={{ top: 25, left: 1000 }}
        slotProps={{ paper: { elevation: 8 } }}
      >
        {shareEntries.map((entry) => (
          <MenuItem key={entry.value} onClick={() => share(entry.value)} sx={{ width: 250, maxWidth: '100%', height: 60 }}>
            <ListItemIcon sx={{ minWidth: 0, mr: '12px', color: iconColor }}>
              <MdiIcon path={entry.icon} />
            </ListItemIcon>
            {entry.text}
          </MenuItem>
        ))}
      </AppMenu>
    </Box>
  );
}

/**
 * The back button is left out when the navigator has nothing to go back to. The empty span takes
 * up the free width, so the actions stay at the right edge with or without that button.
 */
export function MyGradientAppBar({ recipe }: { readonly recipe: Recipe }) {
  const texts = useI18n();
  const navigator = useNavigator();
  return (
    <GradientAppBar position="static" elevation={0} colors={classGradient(recipe.vegetable)} sx={{ height: RECIPE_APP_BAR_HEIGHT, justifyContent: 'center' }}>
      <Toolbar sx={{ minHeight: `${RECIPE_APP_BAR_HEIGHT}px !important`, px: { xs: 0.5, sm: 2 } }}>
        {navigator.canPop && (
          <IconButton edge="start" color="inherit" aria-label={texts.back} onClick={() => navigator.pop()}>
            <MdiIcon path={mdiArrowLeft} />
          </IconButton>
        )}
        <span style={{ flex: 1 }} />
        <RecipeAppBarActions recipe={recipe} />
      </Toolbar>
    </GradientAppBar>
  );
}
