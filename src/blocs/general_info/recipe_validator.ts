// The name check of the editor's first step. The name field's own check runs only when the user goes
// on; it is the app's one recipe-name rule, with the step's two messages for an empty name and for a
// name with "/" or "." or over 70 characters, and the rule's own messages for its further refusals.
// Checking has no side effect: no folder is made for a name while it is checked.
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { checkRecipeName, type RecipeNameProblem } from '../../local_storage/vorra/recipe_name_rule';

export enum Validator {
  REQUIRED_FIELDS = 'REQUIRED_FIELDS',
  NAME_TAKEN = 'NAME_TAKEN',
  VALID = 'VALID',
}

/** What the name field shows under itself: one of the step's messages, or the rule's message for a reason. */
export type NameFieldProblem = { readonly kind: 'please_enter_a_name' } | { readonly kind: 'invalid_name' } | { readonly kind: 'rule'; readonly reason: RecipeNameProblem };

/**
 * The name field's check: null when the name may be stored. A name that is exactly another stored
 * recipe's name passes here; going on then reports it as taken. `editingRecipeName` (the stored name
 * of the recipe being edited) does not count as another recipe.
 */
export function nameFieldProblem(name: string, storedNames: readonly string[], editingRecipeName: string | null): NameFieldProblem | null {
  if (name.length === 0) return { kind: 'please_enter_a_name' };
  const verdict = checkRecipeName(name, storedNames, editingRecipeName);
  if (verdict.ok) return null;
  switch (verdict.reason) {
    case 'empty':
      return { kind: 'please_enter_a_name' };
    case 'too-long':
      return { kind: 'invalid_name' };
    case 'forbidden-character':
      return name.includes('/') || name.includes('.') ? { kind: 'invalid_name' } : { kind: 'rule', reason: verdict.reason };
    case 'folder-taken':
      // The very name of another recipe is "taken"; only a different name with the same folder is refused here.
      return storedNames.some((s) => s === name && s !== editingRecipeName) ? null : { kind: 'rule', reason: verdict.reason };
    default:
      return { kind: 'rule', reason: verdict.reason };
  }
}

/** The step's check of the name when the user goes on. One shared instance. */
export class RecipeValidator {
  static #instance: RecipeValidator | undefined;

  static get instance(): RecipeValidator {
    RecipeValidator.#instance ??= new RecipeValidator();
    return RecipeValidator.#instance;
  }

  /**
   * REQUIRED_FIELDS when the form reported a problem; VALID when the edited recipe keeps its name;
   * otherwise NAME_TAKEN when a stored recipe has this name, else VALID.
   */
  async validateGeneralInfo(formHasProblems: boolean, editingRecipeName: string | null, name: string): Promise<Validator> {
    if (formHasProblems) return Validator.REQUIRED_FIELDS;
    if (editingRecipeName !== null && name === editingRecipeName) return Validator.VALID;
    return (await VorraProvider.instance.getRecipeByName(name)) !== null ? Validator.NAME_TAKEN : Validator.VALID;
  }
}

/** The name field's check against the stored recipes. */
export function nameProblemOf(name: string, editingRecipeName: string | null): NameFieldProblem | null {
  return nameFieldProblem(name, VorraProvider.instance.getRecipeNames(), editingRecipeName);
}
