// The web import screen (route "/import-recipes-from-website"): an address field on a card, the state
// of the running import midway below it, and a panel at the bottom listing recipe sites that work. A
// successful import opens the editor's first step with the imported recipe as a new recipe.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import OutlinedInput from '@mui/material/OutlinedInput';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { mdiAlertCircle, mdiCheck, mdiChevronDown, mdiChevronUp, mdiInformation, mdiInformationOutline, mdiMagnify, mdiWeb, mdiWifiOff } from '@mdi/js';
import { useId, useRef, useState } from 'react';
import { ads } from '../ad_related/ads';
import { useBlocListener, useBlocState } from '../bloc/react/bloc_hooks';
import { useBloc } from '../bloc/react/bloc_provider';
import { AdManagerBloc } from '../blocs/ad_manager/ad_manager_bloc';
import { LoadVideo } from '../blocs/ad_manager/ad_manager_event';
import { WebsiteImportBloc } from '../blocs/website_import/website_import_bloc';
import { ImportRecipe, KeepDraft, ReplaceDraft } from '../blocs/website_import/website_import_event';
import {
  AlreadyExists,
  ConfirmReplaceDraft,
  FailedImportingRecipe,
  FailedToConnect,
  ImportedRecipe,
  ImportingRecipe,
  InvalidUrl,
  type WebsiteImportState,
} from '../blocs/website_import/website_import_state';
import { useNavigator, useRoute } from '../navigation/navigator_view';
import { platform } from '../platform/platform';
import { RECIPE_CALENDAR_BLOC, SHOPPING_CART_BLOC } from '../routes/app_components';
import { GeneralInfoArguments, ImportFromWebsiteArguments } from '../routes/route_arguments';
import { Routes } from '../routes/route_names';
import { isLightTheme } from '../theming';
import { AreYouSureDialog } from '../widgets/dialogs/are_you_sure_dialog';
import { InfoDialog } from '../widgets/dialogs/info_dialog';
import { useDialogs } from '../widgets/dialogs/dialog_host';
import { useI18n } from '../widgets/i18n_context';
import { IconInfoMessage } from '../widgets/icon_info_message';
import { PageFrame } from '../widgets/page_frame';
import { assetUrl } from '../widgets/recipe_picture';
import { MdiIcon } from '../widgets/mdi_icon';

const LIGHT_GREY = '#EEEEEE';
/**
 * The dark-theme fill of the card and the panel; the disc behind the spinner has its own darker
 * shade.
 */
const DARK_GREY = '#424242';

/** The sites the panel lists: label prefix, host name, start page. */
export const SUPPORTED_SITES: readonly { readonly label: string; readonly url: string }[] = [
  { label: 'EN: www.allrecipes.com', url: 'https://www.allrecipes.com' },
  { label: 'EN: www.bbcgoodfood.com', url: 'https://www.bbcgoodfood.com' },
  { label: 'DE: www.chefkoch.de', url: 'https://www.chefkoch.de' },
  { label: 'DE: www.lecker.de', url: 'https://www.lecker.de' },
  { label: 'DE: www.kochbar.de', url: 'https://www.kochbar.de' },
  { label: 'DE: www.essen-und-trinken.de', url: 'https://www.essen-und-trinken.de' },
  { label: 'DE: eatsmarter.de', url: 'https://eatsmarter.de' },
];

/**
 * Splits the bloc's states between two readers. The listener here handles the two that call for an
 * action, a question in a dialog or a move to the editor, while ImportStateView reads the same
 * bloc and draws progress and failures in place. The address field only adds an ImportRecipe
 * event; everything after that is driven by the states that come back.
 */
export function ImportFromWebsiteScreen() {
  const texts = useI18n();
  const navigator = useNavigator();
  const { route } = useRoute();
  const { showDialog } = useDialogs();
  const bloc = useBloc(WebsiteImportBloc);
  const adManager = useBloc(AdManagerBloc);
  // The cart and calendar blocs are not used on this screen; they are looked up to be handed to
  // the editor's route with the recipe.
  const shoppingCartBloc = useBloc(SHOPPING_CART_BLOC);
  const recipeCalendarBloc = useBloc(RECIPE_CALENDAR_BLOC);
  // Arguments of another type, or none, count as no shared address, and the field then starts
  // empty.
  const args = route.args instanceof ImportFromWebsiteArguments ? route.args : null;
  const initialAddress = args?.initialWebsite ?? '';

  useBlocListener(bloc, (state: WebsiteImportState) => {
    if (state instanceof ConfirmReplaceDraft) {
      // Any way out of the question but "yes" keeps the draft.
      let replace = false;
      void showDialog((dialog) => (
        <AreYouSureDialog
          title={texts.import_from_website_short}
          body={texts.unsaved_recipe_will_be_replaced}
          onConfirm={() => {
            // Set before the dialog closes, because the callback after showDialog reads it to
            // choose the event. Pressing "yes" therefore adds ReplaceDraft; a dismissal never runs
            // this handler, leaves the flag false and adds KeepDraft. The bloc gets an answer in
            // both cases.
            replace = true;
            dialog.close();
          }}
        />
      )).then(() => bloc.add(replace ? new ReplaceDraft() : new KeepDraft()));
      return;
    }
    // Past this point the state carries a recipe. The remaining states need no action here, as
    // ImportStateView draws those that have something to show.
    if (!(state instanceof ImportedRecipe)) return;
    adManager.add(new LoadVideo());
    // The banner is hidden only once the promise of the push fulfils, not when the push starts.
    void navigator
      .pushNamed(Routes.generalInfo, new GeneralInfoArguments({ recipe: state.recipe, editingRecipeName: null, shoppingCartBloc, recipeCalendarBloc }))
      .then(() => ads().hideBottomBannerAd());
  });

  // Three layers share the content area, and their source order stacks them: the picture, the
  // scrolling column, then the panel. The two flexible spacers take equal shares of the free
  // height, which centres the import state between the card and the column's bottom padding of 64
  // px, kept free where the panel overlaps. The strip holding the panel spans the full width but
  // ignores the pointer, so what lies beside the panel can still be clicked; the panel switches
  // pointer events back on for itself.
  return (
    <PageFrame
      testId="import-from-website-screen"
      title={texts.import_from_website_short}
      actions={
        <>
          <IconButton color="inherit" aria-label={texts.info} onClick={() => void showDialog(() => <InfoDialog title={texts.info} body={texts.website_import_info} />)}>
            <MdiIcon path={mdiInformationOutline} />
          </IconButton>
          <IconButton color="inherit" aria-label={texts.done} onClick={() => navigator.pop()}>
            <MdiIcon path={mdiCheck} />
          </IconButton>
        </>
      }
      contentProps={{ sx: { overflow: 'hidden' } }}
    >
      <BlurredBackground />
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', overflowY: 'auto', pb: '64px' }}>
        <WebsiteSearch initialAddress={initialAddress} onImport={(url) => bloc.add(new ImportRecipe(url))} />
        <Box sx={{ flex: 1 }} />
        <ImportStateView />
        <Box sx={{ flex: 1 }} />
      </Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
        <RecipeWebsiteImportInfo />
      </Box>
    </PageFrame>
  );
}

/** The salad picture behind everything, blurred by 4 across and 5 down. */
function BlurredBackground() {
  // Colons that useId may put into an id are dropped, so that it can stand plainly in the url(#…)
  // reference: ":r1:" becomes "r1" and the filter's id "blurr1". The filter element and the
  // picture's style must use the same result, and an id for each instance keeps two mounted
  // backgrounds apart.
  const id = useId().replace(/:/g, '');
  // An SVG filter is used because the CSS blur() function takes a single radius, while this blur
  // differs by axis. The svg element only carries the definition, so it has no size and is taken
  // out of the layout.
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <svg width="0" height="0" style={{ position: 'absolute' }}>
        <filter id={`blur${id}`}>
          <feGaussianBlur stdDeviation="4 5" edgeMode="duplicate" />
        </filter>
      </svg>
      <img
        src={assetUrl('images/salatLowRes.jpg')}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', filter: `url(#blur${id})` }}
      />
    </Box>
  );
}

/** The state of the import: a spinner while it runs, a message for each way it can fail. */
function ImportStateView() {
  const texts = useI18n();
  const light = isLightTheme(useTheme());
  const state = useBlocState(useBloc(WebsiteImportBloc));
  if (state instanceof ImportingRecipe) {
    // The empty 100 px box below the disc is centred along with it, so the 72 px disc sits 50 px
    // above the middle of the free space.
    return (
      <Box data-testid="website-import-progress" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ width: 72, height: 72, borderRadius: '50%', bgcolor: light ? LIGHT_GREY : '#121212', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={texts.importing} color="secondary" />
        </Box>
        <Box sx={{ height: 100 }} />
      </Box>
    );
  }
  // Stays null for a state that none of the branches below names, such as ConfirmReplaceDraft or
  // ImportedRecipe, and nothing is drawn then.
  let message: { icon: string; color: string; text: string; detail: string | null } | null = null;
  // An existing recipe is fully described by its name, so it has no detail; the three failures
  // pass on the detail of their state, and a null one leaves out the darker box under the message.
  if (state instanceof AlreadyExists) message = { icon: mdiInformation, color: '#81D4FA', text: texts.recipe_already_exists(state.recipeName), detail: null };
  else if (state instanceof InvalidUrl) message = { icon: mdiAlertCircle, color: '#B71C1C', text: texts.invalid_url, detail: state.detail };
  else if (state instanceof FailedToConnect) message = { icon: mdiWifiOff, color: '#FF9800', text: texts.failed_to_connect_to_url, detail: state.detail };
  else if (state instanceof FailedImportingRecipe) message = { icon: mdiAlertCircle, color: '#F44336', text: texts.failed_to_import_recipe_unknown_reason, detail: state.detail };
  if (message === null) return null;
  // The 'pre-line' setting keeps line breaks contained in the texts, and the maximum width leaves
  // 12 px on each side where the screen is narrower than the message.
  return (
    <Box data-testid="website-import-message" role="status" sx={{ width: 300, maxWidth: 'calc(100% - 24px)', whiteSpace: 'pre-line' }}>
      <IconInfoMessage iconWidget={<MdiIcon path={message.icon} size={70} sx={{ color: message.color }} />} description={message.text} backgroundText textColor="#FFFFFF" />
      {message.detail !== null && (
        <Typography sx={{ mt: 1, px: 1, py: 0.5, borderRadius: '5px', bgcolor: 'rgba(0, 0, 0, 0.45)', color: '#FFFFFF', fontSize: 13, textAlign: 'center' }}>
          {message.detail}
        </Typography>
      )}
    </Box>
  );
}

/** The card with the address field and the import button. */
export function WebsiteSearch({ initialAddress, onImport }: { readonly initialAddress: string; readonly onImport: (url: string) => void }) {
  const texts = useI18n();
  const light = isLightTheme(useTheme());
  // The initial address is taken on the first render only; from then on the field owns its text,
  // and a changed prop does not overwrite what the user typed.
  const [address, setAddress] = useState(initialAddress);
  const field = useRef<HTMLInputElement>(null);
  // Ties the heading to the input as its accessible name, since the placeholder is only a hint;
  // the tests find the field by this name.
  const headingId = useId();
  return (
    <Paper
      data-testid="website-search"
      elevation={2}
      sx={{ m: '12px', width: 'calc(100% - 24px)', maxWidth: 550, boxSizing: 'border-box', borderRadius: '20px', p: 2, bgcolor: light ? LIGHT_GREY : DARK_GREY, flexShrink: 0 }}
    >
      <Typography id={headingId} sx={{ fontSize: 16, fontWeight: 800 }}>
        {texts.enter_url}
      </Typography>
      <Box sx={{ height: 10 }} />
      <OutlinedInput
        fullWidth
        inputRef={field}
        value={address}
        placeholder={texts.recipe_url}
        onChange={(e) => setAddress(e.target.value)}
        inputProps={{ 'aria-labelledby': headingId, inputMode: 'url', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false }}
        sx={{
          borderRadius: '50px',
          bgcolor: light ? '#FFFFFF' : '#303030',
          '& .MuiOutlinedInput-notchedOutline': { borderWidth: 2, borderColor: '#BDBDBD' },
          '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: '#9E9E9E' },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 2, borderColor: 'brand.main' },
        }}
      />
      <Box sx={{ height: 12 }} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          variant="contained"
          startIcon={<MdiIcon path={mdiMagnify} />}
          onClick={() => {
            // Taking the focus off the field closes an on-screen keyboard, which could otherwise
            // cover the import state shown below the card.
            field.current?.blur();
            // The text goes out exactly as it stands, empty or with words around the address.
            // Judging it is left to the receiver, and the InvalidUrl state is how a bad address
            // comes back to the screen.
            onImport(address);
          }}
          sx={{ borderRadius: '30px', bgcolor: '#FFEB3B', color: '#000000', fontSize: 16, fontWeight: 600, textTransform: 'none', px: 2.5, '&:hover': { bgcolor: '#FDD835' } }}
        >
          import
        </Button>
      </Box>
    </Paper>
  );
}

/** The panel at the bottom: which sites are supported, opened and closed with its arrow. */
export function RecipeWebsiteImportInfo() {
  const texts = useI18n();
  const light = isLightTheme(useTheme());
  // Kept in the component, so the panel is closed again each time it is mounted.
  const [expanded, setExpanded] = useState(false);
  // Links the arrow to the list it controls. Collapse keeps its children mounted while closed, so
  // the id refers to an existing element in both positions.
  const listId = useId();
  // Asks the platform whether the address can be opened before launching it. A "no" ends the chain
  // without a launch, and a rejection from either step is swallowed, so in both cases the tap has
  // no visible effect and leaves no unhandled rejection.
  const open = (url: string) => {
    // Fetched at the press rather than during rendering, so the launcher is that of the platform
    // installed at that moment.
    const links = platform().linkLauncher;
    void links
      .canLaunch(url)
      .then((ok) => (ok ? links.launch(url) : undefined))
      .catch(() => undefined);
  };
  // The arrow points the way the panel will move: up while closed, as it grows from the bottom
  // edge, and down while open. Each site yields a list item and a divider in one array, which is
  // why both need keys; these derive from the address, so the addresses in SUPPORTED_SITES must
  // stay distinct.
  return (
    <Paper
      data-testid="supported-websites"
      elevation={6}
      sx={{ width: '100%', maxWidth: 450, borderRadius: '20px 20px 0 0', bgcolor: light ? LIGHT_GREY : DARK_GREY, pointerEvents: 'auto' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.5 }}>
        <MdiIcon path={mdiWeb} size={35} sx={{ color: 'brand.main' }} />
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{texts.supported_websites}</Typography>
        <IconButton aria-label={texts.supported_websites} aria-expanded={expanded} aria-controls={listId} onClick={() => setExpanded((e) => !e)}>
          <MdiIcon path={expanded ? mdiChevronDown : mdiChevronUp} />
        </IconButton>
      </Box>
      <Collapse in={expanded} timeout={150} easing="cubic-bezier(0.4, 0, 0.2, 1)">
        <List id={listId} dense sx={{ height: 250, overflowY: 'auto', py: 0 }}>
          <ListItem>
            <Typography sx={{ fontSize: 11 }}>{texts.standardized_format}</Typography>
          </ListItem>
          <Divider component="li" />
          {SUPPORTED_SITES.map((site) => [
            <ListItem key={site.url}>
              <Link component="button" underline="hover" sx={{ fontSize: 16, color: light ? '#1565C0' : '#90CAF9' }} onClick={() => open(site.url)}>
                {site.label}
              </Link>
            </ListItem>,
            <Divider key={`${site.url}-divider`} component="li" />,
          ])}
          <ListItem>
            <Typography>{texts.and_many_more}</Typography>
          </ListItem>
        </List>
      </Collapse>
    </Paper>
  );
}
