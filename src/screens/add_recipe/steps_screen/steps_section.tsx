// The step list of the editor's third step: one row per step (title, text, pictures), the field for a new
// step and the buttons that add and remove steps. The list lives in the route's step-list component; the
// rows can be reordered and single steps deleted only while no step has a picture.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { mdiClose, mdiDelete, mdiImagePlus, mdiMinus, mdiPlus } from '@mdi/js';
import type { ReactNode } from 'react';
import { useBlocState } from '../../../bloc/react/bloc_hooks';
import { useBloc } from '../../../bloc/react/bloc_provider';
import { StepImagesBloc } from '../../../blocs/new_recipe/step_images/step_images_bloc';
import { AddImage, AddStep, EditStep, EditStepTitle, MoveStep, RemoveImage, RemoveStep } from '../../../blocs/new_recipe/step_images/step_images_event';
import { NEW_RECIPE_FOLDER } from '../../../blocs/general_info/general_info_bloc';
import { platform } from '../../../platform/platform';
import { DateTime } from '../../../core/date_time';
import { AreYouSureDialog } from '../../../widgets/dialogs/are_you_sure_dialog';
import { useDialogs } from '../../../widgets/dialogs/dialog_host';
import { TextFieldDialog } from '../../../widgets/dialogs/textfield_dialog';
import { useI18n } from '../../../widgets/i18n_context';
import { useRecipePictureUrl } from '../../../widgets/recipe_picture';
import { dropIndex } from '../../../widgets/reorder_index';
import { ReorderableList } from '../../../widgets/reorderable_list';
import { MdiIcon } from '../../../widgets/mdi_icon';
import { useScreenSize } from '../../../widgets/screen_size';

const BADGE = '#790604';
const PICTURE_TYPES: readonly string[] = ['image/jpeg', 'image/png'];
/**
 * Validator for the text dialogs that reports no error for any input, so an empty text can be
 * saved too; for a title that means removing it.
 */
const anyText = () => null;
/**
 * Counts the picks since the module was loaded and is part of each pick's directory name.
 */
let picks = 0;

/** Lets the user pick a picture; the path of the app's copy, or null. */
async function pickPicture(): Promise<string | null> {
  // Each pick gets its own directory, so choosing the same file twice does not overwrite the first
  // copy. The counter separates picks within one millisecond, and the time separates them from
  // picks made before a reload, when the counter starts again at 0.
  const intoDir = `${await platform().directories.temporary()}/picked/step-${++picks}-${Date.now()}`;
  return platform().filePicker.pickFile({ accept: PICTURE_TYPES, intoDir });
}

/**
 * `folderName`: "tmp" for a new recipe, else the edited recipe's name. `newStep` is the text of the
 * new-step field, which the page keeps.
 */
export function Steps({ folderName, newStep, onNewStep: setNewStep }: { readonly folderName: string; readonly newStep: string; readonly onNewStep: (text: string) => void }) {
  // Holds no list of its own: every change goes to the bloc as an event and comes back through its
  // state. Only the new step's text lives elsewhere, in the page, which stores it with the draft.
  const texts = useI18n();
  const bloc = useBloc(StepImagesBloc);
  const state = useBlocState(bloc);
  const { width } = useScreenSize();
  const { showDialog } = useDialogs();
  // Derived from the folder, so there is no separate flag that could disagree with it.
  const editing = folderName !== NEW_RECIPE_FOLDER;
  // One picture on any step is enough to turn this off for all rows: [[], []] gives true, [[],
  // [path]] gives false. Without steps it is true as well, because every holds for an empty list.
  const reorder = state.stepImages.every((l) => l.length === 0);
  // Goes into the labels of the add and remove buttons, whose pre-line style shows it as a line
  // break: at a width of 411 the label is broken, from 412 on it is not.
  const gap = width >= 412 ? '' : '\n';

  // Shared by the reorderable and the fixed list, which passes null as the handle. The fallbacks
  // cover a title or picture list that is shorter than the list of steps.
  const row = (index: number, handle: ReactNode) => (
    <Step
      index={index}
      title={state.stepTitles[index] ?? ''}
      text={state.steps[index] ?? ''}
      pictures={state.stepImages[index] ?? []}
      reorder={reorder}
      handle={handle}
      onTitle={(title) => bloc.add(new EditStepTitle(title, index))}
      onText={(text) => bloc.add(new EditStep(text, index))}
      onRemove={() =>
        void showDialog((dialog) => (
          <AreYouSureDialog
            title={`${texts.remove_step('')}?`}
            body={texts.remove_step_desc}
            onConfirm={() => {
              // The index names the step to remove; the button under the list sends the same event
              // without one and without asking first.
              bloc.add(new RemoveStep(folderName, DateTime.now(), index));
              dialog.close();
            }}
          />
        ))
      }
      onRemovePicture={(picture) => bloc.add(new RemoveImage(index, picture, editing))}
      onAddPicture={(path) => bloc.add(new AddImage(path, index, editing))}
    />
  );
  // The key from the state belongs to the step, so a row keeps its identity when it is moved. The
  // fallback, such as step-2 for the third row, only names the position.
  const ids = state.steps.map((_, i) => state.keys[i] ?? `step-${i}`);
  // Adding the first picture replaces the reorderable list by plain boxes, which makes React mount
  // the rows anew. No input is lost by that, as the texts are in the bloc's state and the new
  // step's text is in the page.
  return (
    <Box>
      <Typography sx={{ fontWeight: 'bold', fontSize: 16, mt: 2, mb: 1 }}>{`${texts.steps}:`}</Typography>
      {reorder ? (
        <ReorderableList ids={ids} onMove={(oldIndex, newIndex) => bloc.add(new MoveStep(oldIndex, dropIndex(oldIndex, newIndex)))} renderRow={(_id, index, handle) => row(index, handle)} />
      ) : (
        ids.map((id, index) => <Box key={id}>{row(index, null)}</Box>)
      )}
      <TextField
        fullWidth
        variant="filled"
        label={texts.description}
        value={newStep}
        onChange={(e) => setNewStep(e.target.value)}
        multiline
        minRows={3}
        maxRows={10}
        autoCapitalize="sentences"
        sx={{ mt: 2 }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, mt: 1.5 }}>
        {state.steps.length > 0 && (
          <Button variant="outlined" color="inherit" startIcon={<MdiIcon path={mdiMinus} />} onClick={() => bloc.add(new RemoveStep(folderName, DateTime.now()))} sx={{ borderRadius: '5px', whiteSpace: 'pre-line' }}>
            {texts.remove_step(gap)}
          </Button>
        )}
        <Button
          variant="outlined"
          color="inherit"
          startIcon={<MdiIcon path={mdiPlus} />}
          onClick={() => {
            // The text is passed on as typed, even when empty. The field is then cleared without
            // waiting for the bloc, so the same text is not added again by a second tap.
            bloc.add(new AddStep(newStep, DateTime.now()));
            setNewStep('');
          }}
          sx={{ borderRadius: '5px', whiteSpace: 'pre-line' }}
        >
          {texts.add_step(gap)}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The callbacks carry no step number, as the parent has already bound each of them to its row.
 */
interface StepProps {
  /**
   * Counted from 0; the badge and the button labels show it plus one.
   */
  readonly index: number;
  /**
   * An empty string means that the step has no title.
   */
  readonly title: string;
  readonly text: string;
  readonly pictures: readonly string[];
  /**
   * Decides about the delete button as well as the handle, so a step can be removed singly only
   * while it can be moved.
   */
  readonly reorder: boolean;
  readonly handle: ReactNode;
  readonly onTitle: (title: string) => void;
  readonly onText: (text: string) => void;
  readonly onRemove: () => void;
  /**
   * The position of the picture within this step, not within all pictures.
   */
  readonly onRemovePicture: (index: number) => void;
  readonly onAddPicture: (path: string) => void;
}

/**
 * Keeps no state: the texts are edited in dialogs, and a saved change becomes visible when the
 * parent renders the row with new props.
 */
export function Step({ index, title, text, pictures, reorder, handle, onTitle, onText, onRemove, onRemovePicture, onAddPicture }: StepProps) {
  const texts = useI18n();
  const { width } = useScreenSize();
  const { showDialog } = useDialogs();
  // Saving hands the text straight to the given callback. Titles use the small field, the step
  // text the expanded one.
  const edit = (prefilled: string, expanded: boolean, onSave: (text: string) => void, label: string) =>
    void showDialog(() => <TextFieldDialog validator={anyText} prefilledText={prefilled} showExpanded={expanded} onSave={onSave} label={label} />);
  // The title takes the screen width less 150, up to 350: on a 390 wide screen that is 240, and
  // from 500 on it stays 350. The pictures are keyed by path, which relies on a path occurring
  // once per step. The add box is 40 wide while there are no pictures and then grows to their 70.
  return (
    <Box data-testid={`step-${index}`} sx={{ py: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        {title === '' ? (
          <Button variant="outlined" color="inherit" size="small" startIcon={<MdiIcon path={mdiPlus} />} onClick={() => edit('', false, onTitle, texts.add_title)}>
            {texts.add_title}
          </Button>
        ) : (
          <>
            <ButtonBase onClick={() => edit(title, false, onTitle, texts.add_title)} sx={{ width: Math.min(350, width - 150) }}>
              <Typography sx={{ fontSize: 18, textAlign: 'center', width: '100%', overflowWrap: 'anywhere' }}>{title}</Typography>
            </ButtonBase>
            <IconButton aria-label={`${texts.remove_title} ${index + 1}`} onClick={() => onTitle('')}>
              <MdiIcon path={mdiClose} />
            </IconButton>
          </>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', mt: 1 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mr: 1 }}>
          <Box sx={{ width: 26, height: 26, borderRadius: '50%', bgcolor: BADGE, color: 'common.white', fontWeight: 'bold', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14 }}>
            {index + 1}
          </Box>
          {reorder && <Box sx={{ mt: '12px' }}>{handle}</Box>}
        </Box>
        <ButtonBase onClick={() => edit(text, true, onText, texts.description)} sx={{ flex: 1, justifyContent: 'flex-start', textAlign: 'left', minHeight: 26, minWidth: 0 }}>
          <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', width: '100%' }}>{text}</Typography>
        </ButtonBase>
        {reorder && (
          <IconButton aria-label={`${texts.remove_step('')} ${index + 1}`} onClick={onRemove}>
            <MdiIcon path={mdiDelete} />
          </IconButton>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '5px', rowGap: '3px', mt: 1, pl: '34px' }}>
        {pictures.map((path, i) => (
          <ImageBox key={path} path={path} size={70} label={`remove picture ${i + 1} of step ${index + 1}`} onRemove={() => onRemovePicture(i)} />
        ))}
        <AddImageBox size={pictures.length === 0 ? 40 : 70} label={`add picture to step ${index + 1}`} onPicked={onAddPicture} />
      </Box>
    </Box>
  );
}

/**
 * The remove button covers the whole picture, so a tap anywhere on it removes the picture without
 * a question.
 */
export function ImageBox({ path, size, label, onRemove }: { readonly path: string; readonly size: number; readonly label: string; readonly onRemove: () => void }) {
  // While this is null only the grey box is drawn; the button is still there, so the picture can
  // be removed even if it cannot be shown.
  const url = useRecipePictureUrl(path);
  return (
    <Box sx={{ position: 'relative', width: size, height: size, borderRadius: '7px', overflow: 'hidden', bgcolor: 'grey.800' }}>
      {url !== null && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
      <IconButton aria-label={label} onClick={onRemove} sx={{ position: 'absolute', inset: 0, borderRadius: 0, color: 'common.white', bgcolor: 'rgba(0,0,0,0.3)' }}>
        <MdiIcon path={mdiClose} />
      </IconButton>
    </Box>
  );
}

/**
 * Opens the picker itself and reports only the path of the copy; which step receives it is settled
 * by the callback.
 */
export function AddImageBox({ size, label, onPicked }: { readonly size: number; readonly label: string; readonly onPicked: (path: string) => void }) {
  return (
    <Box sx={{ width: size, height: size, border: '1.5px solid', borderColor: 'grey.500', borderRadius: '7px', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IconButton
        aria-label={label}
        onClick={() =>
          void pickPicture().then((path) => {
            // Null means that no picture was chosen, and the step then stays as it is.
            if (path !== null) onPicked(path);
          })
        }
        sx={{ width: '100%', height: '100%', borderRadius: '5px' }}
      >
        <MdiIcon path={mdiImagePlus} size={20} />
      </IconButton>
    </Box>
  );
}
