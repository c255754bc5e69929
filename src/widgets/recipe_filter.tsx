// The bar above the cards of a recipe grid: the sort key and direction, one vegetarian class, and the
// recipe tags a recipe must all carry. The bar sorts and filters nothing itself: each choice goes to a
// callback (the grid turns them into events of its overview component). It keeps its own selections
// while it lives; the grid does not feed them back.

import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useTheme } from '@mui/material/styles';
import { mdiArrowUpBold, mdiCheck, mdiChevronDown, mdiChevronUp } from '@mdi/js';
import { motion } from 'motion/react';
import { useState } from 'react';
import type { I18n } from '../generated/i18n';
import { RecipeSort } from '../models/recipe_sort';
import type { StringIntTuple } from '../models/string_int_tuple';
import { Vegetable } from '../models/vegetable';
import { MdiIcon } from './mdi_icon';
import { useScreenSize } from './screen_size';
import { isLightTheme } from '../theming';
import { useI18n } from './i18n_context';
import { useDuration } from './recipe_screen/motion_settings';
import { VegetableFilterIcon, vegetableText } from './vegetable_icons';

const GREY_200 = '#EEEEEE';
const GREY_800 = '#424242';
/** The arrow's half turn and the tag panel's resizing. */
const ANIMATION_MS = 150;

/** The sort keys in the order the drop-down offers them. */
export const SORT_ITEMS: readonly RecipeSort[] = [RecipeSort.BY_NAME, RecipeSort.BY_EFFORT, RecipeSort.BY_INGREDIENT_COUNT, RecipeSort.BY_LAST_MODIFIED];
/** The classes in the order the drop-down offers them; null is all classes. */
export const VEGETABLE_ITEMS: readonly (Vegetable | null)[] = [null, Vegetable.NON_VEGETARIAN, Vegetable.VEGAN, Vegetable.VEGETARIAN];

export function sortText(texts: I18n, sort: RecipeSort): string {
  switch (sort) {
    case RecipeSort.BY_NAME:
      return texts.by_name;
    case RecipeSort.BY_EFFORT:
      return texts.by_effort;
    case RecipeSort.BY_INGREDIENT_COUNT:
      return texts.by_ingredientsamount;
    default:
      return texts.by_last_modified;
  }
}

/** The sort labels' box width and font size on a screen W wide. */
export function sortLabelLayout(screenWidth: number): { readonly width: number; readonly fontSize: number } {
  const room = screenWidth - 206;
  return { width: Math.min(room, 170), fontSize: room >= 170 ? 15 : 12 };
}

/** The 32-bit ARGB value of a tag as a CSS colour. */
export function argbCss(value: number | null): string {
  const v = (value ?? 0) >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

/** Black or white, whichever reads better on the tag's colour. */
export function chipTextColor(value: number | null): string {
  const v = (value ?? 0) >>> 0;
  const luminance = (0.299 * ((v >>> 16) & 0xff) + 0.587 * ((v >>> 8) & 0xff) + 0.114 * (v & 0xff)) / 255;
  return luminance > 0.6 ? '#000000' : '#FFFFFF';
}

export interface RecipeFilterProps {
  readonly showVegetableFilter: boolean;
  readonly showTagFilter: boolean;
  readonly initialSort: RecipeSort;
  readonly ascending: boolean;
  readonly onSortChanged: (sort: RecipeSort) => void;
  /** true = ascending. */
  readonly onAscendingChanged: (ascending: boolean) => void;
  /** null = all classes. */
  readonly onVegetableChanged: (vegetable: Vegetable | null) => void;
  /** The texts of the selected tags, in the order of selection. */
  readonly onTagsChanged: (tags: string[]) => void;
  /**
   * The stored recipe tags, as the screen's component holds them (null while it has not read them). The
   * bar takes the first list it is given and keeps it while it lives: tags added meanwhile are offered
   * when the screen is opened again.
   */
  readonly recipeTags: readonly StringIntTuple[] | null;
}

export function RecipeFilter(props: RecipeFilterProps) {
  const { showVegetableFilter, showTagFilter, onSortChanged, onVegetableChanged, onTagsChanged } = props;
  const texts = useI18n();
  const theme = useTheme();
  const { width: W } = useScreenSize();
  const [sort, setSort] = useState(props.initialSort);
  const [vegetable, setVegetable] = useState<Vegetable | null>(null);
  const [open, setOpen] = useState(false);
  // Whether the panel has finished opening (its chips stand still).
  const [shown, setShown] = useState(false);
  const [selected, setSelected] = useState<readonly StringIntTuple[]>([]);
  const [tagsTaken, setTagsTaken] = useState<readonly StringIntTuple[] | null>(props.recipeTags);
  if (tagsTaken === null && props.recipeTags !== null) setTagsTaken(props.recipeTags);
  const allTags = showTagFilter ? (tagsTaken ?? []) : [];
  const label = sortLabelLayout(W);

  const toggleTag = (tag: StringIntTuple) => {
    const next = selected.some((t) => t.equals(tag)) ? selected.filter((t) => !t.equals(tag)) : [...selected, tag];
    setSelected(next);
    onTagsChanged(next.map((t) => t.text ?? ''));
  };

  return (
    <Box
      data-testid="recipe-filter"
      sx={{
        width: W > 500 ? 500 : 'auto',
        mx: W > 500 ? 'auto' : '8px',
        mt: '8px',
        borderRadius: '10px',
        boxShadow: '2px 2px 3px 1px rgba(0, 0, 0, 0.26)',
        bgcolor: isLightTheme(theme) ? GREY_200 : GREY_800,
        color: 'text.primary',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', height: 56 }}>
        <RotatingArrow ascending={props.ascending} onTap={props.onAscendingChanged} />
        <Box sx={{ px: '8px' }}>
          <Select
            variant="standard"
            value={sort.index}
            inputProps={{ 'aria-label': texts.sort_by }}
            onChange={(e) => {
              const chosen = RecipeSort.fromIndex(Number(e.target.value))!;
              onSortChanged(chosen);
              setSort(chosen);
            }}
            renderValue={(v) => <SortLabel text={sortText(texts, RecipeSort.fromIndex(Number(v))!)} {...label} />}
          >
            {SORT_ITEMS.map((s) => (
              <MenuItem key={s.index} value={s.index}>
                <SortLabel text={sortText(texts, s)} {...label} />
              </MenuItem>
            ))}
          </Select>
        </Box>
        <Box sx={{ flex: 1 }} />
        {showVegetableFilter && (
          <Box sx={{ px: '12px' }}>
            <Select
              variant="standard"
              disableUnderline
              IconComponent={() => null}
              value={vegetable === null ? -1 : vegetable.index}
              inputProps={{ 'aria-label': texts.vegetarian_class }}
              SelectDisplayProps={{ style: { paddingRight: 0, display: 'flex' } }}
              onChange={(e) => {
                const v = Number(e.target.value);
                const chosen = v < 0 ? null : Vegetable.fromIndex(v);
                onVegetableChanged(chosen);
                setVegetable(chosen);
              }}
              renderValue={(v) => <VegetableFilterIcon vegetable={Number(v) < 0 ? null : Vegetable.fromIndex(Number(v))} />}
            >
              {VEGETABLE_ITEMS.map((v) => (
                <MenuItem key={v?.index ?? -1} value={v?.index ?? -1} aria-label={v === null ? texts.all_vegetarian_classes : vegetableText(texts, v)}>
                  <VegetableFilterIcon vegetable={v} />
                </MenuItem>
              ))}
            </Select>
          </Box>
        )}
        {showTagFilter && allTags.length > 0 && (
          <IconButton aria-label={texts.recipe_tags} aria-expanded={open} onClick={() => setOpen(!open)} sx={{ color: 'inherit' }}>
            <MdiIcon path={open ? mdiChevronUp : mdiChevronDown} />
          </IconButton>
        )}
      </Box>
      <Collapse in={open} timeout={ANIMATION_MS} easing="cubic-bezier(0.4, 0, 0.2, 1)" onEntered={() => setShown(true)} onExit={() => setShown(false)}>
        <Box data-testid="tag-panel" data-state={shown ? 'open' : 'closed'} sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '5px', rowGap: '3px', px: '16px', pb: '10px' }}>
          {allTags.map((tag) => {
            const on = selected.some((t) => t.equals(tag));
            return (
              <Chip
                key={`${tag.text}:${tag.number}`}
                label={tag.text}
                clickable
                aria-pressed={on}
                onClick={() => toggleTag(tag)}
                icon={on ? <MdiIcon path={mdiCheck} size={18} sx={{ color: `${chipTextColor(tag.number)} !important` }} /> : undefined}
                sx={{ bgcolor: argbCss(tag.number), color: chipTextColor(tag.number), fontWeight: on ? 700 : 400, '&:hover': { bgcolor: argbCss(tag.number), filter: 'brightness(1.1)' } }}
              />
            );
          })}
        </Box>
      </Collapse>
    </Box>
  );
}

function SortLabel({ text, width, fontSize }: { readonly text: string; readonly width: number; readonly fontSize: number }) {
  return (
    <Box component="span" data-testid="sort-label" sx={{ display: 'inline-block', width: Math.max(0, width), fontSize, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', verticalAlign: 'middle' }}>
      {text}
    </Box>
  );
}

/**
 * The direction arrow: up while ascending, half a turn round while descending (turning in 150 ms). It
 * keeps its own direction after it has been created; a tap flips it and reports the new one.
 */
export function RotatingArrow({ ascending, onTap }: { readonly ascending: boolean; readonly onTap: (ascending: boolean) => void }) {
  const texts = useI18n();
  const duration = useDuration(ANIMATION_MS);
  const [up, setUp] = useState(ascending);
  return (
    <IconButton
      aria-label={up ? texts.sort_ascending : texts.sort_descending}
      data-ascending={up ? 'true' : 'false'}
      disableRipple
      onClick={() => {
        setUp(!up);
        onTap(!up);
      }}
      sx={{ color: 'inherit', '&:hover': { bgcolor: 'transparent' } }}
    >
      <motion.span
        style={{ display: 'inline-flex' }}
        initial={{ rotate: 0 }}
        animate={{ rotate: up ? 0 : 180 }}
        transition={{ duration, ease: 'linear' }}
      >
        <MdiIcon path={mdiArrowUpBold} />
      </motion.span>
    </IconButton>
  );
}
