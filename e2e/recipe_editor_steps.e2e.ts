// The editor's later steps in Chromium on a fresh profile, through the real store: a whole new recipe
// from the first step (name, picture, a time, a category and a tag) to its recipe page (servings, two titled ingredient sections with a suggestion
// from the stored names, the vegetarian class, three steps in two titled sections with pictures on two
// of them, a reorder, notes, effort, two nutrition values with a new nutrition name), the draft kept
// across a reload, and the edit of that recipe (renamed, an ingredient and a step picture changed) that
// keeps its planner entry and cart list. Each step filled is shot in the dark theme, then, after going
// back through the steps to home and a start in the light theme, in the light one from the stored draft.
// Screenshots: test-results/screenshots/recipe_steps_<step>_<theme>_<size>.png.
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { TestHook } from '../src/test_support/test_hook';
import { callHook, dialPoint, restartWithTheme, screenshots, setTime, startSession, waitForHome } from './app_session';

const SIZES = [
  { width: 390, height: 844 },
  { width: 1024, height: 1366 },
];

let browser: Browser;
let context: BrowserContext;
let page: Page;
let pictures: Buffer[];

const hook = <T>(fn: (h: TestHook) => T | Promise<T>): Promise<T> => page.evaluate(`(${fn.toString()})(window.__kitchora)`) as Promise<T>;
const waitTop = (name: string) => page.waitForFunction((n) => window.__kitchora!.stack().at(-1)?.name === n, name, { timeout: 20000 });
const next = () => page.getByRole('button', { name: 'next step' });

/** Screenshots of the screen as it is, in the theme it was started in, at the phone and the tablet size. */
async function shots(step: string, theme: 'dark' | 'light'): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.waitForTimeout(250);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await page.screenshot({ path: resolve(screenshots, `recipe_steps_${step}_${theme}_${size.width}x${size.height}.png`), fullPage: false });
  }
  await page.setViewportSize(SIZES[0]!);
  await page.waitForTimeout(150);
}

async function dialogText(label: string, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: label });
  await field.fill(text);
  await page.getByTestId('textfield-dialog').getByRole('button', { name: 'save' }).click();
  await page.getByTestId('textfield-dialog').waitFor({ state: 'detached' });
}

async function addIngredient(section: number, name: string, amount: string, unit: string, suggestion?: string): Promise<void> {
  await page.getByTestId(`ingredient-section-${section}`).getByRole('button', { name: 'add ingredient' }).click();
  const dialog = page.getByTestId('ingredient-dialog');
  await dialog.waitFor();
  const nameField = dialog.getByRole('combobox', { name: 'ingredient' });
  await nameField.fill(name);
  if (suggestion !== undefined) await page.getByRole('option', { name: suggestion, exact: true }).click();
  await dialog.getByRole('textbox', { name: 'amnt' }).fill(amount);
  await dialog.getByRole('textbox', { name: 'unit' }).fill(unit);
  await dialog.getByRole('button', { name: 'add' }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function pickStepPicture(step: number, picture: Buffer, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: `add picture to step ${step}` }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: picture });
}

/** The home screen's add-recipe action (in its action menu). */
async function openNewRecipe(): Promise<void> {
  const menu = page.getByTestId('action-menu');
  await menu.getByRole('button', { name: 'menu', exact: true }).click();
  await page.waitForFunction(() => document.querySelector('[data-testid="action-menu"]')?.getAttribute('data-phase') === 'open');
  await menu.getByRole('button', { name: 'add recipe', exact: true }).first().click();
  await waitTop('/add-recipe/general-info');
  await page.getByTestId('general-info-screen').waitFor();
}

beforeAll(async () => {
  pictures = await Promise.all(['#e07b39', '#3b7d2e', '#2e4f7d'].map((c) => sharp({ create: { width: 500, height: 400, channels: 3, background: c } }).jpeg().toBuffer()));
  ({ browser, context, page } = await startSession({ viewport: SIZES[0] }));
  // A second start: past the first start's intro and showcase, in the dark theme.
  await restartWithTheme(page, 'dark');
  // Stored ingredient names for the suggestions.
  await callHook(page, 'addRecipes', [{ name: 'Pantry', ingredients: [['Tomato', 1, null], ['Toast', 2, null], ['tofu', 1, null]] }]);
}, 120_000);

afterAll(async () => {
  await context?.close();
  await browser?.close();
});

describe('a new recipe through the four steps', () => {
  test('first step, then servings, sections and ingredients, kept across a reload', async () => {
    await openNewRecipe();
    await page.getByRole('textbox', { name: 'name*' }).fill('Tomato tart');
    // The first step filled too: a picture, a time, a stored category and a stored tag.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'pick picture' }).click();
    await (await chooser).setFiles({ name: 'tart.jpg', mimeType: 'image/jpeg', buffer: pictures[1]! });
    await page.getByTestId('image-selector-picture').waitFor();
    await setTime(page, 'prep. time', async () => {
      const p = await dialPoint(page, 20);
      await page.mouse.click(p.x, p.y);
    });
    await page.getByRole('checkbox', { name: 'Baking', exact: true }).click();
    await page.getByRole('checkbox', { name: 'Baking', exact: true, checked: true }).waitFor();
    await page.getByRole('checkbox', { name: 'Classic', exact: true }).click();
    await page.getByRole('checkbox', { name: 'Classic', exact: true, checked: true }).waitFor();
    await shots('general_info', 'dark');
    await next().click();
    await waitTop('/add-recipe/ingredients');
    await page.getByTestId('ingredients-screen').waitFor();

    const servingName = page.getByRole('textbox', { name: 'servings' });
    // The default serving name.
    expect(await servingName.inputValue()).toBe('servings');
    await page.getByRole('textbox', { name: 'amount' }).fill('4');
    await servingName.fill('pieces');
    await addIngredient(0, 'To', '1 1/2', 'kg', 'Tomato');
    await page.getByRole('button', { name: 'add title' }).click();
    await dialogText('add title', 'Filling');
    await page.getByRole('button', { name: 'add section' }).click();
    await dialogText('add title', 'Dough');
    await addIngredient(1, 'Flour', '250', 'g');
    await addIngredient(1, 'Butter', '', '');
    await page.getByRole('radio', { name: 'vegetarian' }).check();
    expect(await page.getByTestId('ingredient-section-0').getByText('1.50 kg').count()).toBe(1);
    await shots('ingredients', 'dark');

    await next().click();
    await waitTop('/add-recipe/steps');
    expect(await hook((h) => h.recipeMap('000'))).toMatchObject({
      servings: 4,
      servingName: 'pieces',
      vegetable: 'Vegetable.VEGETARIAN',
      ingredientsGlossary: ['Filling', 'Dough'],
      ingredients: [[{ name: 'Tomato', amount: 1.5, unit: 'kg' }], [{ name: 'Flour', amount: 250, unit: 'g' }, { name: 'Butter', amount: null, unit: '' }]],
    });

    // A reload in the middle, and the add action again: the draft as it was stored.
    await page.reload();
    await waitForHome(page);
    await openNewRecipe();
    expect(await page.getByRole('textbox', { name: 'name*' }).inputValue()).toBe('Tomato tart');
    await next().click();
    await waitTop('/add-recipe/ingredients');
    expect(await page.getByRole('textbox', { name: 'servings' }).inputValue()).toBe('pieces');
    expect(await page.getByRole('textbox', { name: 'amount' }).inputValue()).toBe('4.0');
    expect(await page.getByTestId('ingredient-section-1').getByTestId('ingredient-row').count()).toBe(2);
  });

  test('three steps in two titled sections with two pictures, a reorder, notes and effort', async () => {
    await next().click();
    await waitTop('/add-recipe/steps');
    await page.getByTestId('steps-screen').waitFor();
    const description = page.getByRole('textbox', { name: 'description' });
    for (const text of ['Roll out the dough.', 'Slice the tomatoes.', 'Bake 30 minutes.']) {
      await description.fill(text);
      await page.getByRole('button', { name: /^add\s*step$/ }).click();
    }
    // Reordered while no step has a picture: the second step moves to the top (keyboard drag on its handle).
    const handle = page.getByTestId('step-1').getByRole('button', { name: 'move 1', exact: true });
    await handle.focus();
    await page.keyboard.press('Space');
    await page.waitForTimeout(150);
    await page.keyboard.press('ArrowUp');
    await page.waitForTimeout(150);
    await page.keyboard.press('Space');
    await expect.poll(() => page.getByTestId('step-0').textContent()).toContain('Slice the tomatoes.');
    await page.getByTestId('step-0').getByRole('button', { name: 'add title' }).click();
    await dialogText('add title', 'Prepare');
    await page.getByTestId('step-2').getByRole('button', { name: 'add title' }).click();
    await dialogText('add title', 'Oven');
    await pickStepPicture(1, pictures[0]!, 'dough.jpg');
    await page.getByTestId('step-0').getByRole('button', { name: /^remove picture/ }).or(page.getByTestId('step-1').getByRole('button', { name: /^remove picture/ })).first().waitFor();
    await pickStepPicture(3, pictures[1]!, 'oven.jpg');
    await page.getByTestId('step-2').getByRole('button', { name: /^remove picture/ }).waitFor();
    // A refused file says why, as the recipe's picture does, and is not added.
    const bar = page.getByTestId('step-message-bar');
    for (const [name, buffer, message] of [
      ['animation.gif', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'Only JPEG and PNG pictures'],
      ['broken.jpg', pictures[2]!.subarray(0, 300), 'The picture could not be read'],
    ] as const) {
      await pickStepPicture(2, buffer, name);
      await bar.waitFor();
      expect(await bar.textContent()).toContain(message);
      if (name === 'broken.jpg') await shots('steps_picture_refused', 'dark');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await bar.waitFor({ state: 'detached' });
    }
    expect(await page.getByTestId('step-1').getByRole('button', { name: /^remove picture/ }).count()).toBe(0);
    await page.getByRole('textbox', { name: 'notes' }).fill('Best warm.');
    const slider = page.getByRole('slider', { name: 'effort' });
    await slider.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await shots('steps', 'dark');

    await next().click();
    await waitTop('/add-recipe/nutritions');
    const draft = (await hook((h) => h.recipeMap('000')))!;
    expect(draft).toMatchObject({ steps: ['Slice the tomatoes.', 'Roll out the dough.', 'Bake 30 minutes.'], stepTitles: ['Prepare', '', 'Oven'], notes: 'Best warm.' });
    const stepImages = draft.stepImages as string[][];
    expect(stepImages.map((l) => l.length)).toEqual([1, 0, 1]);
    expect(stepImages[0]![0]).toMatch(/^\/documents\/tmp\/stepImages\/0\//);
  });

  test('two nutrition values with a new nutrition name; back to home and again in the light theme, every step as stored; the save opens the recipe page', async () => {
    await page.getByTestId('nutritions-screen').waitFor();
    await page.getByRole('button', { name: 'add', exact: true }).click();
    await dialogText('nutrition', 'Fibre');
    await page.getByRole('textbox', { name: 'amnt Fibre' }).fill('6 g');
    await page.getByRole('button', { name: 'add', exact: true }).click();
    await dialogText('nutrition', 'Energy');
    await page.getByRole('textbox', { name: 'amnt Energy' }).fill('410 kcal');
    await shots('nutritions', 'dark');

    // Back through the steps to home (each step stores its input on the way), a start in the light
    // theme, and the add action again: every step shows the stored draft, shot in the light theme.
    for (const route of ['/add-recipe/steps', '/add-recipe/ingredients', '/add-recipe/general-info', '/home']) {
      await page.locator('.kn-page').last().getByRole('button', { name: 'back', exact: true }).click();
      await waitTop(route);
      await page.waitForFunction(() => document.querySelectorAll('.kn-page').length === window.__kitchora!.stack().length);
    }
    await restartWithTheme(page, 'light');
    await openNewRecipe();
    expect(await page.getByRole('textbox', { name: 'name*' }).inputValue()).toBe('Tomato tart');
    await shots('general_info', 'light');
    await next().click();
    await waitTop('/add-recipe/ingredients');
    await page.getByTestId('ingredient-section-1').getByTestId('ingredient-row').nth(1).waitFor();
    await shots('ingredients', 'light');
    await next().click();
    await waitTop('/add-recipe/steps');
    await page.getByTestId('step-2').getByRole('button', { name: /^remove picture/ }).waitFor();
    await shots('steps', 'light');
    await next().click();
    await waitTop('/add-recipe/nutritions');
    await page.getByTestId('nutritions-screen').waitFor();
    expect(await page.getByRole('textbox', { name: 'amnt Fibre' }).inputValue()).toBe('6 g');
    expect(await page.getByRole('textbox', { name: 'amnt Energy' }).inputValue()).toBe('410 kcal');
    await shots('nutritions', 'light');
    await page.getByRole('button', { name: 'save', exact: true }).click();
    await waitTop('/recipe-screen');
    // The saved new recipe brings the preloaded video (advertising is on in a fresh profile).
    await page.getByRole('button', { name: 'skip' }).click();
    await page.getByRole('button', { name: 'skip' }).waitFor({ state: 'detached' });
    expect(await hook((h) => h.stack().map((r) => r.name))).toEqual(['/home', '/recipe-screen']);
    await page.getByText('Slice the tomatoes.').first().waitFor();

    const saved = (await hook((h) => h.recipeMap('Tomato tart')))!;
    expect(saved.image).toMatch(/^\/documents\/Tomato_tart\//);
    expect(saved.categories).toEqual(['Baking']);
    expect(JSON.stringify(saved.keywords)).toContain('"Classic"');
    expect(saved).toMatchObject({
      name: 'Tomato tart',
      preperationTime: 20,
      servings: 4,
      ingredientsGlossary: ['Filling', 'Dough'],
      nutritions: [
        { name: 'Fibre', amountUnit: '6 g' },
        { name: 'Energy', amountUnit: '410 kcal' },
      ],
    });
    const stepPictures = (saved.stepImages as string[][]).flat();
    expect(stepPictures).toHaveLength(2);
    const files = await hook((h) => h.listFiles('/documents/Tomato_tart'));
    for (const path of stepPictures) expect(files).toContain(path);
    expect(await hook((h) => h.listFiles('/documents/tmp'))).toEqual([]);
    expect((await hook((h) => h.recipeMap('000')))!.name).toBe('');
    expect(await hook((h) => h.checkStore())).toEqual([]);
  }, 150_000);
});

describe('editing the saved recipe', () => {
  test('rename, a changed ingredient and step picture: planner entry and cart list follow, no picture is lost or left', async () => {
    await hook((h) => h.addToCart('Tomato tart', [['Flour', 250, 'g']]));
    await hook((h) => h.plan('2026-03-05T12:00:00.000', 'Tomato tart'));
    await expect.poll(() => hook((h) => h.planned())).toEqual([expect.stringContaining('Tomato tart')]);
    await hook((h) => h.editRecipe('Tomato tart'));
    await waitTop('/add-recipe/general-info');
    await page.getByRole('textbox', { name: 'name*' }).fill('Tomato pie');
    await next().click();
    await waitTop('/add-recipe/ingredients');
    await page.getByTestId('ingredient-section-1').getByText('Flour').click();
    const dialog = page.getByTestId('ingredient-dialog');
    await dialog.getByRole('textbox', { name: 'amnt' }).fill('300');
    await dialog.getByRole('button', { name: 'save' }).click();
    await dialog.waitFor({ state: 'detached' });
    await next().click();
    await waitTop('/add-recipe/steps');
    await page.getByTestId('step-2').getByRole('button', { name: /^remove picture/ }).click();
    await pickStepPicture(3, pictures[2]!, 'new-oven.jpg');
    await page.getByTestId('step-2').getByRole('button', { name: /^remove picture/ }).waitFor();
    await next().click();
    await waitTop('/add-recipe/nutritions');
    await page.getByRole('button', { name: 'save', exact: true }).click();
    await waitTop('/recipe-screen');

    expect(await hook((h) => h.recipeNames())).not.toContain('Tomato tart');
    const saved = (await hook((h) => h.recipeMap('Tomato pie')))!;
    expect((saved.ingredients as { name: string; amount: number }[][])[1]![0]).toMatchObject({ name: 'Flour', amount: 300 });
    const stepPictures = (saved.stepImages as string[][]).flat();
    expect(stepPictures).toHaveLength(2);
    const files = await hook((h) => h.listFiles('/documents/Tomato_pie'));
    for (const path of stepPictures) expect(files).toContain(path);
    expect(files.filter((f) => /\/stepImages\/\d+\/[^/]+$/.test(f))).toHaveLength(2);
    expect(await hook((h) => h.listFiles('/documents/Tomato_tart'))).toEqual([]);
    expect(await hook((h) => h.listFiles('/documents/edit'))).toEqual([]);
    expect(await hook((h) => h.planned())).toEqual(expect.arrayContaining([expect.stringContaining('Tomato pie')]));
    expect(Object.keys(await hook((h) => h.cart()))).toContain('Tomato pie');
    expect(await hook((h) => h.checkStore())).toEqual([]);
  });
});

describe('what is on the current step', () => {
  test('survives a reload in the middle of typing: the ingredient just added and the step being typed are there again', async () => {
    await page.waitForFunction(
      () => {
        const h = window.__kitchora!;
        if (h.stack().length > 1) h.pop();
        return h.stack().length === 1 && document.querySelectorAll('.kn-page').length === 1;
      },
      null,
      { polling: 300, timeout: 20000 },
    );
    await openNewRecipe();
    await page.getByRole('textbox', { name: 'name*' }).fill('Pea soup');
    await next().click();
    await waitTop('/add-recipe/ingredients');
    // An ingredient added, and at once a reload: the dialog's row went into the draft when it was added.
    await addIngredient(0, 'Peas', '500', 'g');
    // Stored at once, with no pause and no step left (a write takes a few milliseconds).
    await expect.poll(() => hook((h) => h.recipeMap('000')), { timeout: 2000 }).toMatchObject({ ingredients: [[{ name: 'Peas', amount: 500, unit: 'g' }]] });
    await page.reload();
    await waitForHome(page);
    await openNewRecipe();
    await next().click();
    await waitTop('/add-recipe/ingredients');
    await expect.poll(() => page.getByTestId('ingredient-section-0').getByTestId('ingredient-row').count()).toBe(1);
    expect(await page.getByTestId('ingredient-section-0').textContent()).toContain('Peas');

    await next().click();
    await waitTop('/add-recipe/steps');
    const description = page.getByRole('textbox', { name: 'description' });
    await description.fill('Soak the peas.');
    await page.getByRole('button', { name: /^add\s*step$/ }).click();
    await page.getByTestId('step-0').waitFor();
    // The second step typed key by key, a short pause as a person makes, then the reload.
    await description.pressSequentially('Simmer for 40 minutes', { delay: 20 });
    await page.getByRole('textbox', { name: 'notes' }).pressSequentially('Salt at the end.', { delay: 20 });
    await page.waitForTimeout(1000);
    await expect.poll(() => hook((h) => h.recipeMap('000')), { timeout: 2000 }).toMatchObject({ notes: 'Salt at the end.' });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kitchora.editorNewStep')), { timeout: 2000 }).toContain('Simmer for 40 minutes');
    await page.reload();
    await waitForHome(page);
    await openNewRecipe();
    await next().click();
    await waitTop('/add-recipe/ingredients');
    await next().click();
    await waitTop('/add-recipe/steps');
    expect(await page.getByTestId('step-0').textContent()).toContain('Soak the peas.');
    expect(await page.getByRole('textbox', { name: 'description' }).inputValue()).toBe('Simmer for 40 minutes');
    expect(await page.getByRole('textbox', { name: 'notes' }).inputValue()).toBe('Salt at the end.');
    await shots('steps_after_reload', 'light');

    // Going on adds nothing of the unfinished text; back on the steps page the field is as it was left.
    await next().click();
    await waitTop('/add-recipe/nutritions');
    expect(await hook((h) => h.recipeMap('000'))).toMatchObject({ steps: ['Soak the peas.'], notes: 'Salt at the end.' });
  });
});
