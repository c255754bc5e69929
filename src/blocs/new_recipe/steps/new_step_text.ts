// The text typed into the steps page's new-step field and not yet added as a step. It is no field of a
// recipe, so it is kept beside the draft of its mode (in the preferences) until it is added, the step is
// left forward, or the draft is emptied or replaced.
import { platform } from '../../../platform/platform';

const key = (editing: boolean) => (editing ? 'editorNewStepEditing' : 'editorNewStep');

export function storedNewStepText(editing: boolean): string {
  return platform().preferences.getString(key(editing)) ?? '';
}

export function storeNewStepText(editing: boolean, text: string): Promise<void> {
  const preferences = platform().preferences;
  if (text !== '') return preferences.setString(key(editing), text);
  return preferences.containsKey(key(editing)) ? preferences.remove(key(editing)) : Promise.resolve();
}
