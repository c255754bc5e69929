// The recipe as plain text, for the share sheet: name, times, ingredients by section, numbered steps by
// step section, tags, notes and source, with lines of twenty equals signs between the parts.
import type { I18n } from '../generated/i18n';
import type { Recipe } from '../models/recipe';
import { getTimeHoursMinutes } from './helper';
import { doubleText } from './text_form';

const SEP = '====================\n';

/** Numbered lines of one untitled step section. */
export function getStepsString(steps: readonly string[]): string {
  return steps.map((step, i) => `${i + 1}. ${step}\n`).join('');
}

/**
 * The steps cut into sections: one section without a title when there are no titles; otherwise a section
 * starts at the first step and at every step with a title that is not empty (a missing title is empty).
 */
export function stepSections(steps: readonly string[], stepTitles: readonly string[] | null): { readonly title: string; readonly steps: readonly string[]; readonly start: number }[] {
  if (stepTitles === null || stepTitles.length === 0) return steps.length === 0 ? [] : [{ title: '', steps, start: 0 }];
  const sections: { title: string; steps: string[]; start: number }[] = [];
  steps.forEach((step, i) => {
    const title = stepTitles[i] ?? '';
    if (i === 0 || title !== '') sections.push({ title, steps: [], start: i });
    sections.at(-1)!.steps.push(step);
  });
  return sections;
}

export function getRecipeAsString(recipe: Recipe, texts: I18n): string {
  let out = `${texts.recipe_name}: ${recipe.name ?? ''}\n`;
  const prep = recipe.preperationTime ?? 0;
  const cook = recipe.cookingTime ?? 0;
  const total = recipe.totalTime ?? 0;
  if (prep !== 0 || cook !== 0 || total !== 0) out += SEP;
  if (prep !== 0) out += `${texts.prep_time}: ${getTimeHoursMinutes(prep)}\n`;
  if (cook !== 0) out += `${texts.cook_time}: ${getTimeHoursMinutes(cook)}\n`;
  if (total !== 0) out += `${texts.total_time}: ${getTimeHoursMinutes(total)}\n${SEP}`;

  out += recipe.servings === null ? `${texts.ingredients}:\n` : `${texts.ingredients_for} ${doubleText(recipe.servings)} ${recipe.servingName ?? texts.servings}:\n`;

  const sections = recipe.ingredients ?? [];
  const line = (i: { amount: number | null; unit: string | null; name: string | null }) => `${i.amount === null ? '' : doubleText(i.amount)} ${i.unit ?? ''} ${i.name ?? ''}\n`;
  const titles = recipe.ingredientsGlossary ?? [];
  if (titles.length > 0) {
    titles.forEach((title, i) => {
      if (i >= sections.length) return;
      out += `${texts.ingredients}: ${title}:\n`;
      for (const ingredient of sections[i] ?? []) out += line(ingredient);
      out += SEP;
    });
  } else if ((sections[0] ?? []).length > 0) {
    for (const ingredient of sections[0]!) out += line(ingredient);
    out += SEP;
  }

  for (const section of stepSections(recipe.steps ?? [], recipe.stepTitles)) {
    if (section.title !== '') out += `-> ${section.title}\n <-`;
    out += getStepsString(section.steps);
  }

  const tags = recipe.tags ?? [];
  if (tags.length > 0) out += `${SEP}${texts.tags}: ${tags.map((t) => t.text ?? '').join(', ')}\n`;
  if ((recipe.notes ?? '') !== '') out += `${SEP}${texts.notes}: ${recipe.notes}\n`;
  if ((recipe.source ?? '') !== '') out += `${SEP}${texts.source}: ${recipe.source}\n`;
  return out;
}
