// The help screen on making recipes on a computer (route "/computer-import-info"): how a recipe list is
// written on a web page, saved as a ".json" file and imported into the app.

import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useI18n } from '../widgets/i18n_context';
import { PageFrame } from '../widgets/page_frame';
import { assetUrl } from '../widgets/recipe_picture';

/** The app's own page where recipes are written on a computer and saved as a json recipe list. */
export const RECIPE_MAKER_PAGE = 'recipe-maker.html';

/** The full address of that page, as the link shows it: where the app itself is served from. */
export function recipeMakerAddress(): string {
  return new URL(assetUrl(RECIPE_MAKER_PAGE), import.meta.url).href;
}

export function ImportPcInfo() {
  const texts = useI18n();
  const address = recipeMakerAddress();
  return (
    <PageFrame testId="import-pc-info-screen" title={texts.import_from_website_short} contentProps={{ sx: { p: 3 } }}>
      <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, textAlign: 'center', mb: 3 }}>
        {texts.recipe_import_pc_title}
      </Typography>
      <Typography sx={{ fontSize: 17, whiteSpace: 'pre-line', maxWidth: 700, mx: 'auto' }}>
        {texts.visit}
        <Link href={address} target="_blank" rel="noopener noreferrer" sx={{ fontSize: 'inherit', overflowWrap: 'anywhere' }}>
          {address}
        </Link>{' '}
        {texts.import_computer_info}
      </Typography>
    </PageFrame>
  );
}
