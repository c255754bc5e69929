// The recipe maker's page script (a file of its own: the server's policy runs no inline script).
'use strict';
const recipes = [];
const $ = (id) => document.getElementById(id);
// Times and servings are floating-point values in the file ("30.0"); the writer below keeps that form.
const DOUBLE = '\u0000double:';
/**
 * Returns a marked string such as "30" to 30.0 or "2,5" to 2.5, and null for empty, non-numeric or
 * negative text. The empty check is needed because Number('') is 0.
 */
const double = (text) => {
  const n = Number(String(text).replace(',', '.'));
  return text === '' || !Number.isFinite(n) || n < 0 ? null : DOUBLE + (Number.isInteger(n) ? n.toFixed(1) : String(n));
};
/**
 * Splits a line by position: "200 g brown sugar" gives amount, unit and name, "3 eggs" has no
 * unit, and "some salt" becomes a name as a whole because its first word is no number.
 */
function ingredient(line) {
  const words = line.trim().split(/\s+/);
  const amount = words.length > 1 ? double(words[0]) : null;
  if (amount === null) return { name: line.trim(), amount: null, unit: null };
  if (words.length === 2) return { name: words[1], amount, unit: null };
  return { name: words.slice(2).join(' '), amount, unit: words[1] };
}
function recipeFromForm() {
  const name = $('name').value.trim();
  if (name === '' || name.length > 70 || /[/\\.]/.test(name) || name === 'tmp' || name === 'edit') throw new Error('Please give the recipe a name of up to 70 characters, without "/", "\\" and ".".');
  // Spaces and underscores count as equal, so "Apple pie" clashes with "Apple_pie".
  if (recipes.some((r) => r.name.replaceAll(' ', '_') === name.replaceAll(' ', '_'))) throw new Error('A recipe of that name is in the list already.');
  // A blank line separates steps; a single line break stays inside its step. The step images and
  // titles below are mapped from this list, which keeps the three equally long.
  const steps = $('steps').value.split(/\n\s*\n/).map((s) => s.trim()).filter((s) => s !== '');
  const now = new Date();
  const pad = (n, w = 2) => String(n).padStart(w, '0');
  // Unusable times fall back to 0.0, while servings stays null. The modification time is local
  // time without a zone.
  return {
    name,
    image: 'images/randomFood.jpg',
    imagePreviewPath: 'images/randomFood.jpg',
    preperationTime: double($('prep').value) ?? DOUBLE + '0.0',
    cookingTime: double($('cook').value) ?? DOUBLE + '0.0',
    totalTime: double($('total').value) ?? DOUBLE + '0.0',
    servings: double($('servings').value),
    servingName: $('servingName').value.trim() || null,
    complexity: null,
    categories: $('categories').value.split(',').map((c) => c.trim()).filter((c) => c !== ''),
    ingredientsGlossary: [],
    ingredients: [$('ingredients').value.split('\n').filter((l) => l.trim() !== '').map(ingredient)],
    vegetable: $('vegetable').value,
    steps,
    stepImages: steps.map(() => []),
    notes: $('notes').value,
    nutritions: [],
    lastModified: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`,
    rating: null,
    keywords: [],
    source: null,
    stepTitles: steps.map(() => ''),
  };
}
function show(text) { $('message').textContent = text; }
// Reading the form throws before anything is pushed, so after an error the list is unchanged and
// the typed text stays in the form.
$('form').addEventListener('submit', (e) => {
  e.preventDefault();
  try {
    const recipe = recipeFromForm();
    recipes.push(recipe);
    const li = document.createElement('li');
    li.textContent = recipe.name;
    $('list').append(li);
    $('form').reset();
    show(`"${recipe.name}" added. ${recipes.length} recipe(s) in the list.`);
  } catch (error) {
    show(error.message);
  }
});
$('save').addEventListener('click', () => {
  if (recipes.length === 0) return show('Add a recipe first.');
  // The marker starts with a NUL, so no text a person types can look like it.
  // eslint-disable-next-line no-control-regex
  const json = JSON.stringify({ recipes }, null, 2).replace(/"\u0000double:([^"]*)"/g, '$1').replace(/"\\u0000double:([^"]*)"/g, '$1');
  const url = URL.createObjectURL(new Blob([json], { type: 'application/json' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = 'recipes.json';
  a.click();
  // The URL is released a minute later, not at once, because the download may still be reading
  // from it.
  setTimeout(() => URL.revokeObjectURL(url), 60000);
  show('recipes.json saved. Import it in the app: settings → import recipe/s.');
});
