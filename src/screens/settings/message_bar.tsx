// The information message bar of the settings page: at the bottom of the screen, lifted by the banner
// strip's height while banners are enabled, until its "OK" button dismisses it.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Slide from '@mui/material/Slide';
import Typography from '@mui/material/Typography';
import { mdiInformationOutline } from '@mdi/js';
import { useEffect, useRef } from 'react';
import { useElementSize } from '../../widgets/use_element_size';
import { MdiIcon } from '../../widgets/mdi_icon';

const BLUE = '#2196F3';
const LIGHT_BLUE_300 = '#64B5F6';
const MESSAGE_BAR_BACKGROUND = '#303030';
const MESSAGE_BAR_SLIDE_MS = 300;

export interface MessageBarContent {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  /** Bottom margin: the banner strip's height while banners are enabled, else 0. */
  readonly lift: number;
}

export interface MessageBarProps {
  readonly bar: MessageBarContent | null;
  readonly onDismiss: () => void;
  /** Told the room the bar takes at the bottom of the screen (its height and lift), 0 once it is gone. */
  readonly onRoomChange?: (room: number) => void;
}

export function MessageBar({ bar, onDismiss, onRoomChange }: MessageBarProps) {
  // Keeps showing the last bar while it slides out.
  const last = useRef<MessageBarContent | null>(null);
  if (bar !== null) last.current = bar;
  const shown = bar ?? last.current;
  const [measure, size] = useElementSize<HTMLDivElement>({ width: 0, height: 0 });
  const room = bar === null ? 0 : size.height + bar.lift;
  useEffect(() => onRoomChange?.(room), [room, onRoomChange]);
  if (shown === null) return null;
  return (
    <Slide key={shown.id} direction="up" in={bar !== null} timeout={MESSAGE_BAR_SLIDE_MS} appear mountOnEnter unmountOnExit>
      <Box
        ref={measure}
        role="status"
        data-testid="message-bar"
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: `${shown.lift}px`,
          zIndex: (t) => t.zIndex.snackbar,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 2,
          py: 1.5,
          backgroundColor: MESSAGE_BAR_BACKGROUND,
          borderLeft: `5px solid ${LIGHT_BLUE_300}`,
          color: '#FFFFFF',
          boxShadow: 6,
        }}
      >
        <MdiIcon path={mdiInformationOutline} sx={{ color: BLUE, fontSize: 28, flex: 'none' }} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, fontSize: 16 }}>{shown.title}</Typography>
          <Typography sx={{ fontSize: 14 }}>{shown.message}</Typography>
        </Box>
        <Button variant="text" onClick={onDismiss} sx={{ color: 'brand.main', flex: 'none' }}>
          OK
        </Button>
      </Box>
    </Slide>
  );
}

