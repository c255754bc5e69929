// A time tile of the editor's first step: an outlined add button while the time is unset (or 0),
// otherwise the label and the duration; either opens the duration dial.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { mdiPlusCircleOutline } from '@mdi/js';
import { cutDouble } from '../../util/helper';
import { MdiIcon } from '../../widgets/mdi_icon';

/** "1 h 30 min" for 90, "2 h 0 min" for 120, " 45 min" for 45. */
export function durationText(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  return `${hours >= 1 ? `${hours} h` : ''} ${cutDouble(minutes % 60)} min`;
}

export interface TimeTileProps {
  readonly label: string;
  readonly minutes: number | null;
  readonly onTap: () => void;
}

export function TimeTile({ label, minutes, onTap }: TimeTileProps) {
  if (minutes === null || minutes === 0) {
    return (
      <Button variant="outlined" color="inherit" onClick={onTap} startIcon={<MdiIcon path={mdiPlusCircleOutline} />} sx={{ borderRadius: '5px', textTransform: 'none', m: 0.5 }}>
        {label}
      </Button>
    );
  }
  return (
    <ButtonBase onClick={onTap} aria-label={`${label}: ${durationText(minutes)}`} sx={{ m: 0.5, borderRadius: '5px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', p: 0.5 }}>
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        {label}:
      </Typography>
      <Box sx={{ width: 100, textAlign: 'left' }}>
        <Typography variant="subtitle1" sx={{ whiteSpace: 'pre' }}>
          {durationText(minutes)}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
