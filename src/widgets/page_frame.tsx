// The frame of a page pushed over another: the gradient app bar with a back button (when there is a
// page to go back to), the title, optional actions at the right, and the page's content filling the
// rest of the window and scrolling on its own.

import Box, { type BoxProps } from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { mdiArrowLeft } from '@mdi/js';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator_view';
import { MdiIcon } from './mdi_icon';
import { GradientAppBar } from './gradient_app_bar';
import { useI18n } from './i18n_context';

export interface PageFrameProps {
  /** The title in the app bar. */
  readonly title: ReactNode;
  /** Buttons at the right end of the app bar. */
  readonly actions?: ReactNode;
  /** What the back button does; pops the route when absent. */
  readonly onBack?: () => void;
  /** The frame's test id (a screen's own name). */
  readonly testId?: string;
  /** Props of the scrolling content box (padding, layout). */
  readonly contentProps?: BoxProps;
  /** Something laid over the content (a floating button), outside the scrolling box. */
  readonly overlay?: ReactNode;
  readonly children?: ReactNode;
}

export function PageFrame({ title, actions, onBack, testId, contentProps, overlay, children }: PageFrameProps) {
  const texts = useI18n();
  const navigator = useNavigator();
  const back = onBack ?? (() => navigator.pop());
  const { sx, ...contentRest } = contentProps ?? {};
  return (
    <Box data-testid={testId} sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}>
      <GradientAppBar position="static" elevation={0}>
        <Toolbar>
          {(onBack !== undefined || navigator.canPop) && (
            <IconButton edge="start" color="inherit" aria-label={texts.back} onClick={back}>
              <MdiIcon path={mdiArrowLeft} />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </GradientAppBar>
      <Box {...contentRest} sx={[{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }, ...(Array.isArray(sx) ? sx : [sx])]}>
        {children}
      </Box>
      {overlay}
    </Box>
  );
}
