// The effort of the recipe in the editor's third step: a slider from 1 to 10 in whole steps; the label
// shows the value with one fraction digit while the thumb is dragged.
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useI18n } from './i18n_context';

export function ComplexitySection({ value, onChange }: { readonly value: number; readonly onChange: (v: number) => void }) {
  const texts = useI18n();
  return (
    <Box sx={{ mt: 3 }}>
      <Typography sx={{ fontWeight: 'bold', fontSize: 16 }}>{texts.complexity_effort}</Typography>
      <Slider
        min={1}
        max={10}
        step={1}
        marks
        value={Math.min(10, Math.max(1, value))}
        onChange={(_e, v) => onChange(v as number)}
        valueLabelDisplay="auto"
        valueLabelFormat={(v) => v.toFixed(1)}
        aria-label={texts.complexity_effort}
      />
    </Box>
  );
}
