/*
 * Pins the English and German texts and the rules that choose between them. The first groups walk
 * the keys of the message tables and read each one through two shared translation objects, then
 * compare chosen texts literally. The later groups follow a locale from its text form through
 * parsing, support check and resolution to the language shown. The last cases load a locale, which
 * sticks for the life of the module, so they work on a newly imported copy instead of the one
 * imported here.
 */
import { describe, expect, it, vi } from 'vitest';
import { appStoreLink } from './app_links';
import { generatedLocalizationsDelegate, I18n, resolveLocale, supportedLocales } from './i18n';
import { localeTag, parseLocale } from './locale';
import { messagesDe } from './messages_de';
import { messagesEn } from './messages_en';

/**
 * Both objects come from I18n.of, and the cases below only read from them, so they can be shared
 * by the whole file.
 */
const en = I18n.of({ locale: 'en_US' });
const de = I18n.of({ locale: 'de_DE' });

// Sample arguments for the keys that build their text.
const sampleArgs: Record<string, string[]> = {
  add_step: [''],
  remove_step: [''],
  recipe_already_exists: ['Soup'],
  file_not_supported: ['a.txt'],
  datatype_not_supported: ['.txt'],
  undo_added_to_planner_description: ['Soup', '2024', '3', '5'],
};

/**
 * Reads a key by name whichever way it is defined: a plain text comes back as it is, a method is
 * called with its sample arguments, or with none if sampleArgs has no entry. A new key that takes
 * arguments needs an entry there, or its text is built from undefined.
 */
function textOf(i18n: I18n, key: string): unknown {
  const member = (i18n as unknown as Record<string, unknown>)[key];
  // The method was taken off the object, so apply has to hand the object back as its receiver; a
  // bare call would run with this undefined.
  return typeof member === 'function' ? (member as (...a: string[]) => unknown).apply(i18n, sampleArgs[key] ?? []) : member;
}

describe('keys', () => {
  // The English table is the reference list; the German one is checked against it below.
  const keys = Object.keys(messagesEn);

  it('has the 319 keys in both languages, each with a non-empty text on the translation object', () => {
    // The count is fixed on purpose: adding or removing a key means changing this number and the
    // test's title.
    expect(keys).toHaveLength(319);
    // Sorting makes the order of the keys in the two tables irrelevant. The copy matters because
    // sort works in place and the next test reads the same array.
    expect(Object.keys(messagesDe).sort()).toEqual([...keys].sort());
    for (const key of keys) {
      // The in operator finds a getter or method without running it, so this checks that the
      // member is declared on the class. The second argument of expect names the key when a check
      // fails.
      expect(key in I18n.prototype, key).toBe(true);
      for (const i18n of [en, de]) {
        const text = textOf(i18n, key);
        expect(typeof text, key).toBe('string');
        // Trimming first makes a text of blanks alone fail, while one such as "1. Visit " still
        // passes.
        expect((text as string).trim().length, key).toBeGreaterThan(0);
      }
    }
  });

  it('translates every key except those whose English and German texts agree', () => {
    // Texts with arguments are built from the same samples in both languages, so only a difference
    // in wording keeps a key off this list.
    const same = keys.filter((k) => textOf(en, k) === textOf(de, k)).sort();
    // A key whose two texts become equal, or stop being equal, has to be added or removed here;
    // both sides are sorted, so the order of writing is free.
    expect(same).toEqual(['april', 'apr', 'aug', 'august', 'dismiss', 'feb', 'jan', 'jul', 'jun', 'kitchora', 'nov', 'november', 'september', 'sep', 'vegan', 'fill_remove_unit'].sort());
  });
});

describe('texts', () => {
  // Texts as given, quirks included: spelling, trailing blanks, line breaks, emoji, the English "dismiss".
  it.each([
    ['dismiss', 'verbergen', 'verbergen'],
    ['undo', 'undo', 'rückgänig'],
    ['kitchora', 'Kitchora', 'Kitchora'],
    ['two_char_locale', 'EN', 'DE'],
    ['locale_full', 'en_US', 'de_DE'],
    ['no_category', 'no category', 'ohne Kategorie'],
    ['summary', 'summary', 'Zusammenfassung'],
    ['alright', 'alright', 'Alles klar!'],
    ['prep_time', 'prep. time', 'Vorb..zeit'],
    ['info', 'Information', 'Hilfe'],
    ['settings', 'settings', 'Allgemein'],
    ['recipe_tag', 'recipetag', 'Schlüsselwort'],
    ['almost_done', 'almost done😊', 'Fast fertig😊'],
    ['sure_you_want_to_delete_this_category', 'Are you sure you want to delete this category:', 'Bist du dir sicher, dass du diese Kategorie endgültig löschen willst: '],
    ['sure_you_want_to_delete_this_recipe', 'Are you sure that you want to delete this recipe:', 'Bist du dir sicher, dass du dieses Rezept endgültig:'],
    ['delete_section_desc', "Are you sure, that you want to delete this section with it's containing ingredients", 'Bist du dir sicher, dass du diesen Bereich mit all seinen Zutaten entfernen willst?'],
    ['too_many_images_for_the_steps', 'Add steps description or remove image/s', 'Beschreibung hinzufügen oder Biler entfernen'],
    ['check_filled_in_information_description', "Please check for any red marked text fields. For the recipename: it shouldn't be empty and the name must not exceed 70 characters.", 'Wenn der Rezeptname betroffen ist:\n- er darf nicht leer sein\n- und 70 Zeichen nicht überschreiten'],
    ['recipe_edited_or_deleted', 'recipe has been edited or deleted:\ngo back to man view and view it', 'Rezept wurde bearbeitet oder gelöscht:\nGehe zurück zur Übersicht um es anzusehen'],
    ['failed_import_desc', 'import failed for unknown reasons. Please switch to the settings tab and import the recipes there.', 'Import aus unbekannten Gründen fehlgeschlagen. Bitte wechsle zum Tab "Einstellungen" und importiere die Rezepte dort.'],
    ['standardized_format', "All websites are supported which contain a standardized format. Thet's why only a part of the supported websites are listed here. In practise most websites shoulb be supported.", 'Es werden alle Webseiten unterstützt, die ein standardisiertes Format enthalten. Deshalb ist hier nur ein Teil der unterstützten Webseiten aufgeführt. In der Praxis sollten die meisten Websites unterstützt werden.'],
    ['watch_video_remove_ads', 'watch video → remove ads', 'Werbevideo → +30 min werbebannerfrei'],
    ['import_recipe_description', 'supported formats:\n- .zip (file of this app)\n- .mcp', 'Unterstüzte Formate:\n- .zip (Rezeptedatei der App)\n- .mcp'],
    ['visit', '1. Visit ', '1. Besuche '],
    ['share_this_app_title', 'Check out this!', 'Neuigkeiten'],
    ['you_have_no_ingredients', 'you have no ingredients', 'Du hast noch keine Zuaten hinzugefügt'],
    ['remove_ads_in_settings', 'remove ads\nin the settings', 'Werbung entfernen\nin den Einstellungen'],
    ['import_from_website_short', 'import from website', 'Rezepte laden'],
    ['about_me', 'info', 'Info'],
  ])('%s', (key, english, german) => {
    expect(textOf(en, key)).toBe(english);
    expect(textOf(de, key)).toBe(german);
  });

  it('gives the PC import help with its quoted file ending and blank lines', () => {
    // Only the opening and the places with line breaks are compared, so the rest of this long text
    // can change without touching the test.
    expect(en.import_computer_info.startsWith('to create your recipes (at the current state')).toBe(true);
    expect(en.import_computer_info).toContain('3.1. Tap the generated ".json" file in your file manager and open it with Kitchora or\n\n3.2.');
    // The German text begins with a blank, which is part of the expected value.
    expect(de.import_computer_info.startsWith(' um die gewünschten Rezepte')).toBe(true);
    expect(de.import_computer_info).toContain('\n\n3. Danach git es zwei Optionen:\n\n');
  });

  it('names months and weekdays', () => {
    // The full name of May is under may_full, because the key may holds the abbreviation. In
    // English both read "May", but in German they are "Mai" and "Mai.".
    const months = (i: I18n) => [i.january, i.february, i.march, i.april, i.may_full, i.june, i.july, i.august, i.september, i.october, i.november, i.december];
    const abbreviations = (i: I18n) => [i.jan, i.feb, i.mar, i.apr, i.may, i.jun, i.jul, i.aug, i.sep, i.oct, i.nov, i.dec];
    const weekdays = (i: I18n) => [i.monday, i.tuesday, i.wednesday, i.thursday, i.friday, i.saturday, i.sunday];
    expect(months(en)).toEqual(['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December']);
    expect(months(de)).toEqual(['Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember']);
    expect(abbreviations(en)).toEqual(['Jan.', 'Feb.', 'Mar.', 'Apr.', 'May', 'Jun.', 'Jul.', 'Aug.', 'Sep.', 'Oct.', 'Nov.', 'Dec.']);
    expect(abbreviations(de)).toEqual(['Jan.', 'Feb.', 'Mär.', 'Apr.', 'Mai.', 'Jun.', 'Jul.', 'Aug.', 'Sep.', 'Okt.', 'Nov.', 'Dez.']);
    expect(weekdays(en)).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
    expect(weekdays(de)).toEqual(['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag']);
  });

  it('is written left to right', () => {
    expect(en.textDirection).toBe('ltr');
    expect(de.textDirection).toBe('ltr');
  });
});

describe('keys with arguments', () => {
  it('puts the separator between the words of add_step and remove_step', () => {
    // The blank before the separator belongs to the text itself, so a line break gives "add
    // \nstep" and an empty separator still leaves the words apart.
    expect(en.add_step('\n')).toBe('add \nstep');
    expect(en.add_step('')).toBe('add step');
    expect(en.remove_step('\n')).toBe('remove \nstep');
    expect(de.add_step('\n')).toBe('Schritt \nhinzufügen');
    expect(de.remove_step('')).toBe('Schritt entfernen');
  });

  it('quotes the recipe name and the file ending', () => {
    // The name is inserted unchanged: quotes inside it are neither escaped nor replaced.
    expect(en.recipe_already_exists('Pasta "al forno"')).toBe('recipe with name "Pasta "al forno"" already exists');
    expect(de.recipe_already_exists('Pasta')).toBe('Rezept mit demselben Namen "Pasta" bereits vorhanden');
    expect(en.datatype_not_supported('.txt')).toBe('the datatype of the selected file ".txt" is not supported\nsupported formats: ".zip", ".mcb"');
    expect(de.datatype_not_supported('.txt')).toBe('Der ausgewählte Datentyp ".txt" wird nicht unterstützt.\nUnterstützte Formate: ".zip", ".mcb"');
  });

  it('names the rejected file in English only', () => {
    expect(en.file_not_supported('notes.txt')).toBe('the file is not supported notes.txt.');
    // The argument is accepted here as well but does not appear in the text, so callers can treat
    // both languages alike.
    expect(de.file_not_supported('notes.txt')).toBe('Die ausgewählte Datei wird nicht unterstützt.');
  });

  it('writes the planner date in each language order, the recipe name in the first line', () => {
    // The arguments are recipe name, year, month and day, all as texts. They are inserted without
    // padding, so March 5 stays "3" and "5".
    const english = en.undo_added_to_planner_description('Soup', '2024', '3', '5');
    expect(english).toBe('You added Soup to your the recipe planner for the following date:\n 2024-3-5');
    const german = de.undo_added_to_planner_description('Suppe', '2024', '3', '5');
    expect(german).toBe('Suppe zum Rezepteplaner hinzugefügt: \n5.3.2024');
    // In German the second line is the date and nothing else; the English one starts with a blank.
    expect(german.split('\n')[1]).toBe('5.3.2024');
  });

  it('answers the operations without arguments', () => {
    // These keys are methods although they take nothing, so they need the parentheses that getters
    // such as settings must not have.
    expect(en.add_section()).toBe('add section');
    expect(de.add_ingredient()).toBe('Zutat hinzufügen');
    // The link is taken from the configuration module, so setting another address does not break
    // this case.
    expect(en.share_this_app_desc()).toBe('I now manage my recipes with the App Kitchora ' + appStoreLink);
    expect(de.share_this_app_desc()).toBe('Ich verwalte meine Rezepte jetzt mit der App Kitchora ' + appStoreLink);
  });
});

describe('language of a locale', () => {
  // Only the language part decides, whatever its case, separator or region. Everything that is not
  // German, the empty text included, ends at English.
  it.each([
    ['de_DE', 'DE'],
    ['de-AT', 'DE'],
    ['de_CH', 'DE'],
    ['de', 'DE'],
    ['DE-de', 'DE'],
    ['en_US', 'EN'],
    ['en-GB', 'EN'],
    ['fr_FR', 'EN'],
    ['fr-CA', 'EN'],
    ['es-ES', 'EN'],
    ['iw-IL', 'EN'],
    ['', 'EN'],
  ])('%s shows the %s texts', (locale, mark) => {
    expect(I18n.of({ locale }).two_char_locale).toBe(mark);
  });

  it('serves French devices the English texts and locale tag', () => {
    const fr = I18n.of({ locale: 'fr_FR' });
    expect(fr.two_char_locale).toBe('EN');
    // The tag follows the texts that are shown, not the locale that was asked for, so it is not
    // fr_FR.
    expect(fr.locale_full).toBe('en_US');
    expect(fr.settings).toBe('settings');
  });

  it('reads locale texts in both spellings', () => {
    expect(parseLocale('de-AT')).toEqual({ languageCode: 'de', countryCode: 'AT' });
    // The region is put in upper case, so "en_us" and "en_US" parse to the same value.
    expect(parseLocale('en_us')).toEqual({ languageCode: 'en', countryCode: 'US' });
    // The script part "Hant" is dropped; only language and region are kept.
    expect(parseLocale('zh-Hant-TW')).toEqual({ languageCode: 'zh', countryCode: 'TW' });
    expect(parseLocale('es-419')).toEqual({ languageCode: 'es', countryCode: '419' });
    // The old code for Hebrew is mapped to the current one. toEqual ignores properties that are
    // undefined, so the result may carry an undefined countryCode or none.
    expect(parseLocale('iw')).toEqual({ languageCode: 'he' });
    expect(localeTag(parseLocale('de-DE'))).toBe('de_DE');
    expect(localeTag(parseLocale('fr'))).toBe('fr');
  });
});

describe('delegate', () => {
  it('supports any English, German or French locale', () => {
    expect(supportedLocales.map(localeTag)).toEqual(['en_US', 'de_DE', 'fr_FR']);
    for (const locale of ['en_US', 'en-GB', 'de-AT', 'de_CH', 'fr-CA', 'fr']) {
      expect(generatedLocalizationsDelegate.isSupported(locale), locale).toBe(true);
    }
    // This check is stricter than I18n.of, which answers the same locales with English texts
    // instead of refusing them.
    for (const locale of ['es-ES', 'it', 'iw', 'he-IL', '']) {
      expect(generatedLocalizationsDelegate.isSupported(locale), locale).toBe(false);
    }
  });

  it('resolves the preferred locales to a supported one, the most preferred language first', () => {
    expect(localeTag(resolveLocale(['de-AT']))).toBe('de_DE');
    // The order of preference beats an exact match: de-AT comes first and matches de_DE by
    // language, although en-US is supported as written.
    expect(localeTag(resolveLocale(['de-AT', 'en-US']))).toBe('de_DE');
    // Spanish has no match and is skipped; fr-CA then matches fr_FR by language before de-DE is
    // looked at.
    expect(localeTag(resolveLocale(['es-ES', 'fr-CA', 'de-DE']))).toBe('fr_FR');
    expect(localeTag(resolveLocale(['es-ES']))).toBe('en_US');
    expect(localeTag(resolveLocale([]))).toBe('en_US');
  });

  // The class keeps the first loaded locale for the rest of the run, so each case starts from a fresh module.
  async function freshModule(): Promise<typeof import('./i18n')> {
    // Clearing the module registry makes the import run the module again. The result has its own
    // I18n class with its own state, so the cases must go through the returned module and not the
    // names imported at the top.
    vi.resetModules();
    return import('./i18n');
  }

  it('keeps the language of the first load for the whole run', async () => {
    const m = await freshModule();
    expect(m.I18n.loadedLocale).toBeUndefined();
    const first = await m.generatedLocalizationsDelegate.load('de_AT');
    expect(first.two_char_locale).toBe('DE');
    expect(m.generatedLocalizationsDelegate.shouldReload(m.generatedLocalizationsDelegate)).toBe(false);
    const second = await m.generatedLocalizationsDelegate.load('en_US');
    // The same object comes back, not just an equal one: the second locale is ignored.
    expect(second).toBe(first);
    expect(second.two_char_locale).toBe('DE');
    // The locale is kept as it was requested, with region AT, not as the supported de_DE.
    expect(m.I18n.loadedLocale).toEqual({ languageCode: 'de', countryCode: 'AT' });
  });

  it('loads the English base texts for an unsupported first locale, and stays with them', async () => {
    const m = await freshModule();
    const first = m.generatedLocalizationsDelegate.loadSync('es_ES');
    expect(first.two_char_locale).toBe('EN');
    expect(first.locale_full).toBe('en_US');
    // The fallback counts as the first load too, so a supported German locale that arrives later
    // no longer changes the language.
    expect(m.generatedLocalizationsDelegate.loadSync('de_DE').two_char_locale).toBe('EN');
  });

  it('hands out one shared object per language', async () => {
    const m = await freshModule();
    // toBe compares identity: de-AT and de_DE differ in region and spelling but share one German
    // object.
    expect(m.I18n.of({ locale: 'de-AT' })).toBe(m.I18n.of({ locale: 'de_DE' }));
    expect(m.I18n.load('fr_FR')).toBe(m.I18n.of({ locale: 'fr-FR' }));
  });
});
