// The ingredient part of the editor's second step: the servings row, then the sections with their titles,
// rows and buttons. The sections live in the route's section component; this view sends it the user's
// changes and shows each list it emits.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { mdiDelete, mdiPlus, mdiSilverwareForkKnife } from '@mdi/js';
import type { ReactNode } from 'react';
import { useBlocState } from '../bloc/react/bloc_hooks';
import { useBloc } from '../bloc/react/bloc_provider';
import { IngredientsSectionBloc } from '../blocs/new_recipe/ingredients_section/ingredients_section_bloc';
import {
  AddIngredient,
  AddSectionTitle,
  EditIngredient,
  EditSectionTitle,
  MoveIngredient,
  RemoveIngredient,
  RemoveSection,
} from '../blocs/new_recipe/ingredients_section/ingredients_section_event';
import { Ingredient } from '../models/ingredient';
import { useStepMessageBar } from './step_message_bar';
import { MdiIcon } from './mdi_icon';
import { useScreenSize } from './screen_size';
import { cutDouble } from '../util/helper';
import { AreYouSureDialog } from './dialogs/are_you_sure_dialog';
import { useDialogs } from './dialogs/dialog_host';
import { IngredientAddDialog } from './dialogs/ingredient_add_dialog';
import { TextFieldDialog } from './dialogs/textfield_dialog';
import { useI18n } from './i18n_context';
import { dropIndex } from './reorder_index';
import { ReorderableList } from './reorderable_list';

/**
 * The blank start value of the add dialog, shared by every opening of it, so it must not be
 * changed in place.
 */
const EMPTY_INGREDIENT = new Ingredient('', null, '');

/** The grey line under a name: amount and unit; null when the ingredient has neither. */
export function amountLine(ingredient: Ingredient): string | null {
  const unit = ingredient.unit ?? '';
  // Only null means no amount; an amount of 0 still gets a line.
  if (ingredient.amount === null && unit === '') return null;
  // The space stays when one part is missing: no amount with the unit "g" gives " g". The row
  // shows the line with its white space preserved, so that leading space is visible.
  return `${ingredient.amount === null ? '' : cutDouble(ingredient.amount)} ${unit}`;
}

/**
 * The owner holds both texts as typed and decides on their errors. A null error shows the field as
 * valid with no helper text.
 */
export interface ServingsFields {
  readonly servings: string;
  readonly onServings: (text: string) => void;
  readonly servingsError: string | null;
  readonly servingName: string;
  readonly onServingName: (text: string) => void;
  readonly servingNameError: string | null;
}

/**
 * Keeps no copy of the list: handlers turn user actions into events for the section component, and
 * the view redraws from the state it emits. Positions in those events refer to the list as it was
 * rendered when the handler was made.
 */
export function Ingredients({ fields }: { readonly fields: ServingsFields }) {
  const texts = useI18n();
  const bloc = useBloc(IngredientsSectionBloc);
  const state = useBlocState(bloc);
  const { showDialog } = useDialogs();
  const messageBar = useStepMessageBar();
  // Titles and ingredient lists are matched by index, but their lengths can differ, so lookups
  // below fall back to an empty title or a count of 0.
  const titles = state.sectionTitles;
  const sections = state.ingredients;
  const titled = titles.length > 0;
  // Refuses only the empty string; a text of spaces passes.
  const notEmpty = (text: string) => (text === '' ? texts.field_must_not_be_empty : null);

  const askTitle = (prefilled: string, onSave: (text: string) => void) =>
    void showDialog(() => <TextFieldDialog validator={notEmpty} prefilledText={prefilled} onSave={onSave} label={texts.add_title} />);

  // A further section needs the first one to have a title. Until then the button only shows a
  // message asking for a title and sends no event.
  const addSection = () => {
    if (!titled) messageBar.show(texts.add_title, texts.add_title_desc);
    else askTitle('', (text) => bloc.add(new AddSectionTitle(text)));
  };

  const removeTitle = (sectionIndex: number) => {
    // Asks only when ingredients are in the section and there is more than one section or title.
    // With two sections holding 3 and 0 ingredients, deleting the first asks and deleting the
    // second does not; a single titled section is handled without a question.
    const asks = (sections.length > 1 || titles.length > 1) && (sections[sectionIndex]?.length ?? 0) > 0;
    if (!asks) {
      bloc.add(new RemoveSection(sectionIndex));
      return;
    }
    void showDialog((dialog) => (
      <AreYouSureDialog
        title={texts.delete_section}
        body={texts.delete_section_desc}
        onConfirm={() => {
          // The dialog doesn't close by this event, so the confirm handler closes it itself after
          // sending the removal.
          bloc.add(new RemoveSection(sectionIndex));
          dialog.close();
        }}
      />
    ));
  };

  // The event carries both the old place (section and index) and the section chosen in the dialog,
  // so one save can edit an ingredient and move it. Titles beyond the number of sections are cut
  // off, so with 3 titles and 2 lists only the first 2 can be chosen.
  const editIngredient = (ingredient: Ingredient, sectionIndex: number, index: number) =>
    void showDialog(() => (
      <IngredientAddDialog
        ingredient={ingredient}
        sectionTitles={titles.slice(0, sections.length)}
        sectionIndex={sectionIndex}
        onSave={(edited, chosen) => bloc.add(new EditIngredient(edited, sectionIndex, index, chosen))}
      />
    ));

  // The dialog gets no titles and section 0, because the target is already fixed by the button
  // pressed; the real section index comes from this closure when the event is sent.
  const addIngredient = (sectionIndex: number) =>
    void showDialog(() => <IngredientAddDialog ingredient={EMPTY_INGREDIENT} sectionTitles={[]} sectionIndex={0} onSave={(added) => bloc.add(new AddIngredient(added, sectionIndex))} />);

  // True for one section without ingredients, where the button for another section is hidden. The
  // length test comes first, so the first section is read only when it exists; with no sections at
  // all the button shows.
  const onlyEmpty = sections.length === 1 && sections[0]!.length === 0;
  // Sections and rows are identified by position, such as "1-0" for the first row of the second
  // section, so after a move an id belongs to whichever ingredient now stands there. The list's
  // target position passes through dropIndex before it goes into the move event. Without titles,
  // the button for adding one appears only once the first section has an ingredient.
  return (
    <Box>
      <ServingsRow fields={fields} />
      <Typography sx={{ fontWeight: 'bold', fontSize: 16, mt: 3, mb: 1 }}>{`${texts.ingredients}:`}</Typography>
      {sections.map((section, sectionIndex) => (
        <Box key={sectionIndex} data-testid={`ingredient-section-${sectionIndex}`} sx={{ mb: 2 }}>
          {titled ? (
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <ButtonBase onClick={() => askTitle(titles[sectionIndex] ?? '', (text) => bloc.add(new EditSectionTitle(text, sectionIndex)))} sx={{ flex: 1, justifyContent: 'flex-start', py: 1 }}>
                <Typography sx={{ fontSize: 18, fontWeight: 800, whiteSpace: 'pre' }}>{`   ${titles[sectionIndex] ?? ''}`}</Typography>
              </ButtonBase>
              <IconButton aria-label={`${texts.delete_section} ${titles[sectionIndex] ?? ''}`} onClick={() => removeTitle(sectionIndex)}>
                <MdiIcon path={mdiDelete} />
              </IconButton>
            </Box>
          ) : (
            (sections[0]?.length ?? 0) > 0 && (
              <OutlinedAdd label={texts.add_title} onClick={() => askTitle('', (text) => bloc.add(new AddSectionTitle(text)))} />
            )
          )}
          <Divider sx={{ my: 0.5 }} />
          <ReorderableList
            ids={section.map((_, i) => `${sectionIndex}-${i}`)}
            onMove={(oldIndex, newIndex) => bloc.add(new MoveIngredient(sectionIndex, oldIndex, dropIndex(oldIndex, newIndex)))}
            renderRow={(_id, index, handle) => (
              <IngredientRow ingredient={section[index]!} handle={handle} onEdit={() => editIngredient(section[index]!, sectionIndex, index)} onDelete={() => bloc.add(new RemoveIngredient(sectionIndex, index))} />
            )}
          />
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
            <OutlinedAdd label={texts.add_ingredient()} onClick={() => addIngredient(sectionIndex)} />
          </Box>
        </Box>
      ))}
      {!onlyEmpty && <OutlinedAdd label={texts.add_section()} onClick={addSection} />}
      {messageBar.view}
    </Box>
  );
}

function OutlinedAdd({ label, onClick }: { readonly label: string; readonly onClick: () => void }) {
  return (
    <Button variant="outlined" color="inherit" startIcon={<MdiIcon path={mdiPlus} />} onClick={onClick} sx={{ my: 0.5 }}>
      {label}
    </Button>
  );
}

/**
 * Both fields are controlled: typing calls the owner, and the text changes only when new values
 * come back. The decimal input mode merely suggests a keyboard, so other characters can still
 * reach the owner. The widths are shared 2 to 3.
 */
function ServingsRow({ fields }: { readonly fields: ServingsFields }) {
  const texts = useI18n();
  return (
    <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
      <TextField
        variant="filled"
        label={texts.amount}
        value={fields.servings}
        onChange={(e) => fields.onServings(e.target.value)}
        error={fields.servingsError !== null}
        helperText={fields.servingsError ?? undefined}
        sx={{ flex: 2 }}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <MdiIcon path={mdiSilverwareForkKnife} />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        variant="filled"
        label={texts.servings}
        value={fields.servingName}
        onChange={(e) => fields.onServingName(e.target.value)}
        error={fields.servingNameError !== null}
        helperText={fields.servingNameError ?? undefined}
        sx={{ flex: 3 }}
      />
    </Box>
  );
}

/**
 * The drag handle comes from the reorderable list and sits outside the edit button, as does the
 * delete button, so pressing either one doesn't open the edit dialog.
 */
function IngredientRow({ ingredient, handle, onEdit, onDelete }: { readonly ingredient: Ingredient; readonly handle: ReactNode; readonly onEdit: () => void; readonly onDelete: () => void }) {
  const texts = useI18n();
  // The text is 380 wide on screens over 500 and otherwise leaves 120 for the controls beside it:
  // a width of 360 gives 240. At exactly 500 the second rule also gives 380, so the layout doesn't
  // jump there.
  const { width } = useScreenSize();
  // Null drops the grey line altogether, so a row with only a name takes no extra height.
  const line = amountLine(ingredient);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }} data-testid="ingredient-row">
      {handle}
      <ButtonBase onClick={onEdit} sx={{ flex: 1, justifyContent: 'flex-start', textAlign: 'left', py: 0.5, minWidth: 0 }}>
        <Box sx={{ width: width > 500 ? 380 : width - 120, maxWidth: '100%' }}>
          <Typography sx={{ fontSize: 16, overflowWrap: 'anywhere' }}>{ingredient.name ?? ''}</Typography>
          {line !== null && <Typography sx={{ color: 'grey.500', fontSize: 14, whiteSpace: 'pre' }}>{line}</Typography>}
        </Box>
      </ButtonBase>
      <IconButton aria-label={`${texts.delete_ingredient} ${ingredient.name ?? ''}`} onClick={onDelete}>
        <MdiIcon path={mdiDelete} />
      </IconButton>
    </Box>
  );
}
