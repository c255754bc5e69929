// The translation object: one read-only getter per text key, a method for each key that builds its text
// from arguments. There is one shared object per language; screens ask for theirs with I18n.of(context).
// English is the base language, German replaces every text, French shows the English texts.
import { localeTag, normaliseLanguageCode, toAppLocale, type AppLocale } from './locale';
import { messagesDe } from './messages_de';
import { messagesEn, type Messages } from './messages_en';

/**
 * What a screen hands to I18n.of: the current locale, as installed by the app's localisation set-up
 * (the locale of the first load, so that every screen of a run shows the same language).
 */
export interface DisplayContext {
  /**
   * Either spelling works here, "de_AT" or "de-AT": I18n.of hands the text to toAppLocale, which
   * parses and normalises it before a language is chosen.
   */
  readonly locale: string;
}

/**
 * Both values are part of the type although textDirection below answers only 'ltr', so code that
 * receives a TextDirection still has to handle 'rtl' as far as the compiler is concerned.
 */
export type TextDirection = 'ltr' | 'rtl';

/**
 * Instances hold no text of their own: the getters and methods forward to the message table that a
 * subclass passes to the constructor. A new key therefore needs an entry in Messages, one in each
 * table, and a member here. The getters live on the prototype, so Object.keys or a spread of an
 * instance yields only the table field and no texts. The static side keeps the state of the first
 * load, which load shares between all its callers.
 */
export class I18n {
  // The locale of the first load; it fixes the language for the whole run.
  static #locale: AppLocale | undefined;
  /**
   * Written only as false, here and in load, so shouldReload answers false for the whole run. That
   * fits a language that doesn't change once the first load has stored it.
   */
  static #shouldReload = false;

  protected constructor(private readonly m: Messages) {}

  /** The translation object for the locale of the given display context. */
  static of(context: DisplayContext): I18n {
    // Follows the given context alone: it neither reads nor sets the locale stored by load.
    // "de-AT" becomes language de with country AT and yields the German object. Equal locales give
    // the identical object, so results can be compared by reference and calling this repeatedly
    // creates nothing.
    return objectFor(toAppLocale(context.locale));
  }

  /**
   * Loads the translations: the first call stores its locale, every later call ignores the one it is given,
   * so the language stays the one of the first load until the app is started again.
   */
  static load(locale: AppLocale | string): I18n {
    // The locale is normalised before it is stored, but not narrowed to a supported one:
    // load('de-AT') keeps de with AT, and load('it') keeps it and serves the base object from then
    // on. The field is reached as I18n.# and not this.#, because a static private field exists on
    // I18n itself and access through a subclass would throw a TypeError.
    if (I18n.#locale === undefined) I18n.#locale = toAppLocale(locale);
    I18n.#shouldReload = false;
    // Uses the stored locale, not the argument. After load('de-AT'), a call of load('en') still
    // returns the German object.
    return objectFor(I18n.#locale);
  }

  /** The locale the first load was given; undefined until then. */
  static get loadedLocale(): AppLocale | undefined {
    // This is the normalised form of what load was given, so "de-at" reads back as language de and
    // country AT, even though the texts come from the object for de_DE.
    return I18n.#locale;
  }

  static get shouldReload(): boolean {
    // Static state, so the answer is the same for whoever asks and does not depend on a particular
    // translation object.
    return I18n.#shouldReload;
  }

  /** Every language of the app is written left to right. */
  get textDirection(): TextDirection {
    // A constant on the shared parent class. Adding a right-to-left language means overriding this
    // getter in that language's subclass.
    return 'ltr';
  }

  /**
   * Getters look the text up in the table on each access, with no cache and no fallback: an empty
   * entry comes back empty. That a key exists at all is guaranteed by the Messages type at compile
   * time. The keys run alphabetically up to you_made_it_to_the_end and are grouped by screen or
   * purpose after that, so look in both parts before adding one.
   */
  get about_me(): string {
    return this.m.about_me;
  }
  get ad_free_until(): string {
    return this.m.ad_free_until;
  }
  get add(): string {
    return this.m.add;
  }
  get add_date(): string {
    return this.m.add_date;
  }
  get add_general_info(): string {
    return this.m.add_general_info;
  }
  /**
   * A method without parameters, because the table entry is a function and not a string. Callers
   * need the parentheses; without them they hold a function instead of a text.
   */
  add_ingredient(): string {
    // Called through this.m, so the table function runs with the table as its this and could refer
    // to other entries.
    return this.m.add_ingredient();
  }
  get add_ingredients_info(): string {
    return this.m.add_ingredients_info;
  }
  get add_nutritions(): string {
    return this.m.add_nutritions;
  }
  get add_recipe(): string {
    return this.m.add_recipe;
  }
  /**
   * Another entry that is a function without arguments, so it is called like add_ingredient and
   * not read like the getters around it.
   */
  add_section(): string {
    return this.m.add_section();
  }
  /**
   * The argument goes to the table unchanged and has to be a string already, so a caller that
   * counts steps in numbers converts first and decides itself whether counting starts at 0 or 1.
   */
  add_step(s: string): string {
    return this.m.add_step(s);
  }
  get add_steps(): string {
    return this.m.add_steps;
  }
  get add_title(): string {
    return this.m.add_title;
  }
  get add_title_desc(): string {
    return this.m.add_title_desc;
  }
  get add_to_calendar(): string {
    return this.m.add_to_calendar;
  }
  get add_to_cart(): string {
    return this.m.add_to_cart;
  }
  /**
   * A separate entry from add_to_cart. Changing the text of one leaves the other as it was, so
   * check which of the two a screen reads.
   */
  get add_to_shoppingcart(): string {
    return this.m.add_to_shoppingcart;
  }
  get all_categories(): string {
    return this.m.all_categories;
  }
  get almost_done(): string {
    return this.m.almost_done;
  }
  get alright(): string {
    return this.m.alright;
  }
  get amnt(): string {
    return this.m.amnt;
  }
  get amount(): string {
    return this.m.amount;
  }
  get and_many_more(): string {
    return this.m.and_many_more;
  }
  get apr(): string {
    return this.m.apr;
  }
  get april(): string {
    return this.m.april;
  }
  get aug(): string {
    return this.m.aug;
  }
  get august(): string {
    return this.m.august;
  }
  get basket(): string {
    return this.m.basket;
  }
  get by_effort(): string {
    return this.m.by_effort;
  }
  get by_ingredientsamount(): string {
    return this.m.by_ingredientsamount;
  }
  get by_last_modified(): string {
    return this.m.by_last_modified;
  }
  get by_name(): string {
    return this.m.by_name;
  }
  get cancel(): string {
    return this.m.cancel;
  }
  get categories(): string {
    return this.m.categories;
  }
  get category(): string {
    return this.m.category;
  }
  get category_already_exists(): string {
    return this.m.category_already_exists;
  }
  get categoryname(): string {
    return this.m.categoryname;
  }
  get change_ad_preferences(): string {
    return this.m.change_ad_preferences;
  }
  get check_filled_in_information(): string {
    return this.m.check_filled_in_information;
  }
  get check_filled_in_information_description(): string {
    return this.m.check_filled_in_information_description;
  }
  get check_red_fields_desc(): string {
    return this.m.check_red_fields_desc;
  }
  get choose_a_theme(): string {
    return this.m.choose_a_theme;
  }
  get clean_recipe_info(): string {
    return this.m.clean_recipe_info;
  }
  get clean_recipe_info_desc(): string {
    return this.m.clean_recipe_info_desc;
  }
  get complex_animations(): string {
    return this.m.complex_animations;
  }
  get complexity(): string {
    return this.m.complexity;
  }
  get complexity_effort(): string {
    return this.m.complexity_effort;
  }
  get contact_me(): string {
    return this.m.contact_me;
  }
  get cook_time(): string {
    return this.m.cook_time;
  }
  /**
   * The argument is handed on as given. Nothing is shortened or escaped at this level, so a caller
   * that puts the result into markup has to treat it as plain text.
   */
  datatype_not_supported(x: string): string {
    return this.m.datatype_not_supported(x);
  }
  get dec(): string {
    return this.m.dec;
  }
  get december(): string {
    return this.m.december;
  }
  get decrease_servings(): string {
    return this.m.decrease_servings;
  }
  get delete_category(): string {
    return this.m.delete_category;
  }
  get delete_ingredient(): string {
    return this.m.delete_ingredient;
  }
  get delete_nutrition(): string {
    return this.m.delete_nutrition;
  }
  get delete_recipe(): string {
    return this.m.delete_recipe;
  }
  get delete_recipe_tag(): string {
    return this.m.delete_recipe_tag;
  }
  get delete_section(): string {
    return this.m.delete_section;
  }
  get delete_section_desc(): string {
    return this.m.delete_section_desc;
  }
  get description(): string {
    return this.m.description;
  }
  get directions(): string {
    return this.m.directions;
  }
  get dismiss(): string {
    return this.m.dismiss;
  }
  get duplicate(): string {
    return this.m.duplicate;
  }
  get effort(): string {
    return this.m.effort;
  }
  get enter_some_information(): string {
    return this.m.enter_some_information;
  }
  get enter_url(): string {
    return this.m.enter_url;
  }
  get explore(): string {
    return this.m.explore;
  }
  get export_as_text_or_zip(): string {
    return this.m.export_as_text_or_zip;
  }
  get export_pdf(): string {
    return this.m.export_pdf;
  }
  /**
   * The trailing _s belongs to the key and is no placeholder: this is a getter and takes no
   * argument, unlike add_step. The same goes for import_recipe_s.
   */
  get export_recipe_s(): string {
    return this.m.export_recipe_s;
  }
  get export_text(): string {
    return this.m.export_text;
  }
  get export_zip(): string {
    return this.m.export_zip;
  }
  get exporting_recipe(): string {
    return this.m.exporting_recipe;
  }
  get failed(): string {
    return this.m.failed;
  }
  get failed_import(): string {
    return this.m.failed_import;
  }
  get failed_import_desc(): string {
    return this.m.failed_import_desc;
  }
  get failed_loading_ad(): string {
    return this.m.failed_loading_ad;
  }
  get failed_loading_ad_desc(): string {
    return this.m.failed_loading_ad_desc;
  }
  get failed_to_connect_to_url(): string {
    return this.m.failed_to_connect_to_url;
  }
  get failed_to_import_recipe_unknown_reason(): string {
    return this.m.failed_to_import_recipe_unknown_reason;
  }
  get favorites(): string {
    return this.m.favorites;
  }
  get feb(): string {
    return this.m.feb;
  }
  get february(): string {
    return this.m.february;
  }
  get field_must_not_be_empty(): string {
    return this.m.field_must_not_be_empty;
  }
  /**
   * Works like datatype_not_supported: the argument reaches the table function as given, and where
   * it stands in the sentence is decided by each language's table.
   */
  file_not_supported(x: string): string {
    return this.m.file_not_supported(x);
  }
  get finished(): string {
    return this.m.finished;
  }
  get first_start_recipes(): string {
    return this.m.first_start_recipes;
  }
  get first_start_recipes_desc(): string {
    return this.m.first_start_recipes_desc;
  }
  get for_more_relaxed_shopping_add_to_shoppingcart(): string {
    return this.m.for_more_relaxed_shopping_add_to_shoppingcart;
  }
  get for_word(): string {
    return this.m.for_word;
  }
  get fraction_or_decimal(): string {
    return this.m.fraction_or_decimal;
  }
  get fraction_or_decimal_desc(): string {
    return this.m.fraction_or_decimal_desc;
  }
  get friday(): string {
    return this.m.friday;
  }
  get general_info_changes_will_be_saved(): string {
    return this.m.general_info_changes_will_be_saved;
  }
  get general_infos(): string {
    return this.m.general_infos;
  }
  get if_you_cant_decide_random_recipe_explorer(): string {
    return this.m.if_you_cant_decide_random_recipe_explorer;
  }
  /**
   * A reserved word is allowed as a member name, so i18n.import is valid. It can't become a
   * variable name, though: destructuring needs a rename, as in { import: label }.
   */
  get import(): string {
    return this.m.import;
  }
  get import_computer_info(): string {
    return this.m.import_computer_info;
  }
  get import_from_website(): string {
    return this.m.import_from_website;
  }
  get import_from_website_short(): string {
    return this.m.import_from_website_short;
  }
  get import_pc_title_info(): string {
    return this.m.import_pc_title_info;
  }
  get import_recipe_description(): string {
    return this.m.import_recipe_description;
  }
  get import_recipe_s(): string {
    return this.m.import_recipe_s;
  }
  get increase_servings(): string {
    return this.m.increase_servings;
  }
  get info(): string {
    return this.m.info;
  }
  get info_export_description(): string {
    return this.m.info_export_description;
  }
  get information(): string {
    return this.m.information;
  }
  get ingredient(): string {
    return this.m.ingredient;
  }
  get ingredient_already_exists(): string {
    return this.m.ingredient_already_exists;
  }
  get ingredient_manager_description(): string {
    return this.m.ingredient_manager_description;
  }
  get ingredient_matches(): string {
    return this.m.ingredient_matches;
  }
  get ingredients(): string {
    return this.m.ingredients;
  }
  get ingredients_for(): string {
    return this.m.ingredients_for;
  }
  get invalid_name(): string {
    return this.m.invalid_name;
  }
  get invalid_url(): string {
    return this.m.invalid_url;
  }
  get jan(): string {
    return this.m.jan;
  }
  get january(): string {
    return this.m.january;
  }
  get jul(): string {
    return this.m.jul;
  }
  get july(): string {
    return this.m.july;
  }
  get jun(): string {
    return this.m.jun;
  }
  get june(): string {
    return this.m.june;
  }
  get keep_screen_on(): string {
    return this.m.keep_screen_on;
  }
  get kitchora(): string {
    return this.m.kitchora;
  }
  get loading_data(): string {
    return this.m.loading_data;
  }
  /**
   * Comes from the message table and not from the loaded locale. The French object uses the
   * English table, so it returns the same value here as the English one; use loadedLocale to learn
   * the actual locale.
   */
  get locale_full(): string {
    return this.m.locale_full;
  }
  get manage_categories(): string {
    return this.m.manage_categories;
  }
  get manage_ingredients(): string {
    return this.m.manage_ingredients;
  }
  get manage_nutritions(): string {
    return this.m.manage_nutritions;
  }
  get manage_recipe_tags(): string {
    return this.m.manage_recipe_tags;
  }
  get mar(): string {
    return this.m.mar;
  }
  get march(): string {
    return this.m.march;
  }
  /**
   * A getter can't receive the limit. If a table's text names a number, that number has to be kept
   * in step by hand with the code that enforces it.
   */
  get maximum_recipe_pin_count_exceeded(): string {
    return this.m.maximum_recipe_pin_count_exceeded;
  }
  get may(): string {
    return this.m.may;
  }
  /**
   * The other months have a short key and a full one, such as jan and january. For this month both
   * would be spelled may, and a class can hold only one getter of that name, hence the suffix.
   */
  get may_full(): string {
    return this.m.may_full;
  }
  get maybe_later(): string {
    return this.m.maybe_later;
  }
  get monday(): string {
    return this.m.monday;
  }
  get multiple_devices_use_export_as_zip_etc(): string {
    return this.m.multiple_devices_use_export_as_zip_etc;
  }
  /**
   * An instance member. I18n.name, read on the class itself, is the built-in class name and has
   * nothing to do with this text.
   */
  get name(): string {
    return this.m.name;
  }
  get need_to_access_storage(): string {
    return this.m.need_to_access_storage;
  }
  get need_to_access_storage_desc(): string {
    return this.m.need_to_access_storage_desc;
  }
  get no(): string {
    return this.m.no;
  }
  get no_added_favorites_yet(): string {
    return this.m.no_added_favorites_yet;
  }
  get no_category(): string {
    return this.m.no_category;
  }
  get no_internet_connection(): string {
    return this.m.no_internet_connection;
  }
  get no_internet_connection_desc(): string {
    return this.m.no_internet_connection_desc;
  }
  get no_matching_recipes(): string {
    return this.m.no_matching_recipes;
  }
  get no_recipe_with_this_name(): string {
    return this.m.no_recipe_with_this_name;
  }
  get no_recipes_fit_your_filter(): string {
    return this.m.no_recipes_fit_your_filter;
  }
  get no_recipes_under_this_category(): string {
    return this.m.no_recipes_under_this_category;
  }
  get no_recipes_with_this_tag(): string {
    return this.m.no_recipes_with_this_tag;
  }
  get no_thanks(): string {
    return this.m.no_thanks;
  }
  get no_valid_number(): string {
    return this.m.no_valid_number;
  }
  get none(): string {
    return this.m.none;
  }
  get notes(): string {
    return this.m.notes;
  }
  get nothing_to_search_through(): string {
    return this.m.nothing_to_search_through;
  }
  get nov(): string {
    return this.m.nov;
  }
  get november(): string {
    return this.m.november;
  }
  get nutrition(): string {
    return this.m.nutrition;
  }
  get nutrition_already_exists(): string {
    return this.m.nutrition_already_exists;
  }
  get nutrition_manager_description(): string {
    return this.m.nutrition_manager_description;
  }
  get nutritions(): string {
    return this.m.nutritions;
  }
  get oct(): string {
    return this.m.oct;
  }
  get october(): string {
    return this.m.october;
  }
  get only_recipe_screen(): string {
    return this.m.only_recipe_screen;
  }
  get out_of(): string {
    return this.m.out_of;
  }
  get persons(): string {
    return this.m.persons;
  }
  get please_enter_a_name(): string {
    return this.m.please_enter_a_name;
  }
  get prep_time(): string {
    return this.m.prep_time;
  }
  /**
   * Separate from prep_time. The spelling of the key is the same in Messages, so a rename has to
   * cover the type, the tables, this getter and its callers together.
   */
  get preperation_time(): string {
    return this.m.preperation_time;
  }
  get print_recipe(): string {
    return this.m.print_recipe;
  }
  get professional_search(): string {
    return this.m.professional_search;
  }
  get rate(): string {
    return this.m.rate;
  }
  get rate_app(): string {
    return this.m.rate_app;
  }
  get rate_this_app(): string {
    return this.m.rate_this_app;
  }
  get rate_this_app_desc(): string {
    return this.m.rate_this_app_desc;
  }
  get ready(): string {
    return this.m.ready;
  }
  /**
   * The name is placed into the text by the table function. Whether such a recipe exists is for
   * the caller to find out; nothing is looked up here.
   */
  recipe_already_exists(n: string): string {
    return this.m.recipe_already_exists(n);
  }
  get recipe_edited_or_deleted(): string {
    return this.m.recipe_edited_or_deleted;
  }
  get recipe_import_pc_title(): string {
    return this.m.recipe_import_pc_title;
  }
  get recipe_name(): string {
    return this.m.recipe_name;
  }
  get recipe_pinned_to_overview(): string {
    return this.m.recipe_pinned_to_overview;
  }
  get recipe_planer(): string {
    return this.m.recipe_planer;
  }
  get recipe_screen(): string {
    return this.m.recipe_screen;
  }
  get recipe_tag(): string {
    return this.m.recipe_tag;
  }
  get recipe_tag_already_exists(): string {
    return this.m.recipe_tag_already_exists;
  }
  get recipe_url(): string {
    return this.m.recipe_url;
  }
  get recipename_taken(): string {
    return this.m.recipename_taken;
  }
  get recipename_taken_description(): string {
    return this.m.recipename_taken_description;
  }
  get recipes(): string {
    return this.m.recipes;
  }
  get remaining_time(): string {
    return this.m.remaining_time;
  }
  get remove_ads_in_settings(): string {
    return this.m.remove_ads_in_settings;
  }
  /**
   * Takes its argument as a finished string, like add_step, so both should be given the same
   * numbering if they are shown for the same step.
   */
  remove_step(s: string): string {
    return this.m.remove_step(s);
  }
  /**
   * A plain getter although remove_step is a method, so this text can't mention which step is
   * meant.
   */
  get remove_step_desc(): string {
    return this.m.remove_step_desc;
  }
  get roll_the_dice(): string {
    return this.m.roll_the_dice;
  }
  get saturday(): string {
    return this.m.saturday;
  }
  get save(): string {
    return this.m.save;
  }
  get saving_your_input(): string {
    return this.m.saving_your_input;
  }
  get select_a_date_first(): string {
    return this.m.select_a_date_first;
  }
  get select_all(): string {
    return this.m.select_all;
  }
  get select_recipe_tags(): string {
    return this.m.select_recipe_tags;
  }
  get select_recipes(): string {
    return this.m.select_recipes;
  }
  get select_recipes_to_import(): string {
    return this.m.select_recipes_to_import;
  }
  get select_subcategories(): string {
    return this.m.select_subcategories;
  }
  get sep(): string {
    return this.m.sep;
  }
  get september(): string {
    return this.m.september;
  }
  get servings(): string {
    return this.m.servings;
  }
  get settings(): string {
    return this.m.settings;
  }
  get share_recipe(): string {
    return this.m.share_recipe;
  }
  get share_recipes_settings(): string {
    return this.m.share_recipes_settings;
  }
  get share_recipes_settings_desc(): string {
    return this.m.share_recipes_settings_desc;
  }
  get share_this_app(): string {
    return this.m.share_this_app;
  }
  /**
   * A function entry without arguments, whereas share_this_app and share_this_app_title beside it
   * are getters.
   */
  share_this_app_desc(): string {
    return this.m.share_this_app_desc();
  }
  get share_this_app_title(): string {
    return this.m.share_this_app_title;
  }
  get shopping_cart_help(): string {
    return this.m.shopping_cart_help;
  }
  get shopping_cart_help_desc(): string {
    return this.m.shopping_cart_help_desc;
  }
  get shopping_cart_is_empty(): string {
    return this.m.shopping_cart_is_empty;
  }
  get shopping_list(): string {
    return this.m.shopping_list;
  }
  get shoppingcart(): string {
    return this.m.shoppingcart;
  }
  get show_overview(): string {
    return this.m.show_overview;
  }
  get skip(): string {
    return this.m.skip;
  }
  get snackbar_automatic_theme_applied(): string {
    return this.m.snackbar_automatic_theme_applied;
  }
  get snackbar_bright_theme_applied(): string {
    return this.m.snackbar_bright_theme_applied;
  }
  get snackbar_dark_theme_applied(): string {
    return this.m.snackbar_dark_theme_applied;
  }
  get snackbar_midnight_theme_applied(): string {
    return this.m.snackbar_midnight_theme_applied;
  }
  get source(): string {
    return this.m.source;
  }
  get standardized_format(): string {
    return this.m.standardized_format;
  }
  get steps(): string {
    return this.m.steps;
  }
  get steps_info_desc(): string {
    return this.m.steps_info_desc;
  }
  get steps_intro(): string {
    return this.m.steps_intro;
  }
  get successful(): string {
    return this.m.successful;
  }
  get summary(): string {
    return this.m.summary;
  }
  get sunday(): string {
    return this.m.sunday;
  }
  get supported_websites(): string {
    return this.m.supported_websites;
  }
  get sure_you_want_to_delete_this_category(): string {
    return this.m.sure_you_want_to_delete_this_category;
  }
  get sure_you_want_to_delete_this_nutrition(): string {
    return this.m.sure_you_want_to_delete_this_nutrition;
  }
  get sure_you_want_to_delete_this_recipe(): string {
    return this.m.sure_you_want_to_delete_this_recipe;
  }
  get sure_you_want_to_delete_this_recipe_tag(): string {
    return this.m.sure_you_want_to_delete_this_recipe_tag;
  }
  get switch_theme(): string {
    return this.m.switch_theme;
  }
  get swype_your_recipes(): string {
    return this.m.swype_your_recipes;
  }
  get tags(): string {
    return this.m.tags;
  }
  get tap_here_to_add_recipe(): string {
    return this.m.tap_here_to_add_recipe;
  }
  get tap_here_to_import_recipe_online(): string {
    return this.m.tap_here_to_import_recipe_online;
  }
  get tap_here_to_manage_categories(): string {
    return this.m.tap_here_to_manage_categories;
  }
  get thursday(): string {
    return this.m.thursday;
  }
  get too_many_images_for_the_steps(): string {
    return this.m.too_many_images_for_the_steps;
  }
  get too_many_images_for_the_steps_description(): string {
    return this.m.too_many_images_for_the_steps_description;
  }
  get total_time(): string {
    return this.m.total_time;
  }
  get tuesday(): string {
    return this.m.tuesday;
  }
  /**
   * Table text like locale_full, so the French object and the base object both return the English
   * table's value. It is no substitute for the languageCode of the loaded locale.
   */
  get two_char_locale(): string {
    return this.m.two_char_locale;
  }
  get undo(): string {
    return this.m.undo;
  }
  /**
   * All four parameters are strings, so the compiler won't notice a swapped month and day: keep
   * the order name, year, month, day. The parts are passed on as they are, which leaves
   * zero-padding or a month's name to the caller, while their arrangement in the sentence is up to
   * each table.
   */
  undo_added_to_planner_description(name: string, year: string, month: string, day: string): string {
    return this.m.undo_added_to_planner_description(name, year, month, day);
  }
  get unit(): string {
    return this.m.unit;
  }
  get vegan(): string {
    return this.m.vegan;
  }
  get vegetarian(): string {
    return this.m.vegetarian;
  }
  get video_to_remove_ads(): string {
    return this.m.video_to_remove_ads;
  }
  get video_to_remove_ads_desc(): string {
    return this.m.video_to_remove_ads_desc;
  }
  get view_intro(): string {
    return this.m.view_intro;
  }
  get visit(): string {
    return this.m.visit;
  }
  get watch(): string {
    return this.m.watch;
  }
  get watch_video_remove_ads(): string {
    return this.m.watch_video_remove_ads;
  }
  get website_import_info(): string {
    return this.m.website_import_info;
  }
  get wednesday(): string {
    return this.m.wednesday;
  }
  get with_meat(): string {
    return this.m.with_meat;
  }
  get yes(): string {
    return this.m.yes;
  }
  get you_have_no_categories(): string {
    return this.m.you_have_no_categories;
  }
  get you_have_no_ingredients(): string {
    return this.m.you_have_no_ingredients;
  }
  get you_have_no_nutritions(): string {
    return this.m.you_have_no_nutritions;
  }
  get you_have_no_recipe_tags(): string {
    return this.m.you_have_no_recipe_tags;
  }
  get you_made_it_to_the_end(): string {
    return this.m.you_made_it_to_the_end;
  }
  // List managers
  get sure_you_want_to_delete_this_ingredient(): string {
    return this.m.sure_you_want_to_delete_this_ingredient;
  }
  get reorder_item(): string {
    return this.m.reorder_item;
  }
  // The editor's first step.
  get draft_not_saved(): string {
    return this.m.draft_not_saved;
  }
  get draft_not_saved_desc(): string {
    return this.m.draft_not_saved_desc;
  }
  get picture_refused(): string {
    return this.m.picture_refused;
  }
  get picture_refused_type(): string {
    return this.m.picture_refused_type;
  }
  get picture_refused_too_large(): string {
    return this.m.picture_refused_too_large;
  }
  get picture_refused_unreadable(): string {
    return this.m.picture_refused_unreadable;
  }
  // The web import
  get unsaved_recipe_will_be_replaced(): string {
    return this.m.unsaved_recipe_will_be_replaced;
  }
  get pick_picture(): string {
    return this.m.pick_picture;
  }
  get remove_picture(): string {
    return this.m.remove_picture;
  }
  get next_step(): string {
    return this.m.next_step;
  }
  // Recipe page: sharing and printing
  get recipe_archive_not_written(): string {
    return this.m.recipe_archive_not_written;
  }
  get file_saved_as_download(): string {
    return this.m.file_saved_as_download;
  }
  // Recipe grids and their filter bar: names of the controls
  get sort_ascending(): string {
    return this.m.sort_ascending;
  }
  get sort_descending(): string {
    return this.m.sort_descending;
  }
  get sort_by(): string {
    return this.m.sort_by;
  }
  get vegetarian_class(): string {
    return this.m.vegetarian_class;
  }
  get all_vegetarian_classes(): string {
    return this.m.all_vegetarian_classes;
  }
  get recipe_tags(): string {
    return this.m.recipe_tags;
  }
  // The editor's second half.
  get fill_remove_unit(): string {
    return this.m.fill_remove_unit;
  }
  get recipe_not_saved(): string {
    return this.m.recipe_not_saved;
  }
  get recipe_not_saved_desc(): string {
    return this.m.recipe_not_saved_desc;
  }
  // Sharing a text where there is no share sheet
  get text_copied_to_clipboard(): string {
    return this.m.text_copied_to_clipboard;
  }
  get send_as_mail(): string {
    return this.m.send_as_mail;
  }
  // Names of icon buttons and progress indicators, and of the theme swatches
  get back(): string {
    return this.m.back;
  }
  get pin(): string {
    return this.m.pin;
  }
  get edit(): string {
    return this.m.edit;
  }
  get more(): string {
    return this.m.more;
  }
  get search(): string {
    return this.m.search;
  }
  get clear(): string {
    return this.m.clear;
  }
  get next(): string {
    return this.m.next;
  }
  get reload(): string {
    return this.m.reload;
  }
  get refresh(): string {
    return this.m.refresh;
  }
  get loading(): string {
    return this.m.loading;
  }
  get done(): string {
    return this.m.done;
  }
  get importing(): string {
    return this.m.importing;
  }
  /**
   * A reserved word used as a member name, with the same limit as import: reading i18n.delete
   * works, destructuring needs a rename.
   */
  get delete(): string {
    return this.m.delete;
  }
  get seven_days(): string {
    return this.m.seven_days;
  }
  get month(): string {
    return this.m.month;
  }
  get previous_seven_days(): string {
    return this.m.previous_seven_days;
  }
  get next_seven_days(): string {
    return this.m.next_seven_days;
  }
  get add_field(): string {
    return this.m.add_field;
  }
  get remove_field(): string {
    return this.m.remove_field;
  }
  get remove_title(): string {
    return this.m.remove_title;
  }
  /**
   * These four theme names match the four snackbar texts for an applied theme: automatic, bright,
   * dark and midnight. A further theme needs an entry in both groups.
   */
  get theme_automatic(): string {
    return this.m.theme_automatic;
  }
  get theme_bright(): string {
    return this.m.theme_bright;
  }
  get theme_dark(): string {
    return this.m.theme_dark;
  }
  get theme_midnight(): string {
    return this.m.theme_midnight;
  }
}

/**
 * The subclasses differ only in the table they pass up. They are not exported, and the single
 * instances made below are the ones that objectFor hands out.
 */
class I18n_en_US extends I18n {
  constructor() {
    super(messagesEn);
  }
}

class I18n_de_DE extends I18n {
  constructor() {
    // The constructor parameter is typed Messages, so a key that is absent from the German table's
    // type is a compile error here and not an undefined text at run time.
    super(messagesDe);
  }
}

// French devices are served, with the English texts.
class I18n_fr_FR extends I18n {
  constructor() {
    // French has a class and an object of its own, distinct from the English object although the
    // texts are equal. Giving French its own texts means passing another table here; the lookup in
    // objectFor stays as it is.
    super(messagesEn);
  }
}

/**
 * Serves the languages that objectFor doesn't know. Being separate from the English class, it can
 * be given another table without touching what English users see.
 */
class I18n_base extends I18n {
  constructor() {
    super(messagesEn);
  }
}

/**
 * The instances have to come after the classes, which can't be used before their declaration has
 * run. objectFor itself is hoisted but reads these constants when called, so calling I18n.of or
 * I18n.load while this module is still being evaluated, for instance through an import cycle,
 * throws a ReferenceError.
 */
const enUS: I18n = new I18n_en_US();
const deDE: I18n = new I18n_de_DE();
const frFR: I18n = new I18n_fr_FR();
const base: I18n = new I18n_base();

// The full tag decides first, then the language alone; any other language gets the English base object.
function objectFor(locale: AppLocale): I18n {
  // Expects a normalised locale, which both callers ensure through toAppLocale: "de-de" arrives as
  // de_DE and matches. An AppLocale with a lower-case country would miss these cases, and one with
  // an upper-case language would end at the base object.
  switch (localeTag(locale)) {
    case 'en_US':
      return enUS;
    case 'de_DE':
      return deDE;
    case 'fr_FR':
      return frFR;
  }
  // Reached when the locale names no country or one without its own case. de_AT matches no tag
  // above, then matches de here and gets the German object; a bare "fr" takes the same path.
  switch (locale.languageCode) {
    case 'en':
      return enUS;
    case 'de':
      return deDE;
    case 'fr':
      return frFR;
    // Takes in languages such as it, and also und, the code that parseLocale gives for an empty
    // text. Callers therefore get an object for whatever locale they pass.
    default:
      return base;
  }
}

/** The locales the app offers, in this order. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'de', countryCode: 'DE' },
  { languageCode: 'fr', countryCode: 'FR' },
];

/**
 * Worked out once when the module loads, giving en, de and fr. The codes are normalised the same
 * way as the argument of isSupported, so both sides of that comparison have the same form.
 */
const supportedLanguages = supportedLocales.map((l) => normaliseLanguageCode(l.languageCode));

/** Hands the translations to the app's localisation set-up. */
export class GeneratedLocalizationsDelegate {
  /** Any English, German or French locale is supported; the country is not compared. */
  isSupported(locale: AppLocale | string): boolean {
    // "de-CH" is reduced to de and accepted, "it" is refused, and an empty text becomes und and is
    // refused as well. A refusal here doesn't stop load, which would still serve the base object
    // for that locale.
    return supportedLanguages.includes(toAppLocale(locale).languageCode);
  }

  /** The translation object, already complete: loading reads nothing. */
  load(locale: AppLocale | string): Promise<I18n> {
    // loadSync runs before the promise is created, so the language is already fixed when load
    // returns, without waiting for the await. It also means an exception would be thrown directly
    // and not arrive as a rejection.
    return Promise.resolve(this.loadSync(locale));
  }

  /** The same as load, for callers that need the texts in the same turn (the first frame). */
  loadSync(locale: AppLocale | string): I18n {
    // Goes through the static state of I18n, so whichever of load and loadSync is called first, on
    // whatever delegate, sets the language for both. The locale isn't checked with isSupported
    // here.
    return I18n.load(locale);
  }

  /**
   * The previous delegate isn't consulted: delegates carry no fields to compare, and the answer
   * comes from the static flag.
   */
  shouldReload(_old: GeneratedLocalizationsDelegate): boolean {
    return I18n.shouldReload;
  }
}

/**
 * One shared instance for the set-up. It has no state of its own, so a second instance would
 * behave identically and share the same loaded locale.
 */
export const generatedLocalizationsDelegate = new GeneratedLocalizationsDelegate();

/**
 * Picks the supported locale for the device's preferred locales (most preferred first): the supported locale
 * of the first preferred locale whose language is supported (its exact match when there is one), else the
 * first supported locale (English).
 */
export function resolveLocale(preferred: readonly (AppLocale | string)[]): AppLocale {
  // Preference order outweighs exactness. For it-IT, de-AT, en-US, Italian matches nothing, de-AT
  // then matches German by language and returns de_DE, and en-US is never looked at although it
  // would match exactly.
  for (const w of preferred.map(toAppLocale)) {
    // Tags are compared after normalising the wish, so "en-us" finds en_US. A bare "fr" gives the
    // tag fr, which differs from fr_FR, and is left to the language comparison below.
    const exact = supportedLocales.find((s) => localeTag(s) === localeTag(w));
    if (exact !== undefined) return exact;
    // The supported entry's code is compared as written, while the wish is normalised. Entries in
    // supportedLocales must therefore be in normalised form, lower case and without withdrawn
    // codes. If a language is ever listed with several countries, the first entry wins here.
    const byLanguage = supportedLocales.find((s) => s.languageCode === w.languageCode);
    // Returns the supported entry and not the device's own locale, so the device's country is
    // dropped: de-AT comes out as de_DE.
    if (byLanguage !== undefined) return byLanguage;
  }
  // Also the result for an empty list. The non-null assertion holds because supportedLocales is a
  // fixed, non-empty list, and its order matters: whichever entry stands first is the fallback.
  return supportedLocales[0]!;
}
