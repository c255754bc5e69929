// The empty-state message: an icon in a dark translucent circle above a centred text.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { isLightTheme } from '../theming';

const GREY_800 = '#424242';

export interface IconInfoMessageProps {
  /** Callers give an icon or an icon button of size 70. */
  readonly iconWidget: ReactNode;
  readonly description: string;
  /** Puts the text on a dark box. */
  readonly backgroundText?: boolean;
  readonly textColor?: string | null;
}

export function IconInfoMessage({ iconWidget, description, backgroundText = false, textColor }: IconInfoMessageProps) {
  const light = isLightTheme(useTheme());
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }}>
      <Box
        data-testid="icon-circle"
        sx={{
          width: 110,
          height: 110,
          borderRadius: '50%',
          // Alpha 102 of 255 on the light theme, 127 otherwise.
          backgroundColor: light ? 'rgba(0, 0, 0, 0.4)' : 'rgba(0, 0, 0, 0.498)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box sx={{ height: 'min(10vh, 110px)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{iconWidget}</Box>
      </Box>
      <Box sx={{ height: 10 }} />
      <Box
        data-testid="icon-info-text-box"
        sx={backgroundText ? { backgroundColor: 'rgba(0, 0, 0, 0.45)', borderRadius: '5px' } : undefined}
      >
        <Typography
          component="p"
          sx={{ textAlign: 'center', fontSize: 18, fontWeight: 500, whiteSpace: 'pre-line', color: textColor ?? (light ? GREY_800 : '#FFFFFF') }}
        >
          {description}
        </Typography>
      </Box>
    </Box>
  );
}
