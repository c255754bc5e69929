// The category and tag choice of the editor's first step.
import { useRoute } from '../../navigation/navigator_view';
import type { StringIntTuple } from '../../models/string_int_tuple';
import { GeneralInfoArguments } from '../../routes/route_arguments';

/** The categories and tags chosen for the recipe, read when the step is left. */
export interface ChoiceSelections {
  categories(): string[];
  tags(): StringIntTuple[];
}

export function useChoiceSelections(): ChoiceSelections {
  const { route } = useRoute();
  const recipe = (route.args as GeneralInfoArguments).recipe;
  return { categories: () => [...(recipe.categories ?? [])], tags: () => [...(recipe.tags ?? [])] };
}

export function CategorySection() {
  return null;
}

export function RecipeTagSection() {
  return null;
}
