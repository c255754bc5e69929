// The vegetarian class of the recipe in the editor's second step: three radio rows (with meat,
// vegetarian, vegan). The choice goes into the screen's holder at once; nothing is stored here.
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { Vegetable } from '../models/vegetable';
import { useI18n } from './i18n_context';

const CLASSES: readonly Vegetable[] = [Vegetable.NON_VEGETARIAN, Vegetable.VEGETARIAN, Vegetable.VEGAN];

export function Vegetarian({ value, onChange }: { readonly value: Vegetable; readonly onChange: (v: Vegetable) => void }) {
  const texts = useI18n();
  const labels = [texts.with_meat, texts.vegetarian, texts.vegan];
  return (
    <RadioGroup value={CLASSES.indexOf(value)} onChange={(_e, v) => onChange(CLASSES[Number(v)] ?? Vegetable.NON_VEGETARIAN)} aria-label={texts.category}>
      {CLASSES.map((_c, i) => (
        <FormControlLabel key={i} value={i} control={<Radio />} label={labels[i]} />
      ))}
    </RadioGroup>
  );
}
