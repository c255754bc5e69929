// The vegetarian class of the recipe in the editor's second step: three radio rows (with meat,
// vegetarian, vegan). The view shows its own selection; a choice goes into the screen's holder at once
// and the screen is told of it. Nothing is stored here.
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useState } from 'react';
import { Vegetable } from '../models/vegetable';
import type { MyVegetableWrapper } from '../util/helper';
import { useI18n } from './i18n_context';

const CLASSES: readonly Vegetable[] = [Vegetable.NON_VEGETARIAN, Vegetable.VEGETARIAN, Vegetable.VEGAN];

/** The radio value of a class: 0 with meat (also for none), 1 vegetarian, 2 vegan. */
const radioOf = (vegetable: Vegetable | null) => Math.max(0, CLASSES.indexOf(vegetable ?? Vegetable.NON_VEGETARIAN));

export function Vegetarian({ holder, onChanged }: { readonly holder: MyVegetableWrapper; readonly onChanged?: () => void }) {
  const texts = useI18n();
  const labels = [texts.with_meat, texts.vegetarian, texts.vegan];
  const [selected, setSelected] = useState(() => radioOf(holder.vegetableStatus));
  return (
    <RadioGroup
      value={selected}
      onChange={(_e, v) => {
        const radio = radioOf(CLASSES[Number(v)] ?? null);
        setSelected(radio);
        holder.setVegetableStatus(CLASSES[radio] ?? Vegetable.NON_VEGETARIAN);
        onChanged?.();
      }}
      aria-label={texts.category}
    >
      {CLASSES.map((_c, i) => (
        <FormControlLabel key={i} value={i} control={<Radio />} label={labels[i]} />
      ))}
    </RadioGroup>
  );
}
