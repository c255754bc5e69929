// The category manager: the user's categories in their order ("no category", always last, is not
// shown), reordered by dragging, renamed by a tap on the name, added with the add button and deleted
// after a question. Every change goes to the recipe manager; the list follows the component, which
// applies a change once the recipe manager has stored and announced it.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { mdiApps, mdiDelete } from '@mdi/js';
import { useBlocState } from '../bloc/react/bloc_hooks';
import { useBloc } from '../bloc/react/bloc_provider';
import { CategoryManagerBloc } from '../blocs/category_manager/category_manager_bloc';
import { LoadedCategoryManager } from '../blocs/category_manager/category_manager_state';
import { RMAddCategories, RMDeleteCategory, RMMoveCategory, RMUpdateCategory } from '../blocs/recipe_manager/recipe_manager_event';
import { DateTime } from '../core/date_time';
import { useDialogs } from '../widgets/dialogs/dialog_host';
import { TextFieldDialog } from '../widgets/dialogs/textfield_dialog';
import { IconInfoMessage } from '../widgets/icon_info_message';
import { useI18n } from '../widgets/i18n_context';
import { ManagerFrame, nameValidator, useConfirmDelete, withoutQuestionMark } from '../widgets/list_manager_parts';
import { ReorderableList } from '../widgets/reorderable_list';
import { MdiIcon } from '../widgets/mdi_icon';

export function CategoryManager() {
  const bloc = useBloc(CategoryManagerBloc);
  const state = useBlocState(bloc);
  const texts = useI18n();
  const { showDialog } = useDialogs();
  const confirmDelete = useConfirmDelete();
  // The recipe manager is taken from the category bloc rather than from a provider of its own, so
  // events go to the very instance that bloc holds.
  const hub = bloc.recipeManagerBloc;

  // Until the categories are loaded the frame gets no `onAdd`: there is no list yet to check a new
  // name against.
  if (!(state instanceof LoadedCategoryManager)) {
    return (
      <ManagerFrame title={texts.manage_categories} testId="category-manager">
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
          <CircularProgress />
        </Box>
      </ManagerFrame>
    );
  }
  const categories = state.categories;
  // Drops the last entry, "no category". Because it is cut from the end, a row's index equals its
  // index in `categories`: of [Soup, Cake, no category] the rows are Soup 0 and Cake 1, and a move
  // can send its indexes unchanged. With nothing but "no category" stored, the rows are empty and
  // the hint is shown instead.
  const rows = categories.slice(0, -1);
  // Gets the full list, not `rows`, so the name of the hidden last entry counts as taken too.
  const validator = nameValidator({ taken: categories, exists: texts.category_already_exists, empty: texts.field_must_not_be_empty, keyTooLong: texts.invalid_name });
  // The event takes a list, so the one name is wrapped. The dialog's own result is dropped, since
  // the work is done in `onSave`.
  const add = () => void showDialog(() => <TextFieldDialog validator={validator} onSave={(name) => hub.add(new RMAddCategories([name]))} label={texts.category} />);
  // `name` is fixed when the row is tapped and tells the recipe manager which category is meant;
  // `text` is the new name.
  const rename = (name: string) =>
    void showDialog(() => <TextFieldDialog validator={validator} prefilledText={name} onSave={(text) => hub.add(new RMUpdateCategory(name, text))} label={texts.category} />);
  // The event is built inside the callback, so nothing is sent unless the confirm helper calls it.
  const remove = (name: string) => confirmDelete(texts.delete_category, texts.sure_you_want_to_delete_this_category, name, () => hub.add(new RMDeleteCategory(name)));

  // Names serve as row ids, so they have to be distinct. The list hands `handle` to `renderRow`,
  // which must place it in the row itself, outside the button that opens the rename dialog. A move
  // carries the time at which it was made along with both indexes.
  return (
    <ManagerFrame title={texts.manage_categories} testId="category-manager" onAdd={add}>
      {rows.length === 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
          <IconInfoMessage iconWidget={<MdiIcon path={mdiApps} size={70} sx={{ color: 'grey.500' }} />} description={texts.you_have_no_categories} />
        </Box>
      ) : (
        <ReorderableList
          ids={rows}
          onMove={(oldIndex, newIndex) => hub.add(new RMMoveCategory(oldIndex, newIndex, DateTime.now()))}
          renderRow={(name, _index, handle) => (
            <>
              <Box sx={{ display: 'flex', alignItems: 'center', pl: 1 }}>
                {handle}
                <ListItemButton onClick={() => rename(name)} sx={{ flex: 1, minWidth: 0 }}>
                  <ListItemText primary={name} slotProps={{ primary: { noWrap: true } }} />
                </ListItemButton>
                <IconButton aria-label={`${withoutQuestionMark(texts.delete_category)} ${name}`} onClick={() => remove(name)}>
                  <MdiIcon path={mdiDelete} />
                </IconButton>
              </Box>
              <Divider />
            </>
          )}
        />
      )}
    </ManagerFrame>
  );
}

/**
 * React's `lazy` needs a default export, which the named one alone would not give.
 */
export default CategoryManager;
