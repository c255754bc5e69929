/*
 * Renders the address card and the site panel on their own, under the light theme and the en_US
 * locale, and finds their controls by accessible name. The card's presses are observed through its
 * onImport callback, the panel's through the links recorded by the in-memory platform. That
 * platform is created anew and installed before each test, so launches recorded in one do not show
 * up in the next.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform';
import { installPlatform } from '../platform/platform';
import { CustomTheme } from '../theming';
import { LocaleProvider } from '../widgets/i18n_context';
import { RecipeWebsiteImportInfo, SUPPORTED_SITES, WebsiteSearch } from './import_from_website';

let p: MemoryPlatform;

beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
});
afterEach(cleanup);

function show(node: React.ReactNode) {
  return render(
    <CustomTheme initialThemeKey="LIGHT">
      <LocaleProvider locale="en_US">{node}</LocaleProvider>
    </CustomTheme>,
  );
}

it('sends the field as it is, also when it is empty, and starts with the shared address', () => {
  const sent: string[] = [];
  show(<WebsiteSearch initialAddress="Soup https://a.example/soup" onImport={(url) => sent.push(url)} />);
  const field = screen.getByRole('textbox', { name: 'enter url' });
  expect((field as HTMLInputElement).value).toBe('Soup https://a.example/soup');
  fireEvent.click(screen.getByRole('button', { name: 'import' }));
  fireEvent.change(field, { target: { value: '' } });
  fireEvent.click(screen.getByRole('button', { name: 'import' }));
  // Both presses are reported, the second with an empty string: the card neither trims the text
  // nor picks the address out of it.
  expect(sent).toEqual(['Soup https://a.example/soup', '']);
});

it('opens closed; open, its k-th link opens the k-th site', async () => {
  show(<RecipeWebsiteImportInfo />);
  const toggle = screen.getByRole('button', { name: 'supported websites' });
  expect(toggle.getAttribute('aria-expanded')).toBe('false');
  fireEvent.click(toggle);
  expect(toggle.getAttribute('aria-expanded')).toBe('true');
  const links = SUPPORTED_SITES.map((site) => screen.getByRole('button', { name: site.label }));
  expect(links.map((l) => l.textContent)).toEqual(['EN: www.allrecipes.com', 'EN: www.bbcgoodfood.com', 'DE: www.chefkoch.de', 'DE: www.lecker.de', 'DE: www.kochbar.de', 'DE: www.essen-und-trinken.de', 'DE: eatsmarter.de']);
  fireEvent.click(links[6]!);
  // The launch comes after an asynchronous canLaunch check, so it is not yet recorded right after
  // the click.
  await waitFor(() => expect(p.linkLauncher.launched).toEqual(['https://eatsmarter.de']));
});
