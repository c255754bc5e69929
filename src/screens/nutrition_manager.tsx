// The nutrition-name manager: the user's nutrition names in their order, reordered by dragging, renamed
// by a tap on the name, added with the add button, deleted by a swipe (no question) or by the delete
// button (after a question). The component writes the store; a deleted row leaves the screen at once,
// every other change shows when the component's new list arrives.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { mdiDelete, mdiNutrition } from '@mdi/js';
import { useEffect, useState } from 'react';
import { useBlocState } from '../bloc/react/bloc_hooks';
import { useBloc } from '../bloc/react/bloc_provider';
import { NutritionManagerBloc } from '../blocs/nutrition_manager/nutrition_manager_bloc';
import { AddNutrition, DeleteNutrition, MoveNutrition, UpdateNutrition } from '../blocs/nutrition_manager/nutrition_manager_event';
import { LoadedNutritionManager } from '../blocs/nutrition_manager/nutrition_manager_state';
import { useDialogs } from '../widgets/dialogs/dialog_host';
import { TextFieldDialog } from '../widgets/dialogs/textfield_dialog';
import { IconInfoMessage } from '../widgets/icon_info_message';
import { useI18n } from '../widgets/i18n_context';
import { ManagerFrame, nameValidator, useConfirmDelete, withoutQuestionMark } from '../widgets/list_manager_parts';
import { ReorderableList } from '../widgets/reorderable_list';
import { SwipeToDelete } from '../widgets/swipe_to_delete';
import { MdiIcon } from '../widgets/mdi_icon';
import { useScreenSize } from '../widgets/screen_size';

/**
 * One shared array, so that names keeps the same identity while the state is not loaded. A new []
 * on each render would change the effect's dependency and run it after every render.
 */
const EMPTY: readonly string[] = [];

export function NutritionManager() {
  const bloc = useBloc(NutritionManagerBloc);
  const state = useBlocState(bloc);
  const texts = useI18n();
  const { width } = useScreenSize();
  const { showDialog } = useDialogs();
  const confirmDelete = useConfirmDelete();
  // Rows deleted on the screen, left out until the component's list no longer has them.
  const [gone, setGone] = useState<readonly string[]>(EMPTY);
  // Worked out before the early return below, because the effect needs it and React wants the same
  // hooks to run on every render.
  const names = state instanceof LoadedNutritionManager ? state.nutritions : EMPTY;
  // Runs when the component hands over a new list, and forgets the hidden names that are no longer
  // in it. Without this a name deleted and later added again would stay hidden for as long as the
  // screen is mounted.
  useEffect(
    () =>
      setGone((g) => {
        const kept = g.filter((n) => names.includes(n));
        // filter makes a new array even when nothing was dropped. Returning the old one lets React
        // skip the update. With gone = [Salt] and a list without Salt, kept has length 0 against
        // 1, so the shorter array is stored.
        return kept.length === g.length ? g : kept;
      }),
    [names],
  );

  if (!(state instanceof LoadedNutritionManager)) {
    return <Typography sx={{ p: 2 }}>{String(state)}</Typography>;
  }
  // A name in gone is left out even though the component's list still holds it; this is what makes
  // a deleted row vanish at once.
  const shown = names.filter((n) => !gone.includes(n));
  // The taken names are the component's whole list and not the shown one, so a name just deleted
  // still counts as taken until the new list arrives.
  const validator = nameValidator({ taken: names, exists: texts.nutrition_already_exists, empty: texts.field_must_not_be_empty });
  // The common end of both ways to delete: the swipe calls it directly, the delete button only
  // through the confirmation in remove.
  const deleteNow = (name: string) => {
    // The updater form builds on the latest value, so two rows deleted before the next render are
    // both kept in gone.
    setGone((g) => [...g, name]);
    bloc.add(new DeleteNutrition(name));
  };
  const add = () => void showDialog(() => <TextFieldDialog validator={validator} onSave={(name) => bloc.add(new AddNutrition(name))} label={texts.nutrition} />);
  // Sends the old name along with the new text, since the name is the only thing that tells the
  // rows apart here. The dialog starts with the old name filled in.
  const rename = (name: string) =>
    void showDialog(() => <TextFieldDialog validator={validator} prefilledText={name} onSave={(text) => bloc.add(new UpdateNutrition(name, text))} label={texts.nutrition} />);
  const remove = (name: string) => confirmDelete(texts.delete_nutrition, texts.sure_you_want_to_delete_this_nutrition, name, () => deleteNow(name));

  return (
    <ManagerFrame title={texts.manage_nutritions} testId="nutrition-manager" help={texts.nutrition_manager_description} onAdd={add}>
      {shown.length === 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
          <IconInfoMessage iconWidget={<MdiIcon path={mdiNutrition} size={70} sx={{ color: 'grey.400' }} />} description={texts.you_have_no_nutritions} />
        </Box>
      ) : (
        <ReorderableList
          ids={shown}
          onMove={(oldIndex, newIndex) => bloc.add(new MoveNutrition(oldIndex, newIndex))}
          renderRow={(name, _index, handle) => (
            <SwipeToDelete testId={`D-${name}`} onDismissed={() => deleteNow(name)}>
              <Box sx={{ display: 'flex', alignItems: 'center', pl: 1 }}>
                {handle}
                <ListItemButton onClick={() => rename(name)} sx={{ flex: 1, minWidth: 0 }}>
                  <ListItemText primary={name} slotProps={{ primary: { noWrap: true } }} />
                </ListItemButton>
                <Box sx={{ width: Math.min(50, width / 3), display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
                  <IconButton aria-label={`${withoutQuestionMark(texts.delete_nutrition)} ${name}`} onClick={() => remove(name)}>
                    <MdiIcon path={mdiDelete} />
                  </IconButton>
                </Box>
              </Box>
              <Divider />
            </SwipeToDelete>
          )}
        />
      )}
    </ManagerFrame>
  );
}

export default NutritionManager;
