// The directions of a recipe: a heading, the one-time hint, and the stepper, in which the steps are
// grouped into titled sections, the user marks the step they are working on, and step pictures open in
// the gallery. The selection lives in the page's step component, so it survives rebuilds and reopening.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { mdiCheck } from '@mdi/js';
import { motion } from 'motion/react';
import { useEffect, useState } from 'react';
import { useBlocState } from '../../bloc/react/bloc_hooks';
import { useBloc } from '../../bloc/react/bloc_provider';
import { AnimatedStepperBloc } from '../../blocs/animated_stepper/animated_stepper_bloc';
import { ChangeStep } from '../../blocs/animated_stepper/animated_stepper_event';
import { SelectedStep } from '../../blocs/animated_stepper/animated_stepper_state';
import { PreferenceKeys } from '../../constants/preference_keys';
import { GlobalSettings } from '../../constants/global_settings';
import { PathProvider } from '../../local_storage/local_paths/path_provider';
import type { StepImages } from '../../models/recipe';
import { useNavigator } from '../../navigation/navigator_view';
import { platform } from '../../platform/platform';
import { MdiIcon } from '../mdi_icon';
import { useScreenSize } from '../screen_size';
import { ClipPathBox, LeftArrow, RightArrow } from '../clippers';
import { useI18n } from '../i18n_context';
import { RecipePicture } from '../recipe_picture';
import { openGallery } from './gallery_photo_view';
import { useAnimationsOn, useDuration } from './motion_settings';
import { lookUpStepThumbnails, stepGallery, stepHeroTag, stepSections, type StepPreviewSources } from './steps_rules';

const ROBOTO = 'Roboto, sans-serif';

/**
 * Kept outside the component because it is the default of a prop that the lookup effect depends
 * on. An object created at each render would restart the lookup after every result, without end.
 * The path provider and the platform are fetched at each call, not when the module loads.
 */
const storeSources: StepPreviewSources = {
  previewPaths: (stepImages, name) => PathProvider.pP.getRecipeStepPreviewPathList(stepImages, name),
  exists: (path) => platform().fs.exists(path),
};

/**
 * The steps, titles and pictures are parallel lists matched by step index. The picture list is
 * also compared by identity, so a parent must pass the same array as long as the pictures are
 * unchanged; a new one brings back the spinner and starts a new lookup.
 */
export interface StepsSectionProps {
  readonly steps: readonly string[];
  readonly stepTitles: readonly string[] | null;
  readonly stepImages: StepImages;
  readonly recipeName: string;
  /** Where the thumbnails' files are looked up; the store's folders when absent. */
  readonly previewSources?: StepPreviewSources;
}

/**
 * Shows nothing for a recipe without steps and a spinner until the thumbnail files are known; only
 * then do the heading, the hint and the stepper appear, so the stepper starts with its final
 * thumbnails.
 */
export function StepsSection({ steps, stepTitles, stepImages, recipeName, previewSources = storeSources }: StepsSectionProps) {
  const texts = useI18n();
  const { width } = useScreenSize();
  // The lists are stored with the picture array they were looked up for, which lets a render tell
  // whether they belong to its current props.
  const [thumbnails, setThumbnails] = useState<{ key: StepImages; lists: string[][] } | null>(null);
  useEffect(() => {
    // Lookups can finish out of order. Each run has its own flag, so a slow result for earlier
    // props is dropped and cannot replace the newer one.
    let live = true;
    // A failed path lookup or existence check already falls back to the full pictures inside this
    // call, so the spinner does not stay because of it.
    void lookUpStepThumbnails(stepImages, recipeName, previewSources).then((lists) => {
      if (live) setThumbnails({ key: stepImages, lists });
    });
    return () => {
      live = false;
    };
  }, [stepImages, recipeName, previewSources]);

  // The early returns come after the hooks, since React needs the same hooks in the same order at
  // every render.
  if (steps.length === 0) return null;
  // Right after the pictures change, the state still holds the previous lists until the effect's
  // lookup ends. Comparing the key keeps those old thumbnails from showing beside the new steps.
  if (thumbnails === null || thumbnails.key !== stepImages) {
    return (
      <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={texts.directions} />
      </Box>
    );
  }
  // The stepper is centred and at most 500 wide: a 390 screen gives 390, a 1440 screen 500. The
  // width is that of the screen, so the 100% limit is what keeps it inside a narrower column.
  return (
    <Box component="section" aria-label={texts.directions} data-testid="steps-section" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box sx={{ height: 40, bgcolor: 'rgba(0, 0, 0, 0.298)', display: 'flex', alignItems: 'center', px: 2 }}>
        <Typography component="h2" sx={{ color: 'white', fontSize: 19, fontFamily: ROBOTO }}>
          {texts.directions}
        </Typography>
      </Box>
      <Box sx={{ height: 15 }} />
      {GlobalSettings.instance.showStepsIntro && <StepsIntro />}
      <Box sx={{ width: Math.min(width, 500), maxWidth: '100%', mx: 'auto' }}>
        <AnimatedStepper steps={steps} stepTitles={stepTitles} stepPreviewImages={thumbnails.lists} stepImages={stepImages} />
      </Box>
      <Box sx={{ height: 25 }} />
    </Box>
  );
}

/** The hint on selecting a step; once dismissed it stays off for this run and, stored, for later runs. */
export function StepsIntro() {
  const texts = useI18n();
  // Local state takes the hint away at once, without waiting for the parent to render again.
  const [visible, setVisible] = useState(true);
  if (!visible) return null;
  const dismiss = () => {
    // The write is not awaited: if it fails, the error is logged and the hint still closes for
    // this run.
    platform()
      .preferences.setBool(PreferenceKeys.showStepsIntro, false)
      .catch((error: unknown) => console.error(error));
    GlobalSettings.instance.hasSeenStepIntro(true);
    setVisible(false);
  };
  return (
    <Box data-testid="steps-intro" sx={{ mx: 1.5, mb: 1.5, borderRadius: '15px', bgcolor: '#795548', display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}>
      <Typography sx={{ color: 'white', fontFamily: ROBOTO, flex: 1 }}>{texts.steps_intro}</Typography>
      <IconButton aria-label={texts.dismiss} onClick={dismiss} sx={{ color: 'white', bgcolor: 'rgba(0, 0, 0, 0.25)' }}>
        <MdiIcon path={mdiCheck} />
      </IconButton>
    </Box>
  );
}

/**
 * All lists are indexed by the step's place in the whole recipe, not in its section.
 */
export interface AnimatedStepperProps {
  readonly steps: readonly string[];
  readonly stepTitles: readonly string[] | null;
  /** One list of thumbnail files per step; the full pictures when absent. */
  readonly stepPreviewImages: readonly (readonly string[])[] | null;
  /**
   * The full-size pictures, used by the gallery and as thumbnails for a step that has no preview
   * list.
   */
  readonly stepImages: StepImages;
}

/**
 * Lays out the sections and turns each place within a section into two numbers: the index over all
 * steps and the number shown. With the titles "A", "", "", "B", "" the indexes run from 0 to 4,
 * while the numbers are 1, 2, 3 and then 1, 2 again.
 */
export function AnimatedStepper({ steps, stepTitles, stepPreviewImages, stepImages }: AnimatedStepperProps) {
  const sections = stepSections(steps.length, stepTitles);
  return (
    <Box data-testid="animated-stepper" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {sections.map((section) => (
        <Box key={section.offset} component="section" aria-label={section.title === '' ? undefined : section.title}>
          {section.title !== '' && <StepTitle title={section.title} />}
          {Array.from({ length: section.count }, (_, j) => (
            <StepItem
              key={section.offset + j}
              index={section.offset + j}
              number={j + 1}
              steps={steps}
              thumbnails={stepPreviewImages?.[section.offset + j] ?? stepImages[section.offset + j] ?? []}
              stepImages={stepImages}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Used only for sections with a title. The arrows keep their size, and a long title wraps between
 * them, inside a word if necessary.
 */
function StepTitle({ title }: { readonly title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 1.5, px: 1 }}>
      <ClipPathBox clipper={LeftArrow} clipWidth={25} clipHeight={17} sx={{ bgcolor: '#FFAB00', flex: 'none' }} />
      <Typography component="h3" sx={{ color: 'white', fontSize: 24, fontWeight: 600, fontFamily: 'Questrial, sans-serif', textAlign: 'center', overflowWrap: 'anywhere' }}>
        {title}
      </Typography>
      <ClipPathBox clipper={RightArrow} clipWidth={25} clipHeight={17} sx={{ bgcolor: '#FFAB00', flex: 'none' }} />
    </Box>
  );
}

/**
 * The index identifies the step for selection, texts and pictures, whereas the number is only
 * displayed and repeats from section to section.
 */
interface StepItemProps {
  /** The step's index in the whole step list. */
  readonly index: number;
  /** Its number within its section, from 1. */
  readonly number: number;
  /**
   * The complete lists are handed to every item because the gallery runs over the pictures of all
   * steps, not just the tapped one.
   */
  readonly steps: readonly string[];
  /**
   * The files for this step alone, in the order of its full pictures, so that a thumbnail's
   * position also finds its full picture.
   */
  readonly thumbnails: readonly string[];
  readonly stepImages: StepImages;
}

/**
 * One step: numbered disc, text and thumbnails. It holds no selection itself: a click sends the
 * index to the shared bloc, and every item compares the bloc's state with its own index, so
 * selecting one step deselects the previous one.
 */
function StepItem({ index, number, steps, thumbnails, stepImages }: StepItemProps) {
  const stepper = useBloc(AnimatedStepperBloc);
  const state = useBlocState(stepper);
  const navigator = useNavigator();
  const { width } = useScreenSize();
  const animations = useAnimationsOn();
  // The results go to the transitions below, where motion counts in seconds.
  const itemSeconds = useDuration(300);
  const discSeconds = useDuration(200);
  const fadeSeconds = useDuration(100);
  // Any state other than a selected step leaves every item unmarked.
  const selected = state instanceof SelectedStep && state.selectedStep === index;
  const select = () => stepper.add(new ChangeStep(index));
  // Takes the picture's position within this step; the gallery rule adds the pictures of the steps
  // before it. If step 0 has three pictures, picture 1 of step 1 opens at 3 + 1 = 4. The gallery
  // receives the full pictures, not the thumbnails.
  const openPicture = (k: number) => {
    openGallery(navigator, stepGallery(stepImages, steps, index, k)).catch((error: unknown) => console.error(error));
  };
  // With the initial animation off, a step that is already selected when it mounts appears marked
  // at once instead of fading in. The whole row reacts to clicks, and the disc is a real button,
  // so the step can also be selected from the keyboard.
  return (
    <motion.div
      data-testid={`step-${index}`}
      data-selected={selected}
      aria-current={selected ? 'step' : undefined}
      onClick={select}
      initial={false}
      animate={{ backgroundColor: selected ? 'rgba(0, 0, 0, 0.498)' : 'rgba(0, 0, 0, 0)' }}
      transition={{ duration: itemSeconds }}
      style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '10px 12px', cursor: 'pointer', width: '100%', boxSizing: 'border-box' }}
    >
      <ButtonBase
        aria-label={`${number}.`}
        aria-pressed={selected}
        onClick={(e) => {
          // The disc lies inside the clickable row; without this, one click would bubble up and
          // send the same step to the bloc twice.
          e.stopPropagation();
          select();
        }}
        sx={{ position: 'relative', width: 60, height: 60, borderRadius: '50%', overflow: 'hidden', boxShadow: '0 2px 4px rgba(0, 0, 0, 0.5)', flex: 'none' }}
      >
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(147, 53, 0, 0.3)' }} />
        <motion.div
          initial={false}
          animate={{ opacity: selected ? 1 : 0 }}
          transition={{ duration: discSeconds }}
          style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom right, #BE4400, #FF7A00)' }}
        />
        <Typography component="span" sx={{ position: 'relative', fontFamily: 'Quando, serif', fontSize: number < 10 ? 42 : 32, lineHeight: 1, color: selected ? '#4F3D00' : 'brand.main' }}>
          {`${number}.`}
        </Typography>
      </ButtonBase>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0, flex: 1 }}>
        <Typography sx={{ color: 'white', fontSize: 16, fontFamily: ROBOTO, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{steps[index] ?? ''}</Typography>
        {thumbnails.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', maxWidth: Math.max(width - 90, 100), mt: 1 }}>
            {thumbnails.map((path, k) => (
              <ButtonBase
                key={k}
                aria-label={`${number}. ${k + 1}`}
                data-testid={`step-picture-${index}-${k}`}
                data-hero-tag={stepHeroTag(index, k, animations)}
                onClick={(e) => {
                  // Keeps the click from the row, so that looking at a picture does not change the
                  // step the user has marked.
                  e.stopPropagation();
                  openPicture(k);
                }}
                sx={{ width: 100, height: 80, borderRadius: '10px', overflow: 'hidden', flex: 'none' }}
              >
                <motion.div initial={{ opacity: fadeSeconds > 0 ? 0 : 1 }} animate={{ opacity: 1 }} transition={{ duration: fadeSeconds }} style={{ width: 100, height: 80 }}>
                  <RecipePicture path={path} fileFit="cover" style={{ width: 100, height: 80 }} />
                </motion.div>
              </ButtonBase>
            ))}
          </Box>
        )}
      </Box>
    </motion.div>
  );
}
