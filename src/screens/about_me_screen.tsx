// The about screen (route "/about-me"): the app icon and name, the disclaimer, a card to recommend the
// app and a card to contact its maker. Sharing and the mail link go through the platform's services.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { mdiEmail, mdiFacebook, mdiInformationOutline, mdiInstagram, mdiTwitter, mdiWhatsapp } from '@mdi/js';
import { platform } from '../platform/platform';
import { isLightTheme } from '../theming';
import { InfoDialog } from '../widgets/dialogs/info_dialog';
import { useDialogs } from '../widgets/dialogs/dialog_host';
import { PageFrame } from '../widgets/page_frame';
import { useI18n } from '../widgets/i18n_context';
import { SnackBarScope } from '../widgets/snack_bar';
import { useTextShare } from '../widgets/text_share';
import { assetUrl } from '../widgets/recipe_picture';
import { MdiIcon } from '../widgets/mdi_icon';

/** Configuration values: the maker's contact mail link and the footer line. */
export const CONTACT_MAIL_LINK = 'mailto:hello@kitchora.example?subject=Kitchora';
export const ABOUT_FOOTER_TEXT = 'Made with \u2665 in Germany';

export const DISCLAIMER_TITLE = 'Disclaimer';
export const DISCLAIMER_TEXT =
  'In no event shall the author of Kitchora application be liable for any damages directly or indirectly caused by the application. You are acknowledging that you are 100% responsible for whatever you do with Kitchora.';

// The four messenger glyphs of the recommend card: U+F05A3, U+F020C, U+F02FE and U+F0544 of the icon font.
const RECOMMEND_ICONS = [mdiWhatsapp, mdiFacebook, mdiInstagram, mdiTwitter] as const;

/** Opens the share sheet with the recommendation text (through `share`, a screen's). */
export async function shareThisApp(text: string, subject: string, share: (text: string, subject: string) => Promise<unknown> = (t, s) => platform().share.shareText(t, s)): Promise<void> {
  await share(text, subject);
}

/** Opens the contact mail when the platform can open mail links; does nothing otherwise. */
export async function contactMe(link: string = CONTACT_MAIL_LINK): Promise<void> {
  const links = platform().linkLauncher;
  if (await links.canLaunch(link)) await links.launch(link);
}

export function AboutMeScreen() {
  return (
    <SnackBarScope>
      <AboutMeContent />
    </SnackBarScope>
  );
}

function AboutMeContent() {
  const shareText = useTextShare();
  const texts = useI18n();
  const theme = useTheme();
  const { showDialog } = useDialogs();
  const circleBorder = isLightTheme(theme) ? '#9E9E9E' : '#FFFFFF';
  const report = (error: unknown) => console.error('About screen:', error);

  return (
    <PageFrame testId="about-screen" title={texts.about_me} contentProps={{ sx: { display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 3 } }}>
        <img src={assetUrl('images/icon.png')} alt="" width={100} height={100} style={{ borderRadius: '50%', objectFit: 'cover' }} />
        <Typography sx={{ fontSize: 20, fontWeight: 600, mt: 1 }}>{texts.kitchora}</Typography>
        <Box sx={{ height: 10 }} />
        <Button
          variant="outlined"
          // The primary colour (dark red, or dark grey in the black theme) is for light pages only: on the
          // dark themes the button takes the accent colour, so its label and border stay readable.
          color={isLightTheme(theme) ? 'primary' : 'secondary'}
          startIcon={<MdiIcon path={mdiInformationOutline} />}
          sx={{ borderRadius: '30px', borderColor: 'currentColor' }}
          onClick={() => void showDialog(() => <InfoDialog title={DISCLAIMER_TITLE} body={DISCLAIMER_TEXT} />)}
        >
          {DISCLAIMER_TITLE}
        </Button>
        <Box sx={{ display: 'flex', gap: 1, width: '100%', maxWidth: 600, px: 1, mt: 2 }}>
          <Card sx={{ flex: 1, height: 160 }}>
            <CardActionArea
              data-testid="share-app-card"
              sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 2 }}
              onClick={() => shareThisApp(texts.share_this_app_desc(), texts.share_this_app_title, shareText).catch(report)}
            >
              <Typography sx={{ fontSize: 16, fontWeight: 700, textAlign: 'center' }}>{texts.share_this_app}</Typography>
              <Box sx={{ width: 130, display: 'flex', justifyContent: 'space-between' }} aria-hidden>
                {RECOMMEND_ICONS.map((path) => (
                  <MdiIcon key={path} path={path} size={30} />
                ))}
              </Box>
            </CardActionArea>
          </Card>
          <Card sx={{ flex: 1, height: 160 }}>
            <CardActionArea
              data-testid="contact-card"
              sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
              onClick={() => contactMe().catch(report)}
            >
              <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{texts.contact_me}</Typography>
              <Box sx={{ height: 15 }} />
              <Box
                data-testid="contact-circle"
                sx={{ width: 60, height: 60, borderRadius: '50%', border: `2px solid ${circleBorder}`, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}
              >
                <MdiIcon path={mdiEmail} size={40} />
              </Box>
            </CardActionArea>
          </Card>
        </Box>
        <Box sx={{ flex: 1 }} />
        <Typography sx={{ fontWeight: 300, py: 2 }}>{ABOUT_FOOTER_TEXT}</Typography>
    </PageFrame>
  );
}
