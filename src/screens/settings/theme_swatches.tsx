// The theme entry's four round swatches: automatic (half light, half dark), light, dark and black. The
// chosen one carries a ring in the accent colour (and is marked pressed for assistive technology).

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { I18n } from '../../generated/i18n';
import type { MyThemeKeys } from '../../theming';
import { ClipPathBox, CustomRightHalfClipper } from '../../widgets/clippers';

const SWATCH = 25;
const SWATCH_GAP = 10;
const LIGHT_GREY = '#F5F5F5';
const DARK_GREY = '#454545';

const SWATCH_KEYS: readonly MyThemeKeys[] = ['AUTOMATIC', 'LIGHT', 'DARK', 'OLEDBLACK'];

function swatchColor(key: MyThemeKeys): string {
  switch (key) {
    case 'DARK':
      return DARK_GREY;
    case 'OLEDBLACK':
      return '#000000';
    default:
      return LIGHT_GREY;
  }
}

/** A swatch's name: its theme's. */
export function themeName(texts: I18n, key: MyThemeKeys): string {
  switch (key) {
    case 'AUTOMATIC':
      return texts.theme_automatic;
    case 'LIGHT':
      return texts.theme_bright;
    case 'DARK':
      return texts.theme_dark;
    case 'OLEDBLACK':
      return texts.theme_midnight;
  }
}

export interface ThemeSwatchesProps {
  readonly texts: I18n;
  /** The chosen theme, marked; none marked when null. */
  readonly chosen: MyThemeKeys | null;
  readonly onPick: (key: MyThemeKeys) => void;
}

export function ThemeSwatches({ texts, chosen, onPick }: ThemeSwatchesProps) {
  const theme = useTheme();
  return (
    <Box role="group" aria-label={texts.switch_theme} sx={{ display: 'flex', gap: `${SWATCH_GAP}px`, width: 130, height: SWATCH }}>
      {SWATCH_KEYS.map((key) => (
        <ButtonBase
          key={key}
          data-testid={`theme-swatch-${key}`}
          aria-label={themeName(texts, key)}
          aria-pressed={key === chosen}
          onClick={() => onPick(key)}
          sx={{
            // The ring stands outside the swatch, in the theme's accent colour.
            outline: key === chosen ? `2px solid ${theme.palette.secondary.main}` : 'none',
            outlineOffset: 2,
            position: 'relative',
            flex: 'none',
            width: SWATCH,
            height: SWATCH,
            borderRadius: '50%',
            overflow: 'hidden',
            boxSizing: 'border-box',
            border: `1px solid ${theme.palette.text.primary}`,
            backgroundColor: swatchColor(key),
          }}
        >
          {key === 'AUTOMATIC' && (
            <ClipPathBox
              clipper={CustomRightHalfClipper}
              clipWidth={SWATCH}
              clipHeight={SWATCH}
              sx={{ position: 'absolute', top: -1, left: -1, borderRadius: '50%', backgroundColor: DARK_GREY }}
            />
          )}
        </ButtonBase>
      ))}
    </Box>
  );
}

