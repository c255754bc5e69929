/*
 * Checks how the two layers of the recipes page combine with the visibility of an element around
 * them. The views inside the layers are replaced by plain paragraphs, so the computed visibility
 * of each paragraph tells which layer shows under a visible and under a hidden wrapper.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../bloc/react/bloc_provider';
import { AppBloc } from '../../blocs/app/app_bloc';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { RecipesPage } from './recipes_page';

vi.mock('./recipe_category_overview', () => ({ RecipeCategoryOverview: () => <p>the rows</p> }));
vi.mock('./category_grid_view', () => ({ CategoryGridView: () => <p>the grid</p> }));

afterEach(cleanup);

it.each([
  ['visible', 'visible'],
  ['hidden', 'hidden'],
])('in a page whose visibility is %s, the shown layer is %s and the other one hidden', (page, shown) => {
  const platform = createMemoryPlatform();
  const app = new AppBloc({ preferences: () => platform.preferences });
  render(
    <div style={{ visibility: page as 'visible' | 'hidden' }}>
      <BlocProvider value={app}>
        <RecipesPage />
      </BlocProvider>
    </div>,
  );
  // Before the preferences are read the page shows the rows.
  expect(getComputedStyle(screen.getByText('the rows')).visibility).toBe(shown);
  // This layer sets 'hidden' itself, so it stays hidden under a visible wrapper too.
  expect(getComputedStyle(screen.getByText('the grid')).visibility).toBe('hidden');
  void app.close();
});
