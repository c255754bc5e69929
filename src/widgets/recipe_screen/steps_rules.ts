// The steps' grouping into titled sections, the thumbnails' files (previews where they exist), and the
// lists of the step-picture gallery.
import type { StepImages } from '../../models/recipe';

export interface StepSection {
  /** The section's title; empty for an untitled section. */
  readonly title: string;
  /** The index of its first step in the whole step list. */
  readonly offset: number;
  readonly count: number;
}

/**
 * The sections: without titles one untitled section of all steps; with titles a section starts at step 0
 * and at every step with a non-empty title, and runs to the next start. Surplus titles are ignored.
 */
export function stepSections(stepCount: number, stepTitles: readonly string[] | null): StepSection[] {
  if (stepCount === 0) return [];
  if (stepTitles === null) return [{ title: '', offset: 0, count: stepCount }];
  const titles = stepTitles.slice(0, stepCount);
  const starts: number[] = [];
  for (let i = 0; i < titles.length; i++) if (i === 0 || titles[i] !== '') starts.push(i);
  // Fewer titles than steps (a recipe not saved through the hub): the last section runs to the last step,
  // so no step goes missing.
  return starts.map((offset, j) => ({ title: titles[offset] ?? '', offset, count: (starts[j + 1] ?? stepCount) - offset }));
}

/** The hero tag of a step picture; with animations off it ends in "3", so that it matches no gallery tag. */
export function stepHeroTag(step: number, picture: number, animationsEnabled: boolean): string {
  const tag = `Schritt${step}:${picture}`;
  return animationsEnabled ? tag : `${tag}3`;
}

export interface StepPreviewSources {
  /** The preview paths per step (one empty list when the recipe has no folder). */
  previewPaths(stepImages: StepImages, recipeName: string): Promise<readonly (readonly string[])[]>;
  exists(path: string): Promise<boolean>;
}

/**
 * The thumbnail files of every step, one list per step with one path per picture: the preview where it
 * exists, else the full-size picture. A missing preview folder, a preview list shorter than the step's
 * pictures or a preview file that is not there all fall back to the full picture, so every step keeps
 * its thumbnails.
 */
export async function lookUpStepThumbnails(stepImages: StepImages, recipeName: string, sources: StepPreviewSources): Promise<string[][]> {
  let previews: readonly (readonly string[])[] = [];
  try {
    previews = await sources.previewPaths(stepImages, recipeName);
  } catch (error) {
    console.error('Looking up the step previews failed; the full pictures are shown.', error);
  }
  const result: string[][] = [];
  for (let s = 0; s < stepImages.length; s++) {
    const pictures = stepImages[s] ?? [];
    const list: string[] = [];
    for (let k = 0; k < pictures.length; k++) {
      const preview = previews[s]?.[k];
      list.push(preview !== undefined && (await sources.exists(preview).catch(() => false)) ? preview : pictures[k]!);
    }
    result.push(list);
  }
  return result;
}

export interface GalleryLists {
  readonly captions: string[];
  readonly imagePaths: string[];
  readonly heroTags: string[];
  readonly initialIndex: number;
}

/** Every step's full pictures in order, captioned with their step; opened at picture k of the tapped step. */
export function stepGallery(stepImages: StepImages, steps: readonly string[], step: number, picture: number): GalleryLists {
  const captions: string[] = [];
  const imagePaths: string[] = [];
  const heroTags: string[] = [];
  let initialIndex = 0;
  for (let s = 0; s < stepImages.length; s++) {
    const pictures = stepImages[s] ?? [];
    if (s < step) initialIndex += pictures.length;
    for (let p = 0; p < pictures.length; p++) {
      captions.push(steps[s] ?? '');
      imagePaths.push(pictures[p]!);
      heroTags.push(`Schritt${s}:${p}`);
    }
  }
  return { captions, imagePaths, heroTags, initialIndex: initialIndex + picture };
}
