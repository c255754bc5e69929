// The effort of the recipe in the editor's third step: a slider from 1 to 10 in whole steps; the label
// shows the value with one fraction digit while the thumb is dragged. The value lives in the screen's
// holder: the slider writes it there and tells the screen, which draws the section again.
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import type { MyDoubleWrapper } from '../util/helper';
import { useI18n } from './i18n_context';

export function ComplexitySection({ holder, onChanged }: { readonly holder: MyDoubleWrapper; readonly onChanged: () => void }) {
  const texts = useI18n();
  const value = holder.myDouble ?? 5.0;
  return (
    <Box sx={{ mt: 3 }}>
      <Typography sx={{ fontWeight: 'bold', fontSize: 16 }}>{texts.complexity_effort}</Typography>
      <Slider
        min={1}
        max={10}
        step={1}
        marks
        value={Math.min(10, Math.max(1, value))}
        onChange={(_e, v) => {
          holder.myDouble = v as number;
          onChanged();
        }}
        valueLabelDisplay="auto"
        valueLabelFormat={(v) => v.toFixed(1)}
        aria-label={texts.complexity_effort}
      />
    </Box>
  );
}
