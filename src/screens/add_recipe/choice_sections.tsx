// The category and tag choice of the editor's first step: the stored categories and tags as chips that
// select and unselect them in the route's list components, an add button for a new one (which the
// hub stores and the component then selects), and a button that opens the manager on the same
// component. The selections live in the components, not here.

import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { mdiCheck, mdiPlusCircleOutline, mdiPlaylistEdit } from '@mdi/js';
import { useState, type ReactNode } from 'react';
import { ads } from '../../ad_related/ads';
import { useBlocState } from '../../bloc/react/bloc_hooks';
import { useBloc } from '../../bloc/react/bloc_provider';
import { CategoryManagerBloc } from '../../blocs/category_manager/category_manager_bloc';
import { SelectCategory, UnselectCategory } from '../../blocs/category_manager/category_manager_event';
import { LoadedCategoryManager } from '../../blocs/category_manager/category_manager_state';
import { RecipeTagManagerBloc } from '../../blocs/recipe_tag_manager/recipe_tag_manager_bloc';
import { SelectRecipeTag, UnselectRecipeTag } from '../../blocs/recipe_tag_manager/recipe_tag_manager_event';
import { LoadedRecipeTagManager } from '../../blocs/recipe_tag_manager/recipe_tag_manager_state';
import { RMAddCategories, RMAddRecipeTag } from '../../blocs/recipe_manager/recipe_manager_event';
import { StringIntTuple } from '../../models/string_int_tuple';
import { useNavigator } from '../../navigation/navigator_view';
import { CategoryManagerArguments, RecipeTagManagerArguments } from '../../routes/route_arguments';
import { Routes } from '../../routes/route_names';
import { deepEquals } from '../../util/equality';
import { argbToCss } from '../../widgets/argb_color';
import { useDialogs } from '../../widgets/dialogs/dialog_host';
import { TextColorDialog } from '../../widgets/dialogs/text_color_dialog';
import { TextFieldDialog } from '../../widgets/dialogs/textfield_dialog';
import { useI18n } from '../../widgets/i18n_context';
import { nameValidator } from '../../widgets/list_manager_parts';
import { MdiIcon } from '../../widgets/mdi_icon';

/** The categories and tags chosen for the recipe, read when the step is left and as they change. */
export interface ChoiceSelections {
  categories(): string[];
  tags(): StringIntTuple[];
  /** Changes whenever the choice may have changed (a chip tapped, a list changed or managed). */
  readonly version: readonly unknown[];
  /** Counts the chip taps and the returns from the managers. */
  readonly changes: number;
  /** To be called after a chip tap or a return from a manager: counts it once the components are done. */
  readonly changed: () => void;
}

export function useChoiceSelections(): ChoiceSelections {
  const categories = useBloc(CategoryManagerBloc);
  const tags = useBloc(RecipeTagManagerBloc);
  // The selections are lists inside the components, changed without a new state; the lists' states
  // change when a category or tag is added, renamed or deleted.
  const categoryState = useBlocState(categories);
  const tagState = useBlocState(tags);
  const [changes, setChanges] = useState(0);
  return {
    categories: () => [...categories.selectedCategories],
    tags: () => [...tags.selectedTags],
    version: [changes, categoryState, tagState],
    changes,
    changed: () => void Promise.all([categories.settled(), tags.settled()]).then(() => setChanges((n) => n + 1)),
  };
}

/** Black or white text, whichever reads better on the colour "#rrggbb". */
function readableOn(color: string): string {
  if (!color.startsWith('#')) return '#fff';
  const v = parseInt(color.slice(1), 16);
  const lum = (0.299 * ((v >> 16) & 255) + 0.587 * ((v >> 8) & 255) + 0.114 * (v & 255)) / 255;
  return lum > 0.7 ? 'rgba(0,0,0,0.87)' : '#fff';
}

/** A chip that keeps its own shown flag, taken from `initiallySelected` only when it is first created. */
function FilterChip({
  label,
  initiallySelected,
  onSelect,
  onUnselect,
  onChanged,
  color,
}: {
  readonly label: string;
  readonly initiallySelected: boolean;
  readonly onSelect: () => void;
  readonly onUnselect: () => void;
  readonly onChanged?: () => void;
  readonly color?: string;
}) {
  const [selected, setSelected] = useState(initiallySelected);
  const tap = () => {
    if (selected) onUnselect();
    else onSelect();
    setSelected(!selected);
    onChanged?.();
  };
  return (
    <Chip
      label={label}
      role="checkbox"
      aria-checked={selected}
      onClick={tap}
      icon={selected ? <MdiIcon path={mdiCheck} /> : undefined}
      variant={selected || color !== undefined ? 'filled' : 'outlined'}
      color={selected && color === undefined ? 'secondary' : 'default'}
      sx={[
        color !== undefined && { bgcolor: color, color: readableOn(color), '& .MuiChip-icon': { color: readableOn(color) }, '&:hover': { bgcolor: color, filter: 'brightness(1.1)' }, opacity: selected ? 1 : 0.75 },
      ]}
    />
  );
}

function SectionHeader({ title, onAdd, onManage, addLabel, manageLabel }: { readonly title: string; readonly onAdd: () => void; readonly onManage: () => void; readonly addLabel: string; readonly manageLabel: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography component="h2" sx={{ fontWeight: 'bold', flex: 1 }}>
        {title}
      </Typography>
      <IconButton aria-label={addLabel} onClick={onAdd}>
        <MdiIcon path={mdiPlusCircleOutline} />
      </IconButton>
      <IconButton aria-label={manageLabel} onClick={onManage}>
        <MdiIcon path={mdiPlaylistEdit} />
      </IconButton>
    </Box>
  );
}

function Chips({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '5px', rowGap: '3px' }}>{children}</Box>;
}

export function CategorySection({ onChanged }: { readonly onChanged?: () => void }) {
  const texts = useI18n();
  const navigator = useNavigator();
  const { showDialog } = useDialogs();
  const bloc = useBloc(CategoryManagerBloc);
  const state = useBlocState(bloc);
  if (!(state instanceof LoadedCategoryManager)) return <CircularProgress aria-label={texts.categories} />;
  const names = state.categories;
  const add = () =>
    void showDialog(() => (
      <TextFieldDialog
        label={texts.category}
        validator={nameValidator({ taken: names, exists: texts.category_already_exists, empty: texts.field_must_not_be_empty, keyTooLong: texts.invalid_name })}
        onSave={(text) => bloc.recipeManagerBloc.add(new RMAddCategories([text]))}
      />
    ));
  const manage = () =>
    void navigator.pushNamed(Routes.manageCategories, new CategoryManagerArguments(bloc)).then(() => {
      void ads().hideBottomBannerAd();
      onChanged?.();
    });
  return (
    <Box data-testid="category-section">
      <SectionHeader title={texts.select_subcategories} onAdd={add} onManage={manage} addLabel={`${texts.add} ${texts.category}`} manageLabel={texts.manage_categories} />
      <Chips>
        {names.slice(0, -1).map((name) => (
          <FilterChip
            key={name}
            label={name}
            initiallySelected={bloc.selectedCategories.includes(name)}
            onSelect={() => bloc.add(new SelectCategory(name))}
            onUnselect={() => bloc.add(new UnselectCategory(name))}
            onChanged={onChanged}
          />
        ))}
      </Chips>
    </Box>
  );
}

export function RecipeTagSection({ onChanged }: { readonly onChanged?: () => void }) {
  const texts = useI18n();
  const navigator = useNavigator();
  const { showDialog } = useDialogs();
  const bloc = useBloc(RecipeTagManagerBloc);
  const state = useBlocState(bloc);
  if (!(state instanceof LoadedRecipeTagManager)) return <CircularProgress aria-label={texts.tags} />;
  const tags = state.recipeTags;
  const add = () =>
    void showDialog(() => (
      <TextColorDialog
        hint={texts.recipe_tag}
        validator={nameValidator({ taken: tags.flatMap((t) => (t.text === null ? [] : [t.text])), exists: texts.recipe_tag_already_exists, empty: texts.field_must_not_be_empty, keyTooLong: texts.invalid_name })}
        onSave={(text, color) => bloc.recipeManagerBloc.add(new RMAddRecipeTag([new StringIntTuple(text, color)]))}
      />
    ));
  const manage = () =>
    void navigator.pushNamed(Routes.manageRecipeTags, new RecipeTagManagerArguments(bloc)).then(() => {
      void ads().hideBottomBannerAd();
      onChanged?.();
    });
  return (
    <Box data-testid="tag-section">
      <SectionHeader title={texts.select_recipe_tags} onAdd={add} onManage={manage} addLabel={`${texts.add} ${texts.recipe_tag}`} manageLabel={texts.manage_recipe_tags} />
      <Chips>
        {tags.map((tag) => (
          <FilterChip
            key={`${tag.text}#${tag.number}`}
            label={tag.text ?? ''}
            color={argbToCss(tag.number ?? 0)}
            initiallySelected={bloc.selectedTags.some((t) => deepEquals(t, tag))}
            onSelect={() => bloc.add(new SelectRecipeTag(tag))}
            onUnselect={() => bloc.add(new UnselectRecipeTag(tag))}
            onChanged={onChanged}
          />
        ))}
      </Chips>
    </Box>
  );
}
