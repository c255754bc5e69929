// A time tile of the editor's first step: an outlined add button while the time is unset (or 0),
// otherwise the label and the duration; either opens the duration dial. The time lives in the screen's
// holder: a picked time is written there (whole minutes) and the screen is told, which draws the tile again.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { mdiPlusCircleOutline } from '@mdi/js';
import { cutDouble, type MyDoubleWrapper } from '../../util/helper';
import { useDialogs } from '../../widgets/dialogs/dialog_host';
import { showDurationPicker } from '../../widgets/duration_picker/duration_picker';
import { MdiIcon } from '../../widgets/mdi_icon';

/** "1 h 30 min" for 90, "2 h 0 min" for 120, " 45 min" for 45. */
export function durationText(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  return `${hours >= 1 ? `${hours} h` : ''} ${cutDouble(minutes % 60)} min`;
}

export interface TimeTileProps {
  readonly label: string;
  readonly holder: MyDoubleWrapper;
  readonly onChanged: () => void;
}

export function TimeTile({ label, holder, onChanged }: TimeTileProps) {
  const { showDialog } = useDialogs();
  const minutes = holder.myDouble;
  const onTap = () =>
    void showDurationPicker(showDialog, minutes === null ? 30 : Math.trunc(minutes)).then((picked) => {
      if (picked === null) return;
      holder.myDouble = Math.trunc(picked);
      onChanged();
    });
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
