// The recipe-tag manager: the user's tags (text and colour) as a plain list, edited (text and colour) by a
// tap on the text or the colour, added with the add button, deleted after a question. Every change goes
// to the recipe manager; the list follows the component, which applies a change once it is announced.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { mdiCheck, mdiDelete, mdiTag } from '@mdi/js';
import { Fragment } from 'react';
import { useBlocState } from '../bloc/react/bloc_hooks';
import { useBloc } from '../bloc/react/bloc_provider';
import { RMAddRecipeTag, RMDeleteRecipeTag, RMUpdateRecipeTag } from '../blocs/recipe_manager/recipe_manager_event';
import { RecipeTagManagerBloc } from '../blocs/recipe_tag_manager/recipe_tag_manager_bloc';
import { LoadedRecipeTagManager } from '../blocs/recipe_tag_manager/recipe_tag_manager_state';
import { StringIntTuple } from '../models/string_int_tuple';
import { useNavigator } from '../navigation/navigator_view';
import { argbToCss } from '../widgets/argb_color';
import { useDialogs } from '../widgets/dialogs/dialog_host';
import { DEFAULT_TAG_COLOR, TextColorDialog } from '../widgets/dialogs/text_color_dialog';
import { IconInfoMessage } from '../widgets/icon_info_message';
import { useI18n } from '../widgets/i18n_context';
import { ManagerFrame, nameValidator, useConfirmDelete, withoutQuestionMark } from '../widgets/list_manager_parts';
import { MdiIcon } from '../widgets/mdi_icon';

/**
 * Reads the tags from the bloc's state and shows one of two frames: a spinner until the state is a
 * `LoadedRecipeTagManager`, the editable list after that. Nothing is kept in the component itself.
 * Adding, editing and deleting each end in an event, and the rows change when `useBlocState`
 * delivers the next state.
 */
export function RecipeTagManager() {
  const bloc = useBloc(RecipeTagManagerBloc);
  const state = useBlocState(bloc);
  const texts = useI18n();
  const navigator = useNavigator();
  const { showDialog } = useDialogs();
  const confirmDelete = useConfirmDelete();
  // Events are added to this bloc, which the screen's own bloc holds, and not to the screen's own
  // bloc. A change therefore takes the long way round and does not show at the moment of the tap.
  const hub = bloc.recipeManagerBloc;

  // The frame gets no `onAdd` here, because the names a new tag is checked against are not known
  // yet; it offers a button that leaves the screen. Hooks must stay above this return: React needs
  // the same hooks in the same order in the loading and in the loaded render.
  if (!(state instanceof LoadedRecipeTagManager)) {
    return (
      <ManagerFrame
        title={texts.manage_recipe_tags}
        testId="recipe-tag-manager"
        actions={
          <IconButton color="inherit" aria-label={texts.save} onClick={() => navigator.pop()}>
            <MdiIcon path={mdiCheck} />
          </IconButton>
        }
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
          <CircularProgress />
        </Box>
      </ManagerFrame>
    );
  }
  const tags = state.recipeTags;
  // Runs parallel to `tags`, so the same index means the same tag; `edit` relies on that. A tag
  // without a text counts as the empty string and is kept, since dropping it would shift the
  // indexes.
  const texts_ = tags.map((t) => t.text ?? '');
  // The messages both dialogs share. `taken` is left out because it differs: adding compares with
  // all names, editing with the names of the other tags.
  const rules = { exists: texts.recipe_tag_already_exists, empty: texts.field_must_not_be_empty, keyTooLong: texts.invalid_name };
  const add = () =>
    void showDialog(() => (
      <TextColorDialog hint={texts.recipe_tag} validator={nameValidator({ ...rules, taken: texts_ })} onSave={(text, color) => hub.add(new RMAddRecipeTag([new StringIntTuple(text, color)]))} />
    ));
  // `index` comes from the same render as `texts_`, so it points at the tag's own name. With the
  // names "vegan" and "quick", editing index 1 leaves "vegan" as the one name taken, and "quick"
  // can be saved again with another colour.
  const edit = (tag: StringIntTuple, index: number) => {
    // Only the other tags count: the tag's own text may stay.
    const others = texts_.filter((_t, i) => i !== index);
    // A tag without a colour opens with `DEFAULT_TAG_COLOR` selected. The promise of `showDialog`
    // is dropped on purpose with `void`, as the result arrives through `onSave`.
    void showDialog(() => (
      <TextColorDialog
        hint={texts.recipe_tag}
        validator={nameValidator({ ...rules, taken: others })}
        prefilledText={tag.text}
        selectedColor={tag.number ?? DEFAULT_TAG_COLOR}
        onSave={(text, color) => {
          // Saving unchanged values sends no event. The comparison uses the tag's stored number
          // and not the preselected default, so a tag without a colour counts as changed once it
          // is saved with one.
          if (text === tag.text && color === tag.number) return;
          // The event carries the old tag beside its replacement, because a new text alone would
          // not tell which tag it belongs to.
          hub.add(new RMUpdateRecipeTag(tag, new StringIntTuple(text, color)));
        }}
      />
    ));
  };
  // The deletion is handed over as a callback, so opening the question sends nothing yet.
  const remove = (tag: StringIntTuple) => confirmDelete(texts.delete_recipe_tag, texts.sure_you_want_to_delete_this_recipe_tag, tag.text ?? '', () => hub.add(new RMDeleteRecipeTag(tag)));

  // Rows are keyed by the tag's text, so React needs the texts to differ from one another. A
  // renamed tag gets a new key and its row is mounted afresh, while a new colour updates the row
  // in place.
  return (
    <ManagerFrame title={texts.manage_recipe_tags} testId="recipe-tag-manager" onAdd={add}>
      {tags.length === 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
          <IconInfoMessage iconWidget={<MdiIcon path={mdiTag} size={70} sx={{ color: 'grey.500' }} />} description={texts.you_have_no_recipe_tags} />
        </Box>
      ) : (
        <List disablePadding>
          {tags.map((tag, index) => (
            <Fragment key={tag.text}>
              <Box data-testid={`row-${tag.text ?? ''}`} sx={{ display: 'flex', alignItems: 'center', pl: 1, pr: 2 }}>
                <IconButton aria-label={`${withoutQuestionMark(texts.delete_recipe_tag)} ${tag.text ?? ''}`} onClick={() => remove(tag)}>
                  <MdiIcon path={mdiDelete} />
                </IconButton>
                <ListItemButton onClick={() => edit(tag, index)} sx={{ flex: 1, minWidth: 0 }}>
                  <ListItemText primary={tag.text} slotProps={{ primary: { noWrap: true } }} />
                </ListItemButton>
                <ButtonBase
                  aria-label={`${texts.recipe_tag} ${tag.text ?? ''} ${argbToCss(tag.number)}`}
                  data-color={tag.number}
                  onClick={() => edit(tag, index)}
                  sx={{ width: 30, height: 30, borderRadius: '50%', backgroundColor: argbToCss(tag.number) }}
                />
              </Box>
              <Divider />
            </Fragment>
          ))}
        </List>
      )}
    </ManagerFrame>
  );
}

export default RecipeTagManager;
