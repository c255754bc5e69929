// The round chooser of a recipe's main picture: the picture in a circle (or a coloured circle without
// one), a button that picks another picture, and a button that removes it. It stores nothing itself:
// it hands the picked file to its owner and runs its owner's remove action; the picture it shows goes
// when the page's clearing component reports a clear or a removed picture, and a picture its owner
// refused gives way to the one shown before.

import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { mdiCameraPlus, mdiCloseCircle } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { useBlocListener, type StateSource } from '../bloc/react/bloc_hooks';
import { ClearedRecipe, RemovedRecipeImage, type ClearRecipeState } from '../blocs/clear_recipe/clear_recipe_state';
import { platform } from '../platform/platform';
import { MdiIcon } from './mdi_icon';
import { isAssetPath, useRecipePictureUrl } from './recipe_picture';

export const IMAGE_SELECTOR_HEIGHT = 142;
/** The picture types the chooser offers. */
const PICTURE_TYPES: readonly string[] = ['image/jpeg', 'image/png'];

export interface ImageSelectorProps {
  /** The picture shown at first; the placeholder (or none) shows the empty circle. */
  readonly initialPath: string | null;
  readonly circleSize: number;
  readonly onPicked: (path: string) => void;
  /** The colour of the circle without a picture. */
  readonly color: string;
  readonly onRemove: () => void;
  /** The clearing component of the page, with its current state. */
  readonly clearRecipeBloc: StateSource<ClearRecipeState>;
  /** Changes each time the owner refused the last picked picture. */
  readonly refusal?: unknown;
  /** Labels of the two buttons. */
  readonly pickLabel: string;
  readonly removeLabel: string;
}

let picks = 0;

export function ImageSelector({ initialPath, circleSize, onPicked, color, onRemove, clearRecipeBloc, refusal, pickLabel, removeLabel }: ImageSelectorProps) {
  const [shown, setShown] = useState<string | null>(() => (isAssetPath(initialPath) ? null : initialPath));
  const before = useRef<string | null>(null);
  const url = useRecipePictureUrl(shown);

  useBlocListener(clearRecipeBloc, (s) => {
    if (s instanceof ClearedRecipe || s instanceof RemovedRecipeImage) setShown(null);
  });
  useEffect(() => {
    if (refusal !== undefined && refusal !== null) setShown(before.current);
  }, [refusal]);

  const askUser = async () => {
    // Each pick gets a folder of its own, so a picture is never shown from a file that was replaced.
    const intoDir = `${await platform().directories.temporary()}/picked/${++picks}-${Date.now()}`;
    const path = await platform().filePicker.pickFile({ accept: PICTURE_TYPES, intoDir });
    if (path === null) return;
    before.current = shown;
    onPicked(path);
    setShown(path);
  };

  const pick = (
    <IconButton aria-label={pickLabel} onClick={() => void askUser()} sx={{ color: 'common.white', width: circleSize, height: circleSize }}>
      <MdiIcon path={mdiCameraPlus} size={40} />
    </IconButton>
  );
  return (
    <Box data-testid="image-selector" data-picture={shown ?? ''} sx={{ height: IMAGE_SELECTOR_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {shown === null ? (
        <Box sx={{ width: circleSize, height: circleSize, borderRadius: '50%', bgcolor: color, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{pick}</Box>
      ) : (
        <Box sx={{ position: 'relative', width: 146, height: circleSize, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Box sx={{ position: 'absolute', width: circleSize, height: circleSize, borderRadius: '50%', overflow: 'hidden', bgcolor: color }}>
            {url !== null && <img src={url} alt="" data-testid="image-selector-picture" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
          </Box>
          <Box sx={{ position: 'absolute', width: circleSize, height: circleSize, borderRadius: '50%', bgcolor: 'rgba(0,0,0,0.3)' }} />
          <Box sx={{ position: 'absolute' }}>{pick}</Box>
          <IconButton aria-label={removeLabel} onClick={onRemove} sx={{ position: 'absolute', top: -6, right: -6, color: 'common.white' }}>
            <MdiIcon path={mdiCloseCircle} size={26} />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}
