// The recipe as a PDF document, for sharing as a file and for printing: an A4 flow of the title row with
// the logo, the recipe's name, its picture beside the general information, the ingredients and the
// nutrition values, the directions by step section with their pictures, and the notes; a footer on every
// page with the page count. The PDF writer is loaded with the first document, so the app's start does
// not carry it.
//
// A picture that is missing or can't be read is left out, and lists that don't match the steps (titles,
// pictures) are padded, so one bad file never costs the whole document.
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { I18n } from '../generated/i18n';
import { PLACEHOLDER_IMAGE, type Recipe } from '../models/recipe';
import { Vegetable } from '../models/vegetable';
import { platform } from '../platform/platform';
import { stepSections } from './recipe_text';
import { getTimeHoursMinutes } from './helper';
import { doubleText } from './text_form';

const MARGIN = 56.69;
const TEXT_WIDTH = 595.28 - 2 * MARGIN;

const HEADING_RED = '#B71C1C';
const LINE_GREY = '#9E9E9E';
const LABEL_GREY = '#616161';
const TITLE_ORANGE = '#F57C00';
const SOURCE_BLUE = '#2196F3';
const TEXT_BLACK = '#212121';
const NAME_GREY = '#424242';
const DOT_GREY = '#E0E0E0';
const CLASS_COLOURS: Record<string, string> = { NON_VEGETARIAN: '#C62828', VEGETARIAN: '#F57F17', VEGAN: '#388E3C' };

/** The bundled files of the document, loaded in this order. */
export const PDF_FONT_ASSETS = {
  Righteous: 'fonts/Righteous-Regular.woff',
  Quando: 'fonts/Quando-Regular.woff',
  Lato: 'fonts/Lato-Regular.woff',
  LatoBold: 'fonts/Lato-Bold.woff',
  LatoItalic: 'fonts/Lato-Italic.woff',
} as const;
export const PDF_LOGO_ASSET = 'images/iconIosStyle.png';

type PdfMake = typeof import('pdfmake/build/pdfmake');

let writer: Promise<PdfMake> | null = null;

/** The PDF writer with the document's fonts, loaded once. */
function loadWriter(): Promise<PdfMake> {
  writer ??= (async () => {
    const module = (await import('pdfmake/build/pdfmake')) as PdfMake & { default?: PdfMake };
    const pdfMake = module.default ?? module;
    const vfs: Record<string, string> = {};
    for (const [key, asset] of Object.entries(PDF_FONT_ASSETS)) vfs[`${key}.woff`] = toBase64(await platform().assets.load(asset));
    pdfMake.addVirtualFileSystem(vfs);
    pdfMake.addFonts({
      Righteous: { normal: 'Righteous.woff' },
      Quando: { normal: 'Quando.woff' },
      Lato: { normal: 'Lato.woff', bold: 'LatoBold.woff', italics: 'LatoItalic.woff', bolditalics: 'LatoBold.woff' },
    });
    return pdfMake;
  })();
  // A failed load is tried again with the next document.
  writer.catch(() => (writer = null));
  return writer;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** A data address for the picture's bytes by their content (JPEG or PNG), or null for anything else. */
export function pictureDataUrl(bytes: Uint8Array): string | null {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return `data:image/jpeg;base64,${toBase64(bytes)}`;
  if (bytes.length > 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return `data:image/png;base64,${toBase64(bytes)}`;
  return null;
}

/** The picture file at `path` as a data address; null when it is missing, unreadable or no picture. */
async function readPicture(path: string): Promise<string | null> {
  try {
    return pictureDataUrl(await platform().fs.readFile(path));
  } catch (error) {
    console.warn(`The picture ${path} is left out of the PDF`, error);
    return null;
  }
}

/** The text cut into pieces of `size` characters, each followed by a line break. */
export function wrapEvery(text: string, size: number): string {
  let out = '';
  for (let i = 0; i < text.length; i += size) out += `${text.slice(i, i + size)}\n`;
  return out;
}

function classWord(vegetable: Vegetable | null, texts: I18n): { readonly text: string; readonly color: string } | null {
  switch (vegetable) {
    case Vegetable.NON_VEGETARIAN:
      return { text: texts.with_meat, color: CLASS_COLOURS.NON_VEGETARIAN! };
    case Vegetable.VEGETARIAN:
      return { text: texts.vegetarian, color: CLASS_COLOURS.VEGETARIAN! };
    case Vegetable.VEGAN:
      return { text: texts.vegan, color: CLASS_COLOURS.VEGAN! };
    default:
      return null;
  }
}

/** A block with a fixed width, as a column of a row. */
const sized = (width: number | '*' | 'auto', block: object): Content => ({ width, ...block }) as Content;

const dot = (gap: number): Content[] => [sized(5, { canvas: [{ type: 'ellipse', x: 2.5, y: 7, r1: 2.5, r2: 2.5, color: DOT_GREY }] }), sized(gap, { text: '' })];

/** Lists of blocks in rows of `perRow` columns of `width`. */
function rows(blocks: Content[], perRow: number, width: number): Content[] {
  const out: Content[] = [];
  for (let i = 0; i < blocks.length; i += perRow) out.push({ columns: blocks.slice(i, i + perRow).map((b) => ({ width, stack: [b] })), columnGap: 0 });
  return out;
}

function generalInfo(recipe: Recipe, texts: I18n, source: string, hasPicture: boolean): Content {
  const row = (label: string, value: string, top: number): Content => ({
    text: [
      { text: label, color: LABEL_GREY },
      { text: value, bold: true },
    ],
    fontSize: 11,
    margin: [0, top, 0, 0],
  });
  const items: Content[] = [{ text: texts.general_infos, font: 'Quando', fontSize: 16, color: HEADING_RED, margin: [0, 0, 0, 12] }];
  const categories = recipe.categories ?? [];
  if (categories.length > 0) items.push(row(`${texts.categories}: `, categories.join(', '), 2));
  const tags = recipe.tags ?? [];
  if (tags.length > 0) items.push(row(`${texts.tags}: `, tags.map((t) => t.text ?? '').join(', '), 5));
  if (recipe.preperationTime !== null && recipe.preperationTime !== 0) items.push(row(`${texts.preperation_time}: `, getTimeHoursMinutes(recipe.preperationTime), 8));
  if (recipe.cookingTime !== null && recipe.cookingTime !== 0) items.push(row(`${texts.cook_time}: `, getTimeHoursMinutes(recipe.cookingTime), 5));
  if (recipe.totalTime !== null && recipe.totalTime !== 0) items.push(row(`${texts.total_time}: `, getTimeHoursMinutes(recipe.totalTime), 5));
  if (recipe.servings !== null) items.push(row(`${texts.for_word} `, `${doubleText(recipe.servings)} ${recipe.servingName ?? texts.persons}`, 8));
  if (recipe.effort !== null) items.push(row(`${texts.effort}: `, `${recipe.effort}/10`, 5));
  if ((recipe.source ?? '') !== '') {
    items.push({
      text: [
        { text: `${texts.source}: `, color: LABEL_GREY },
        { text: source, color: SOURCE_BLUE },
      ],
      fontSize: 11,
      margin: [0, 8, 0, 0],
    });
  }
  return sized(270, { stack: items, margin: hasPicture ? [15, 0, 0, 0] : [0, 10, 0, 10] });
}

function ingredientLine(i: { amount: number | null; unit: string | null; name: string | null }, width: number): Content {
  const parts: Content[] = [];
  if (i.amount !== null) parts.push(`${doubleText(i.amount)} `);
  if (i.unit !== null) parts.push(`${i.unit} `);
  parts.push({ text: i.name ?? '', color: NAME_GREY });
  return sized(width, { columns: [...dot(10), sized('*', { text: parts, fontSize: 11 })], margin: [0, 5, 0, 0] });
}

function ingredientsAndNutritions(recipe: Recipe, texts: I18n): Content[] {
  const out: Content[] = [];
  const sections = recipe.ingredients ?? [];
  if (sections.length > 0) {
    const word = classWord(recipe.vegetable, texts);
    out.push({
      text: [{ text: `${texts.ingredients} `, font: 'Quando', fontSize: 16, color: HEADING_RED }, ...(word === null ? [] : [{ text: `(${word.text})`, fontSize: 8, color: word.color }])],
    });
    const titles = recipe.ingredientsGlossary ?? [];
    if (titles.length === 0) {
      out.push(...rows((sections[0] ?? []).map((i) => ingredientLine(i, 140)), 3, 160));
    } else {
      const columns = sections.map((section, s): Content => ({
        stack: [{ text: titles[s] ?? '', bold: true, fontSize: 11, color: TEXT_BLACK, margin: [25, 6, 0, 0] }, ...(section ?? []).map((i) => ingredientLine(i, 130))],
      }));
      out.push(...rows(columns, 3, 150));
    }
  }
  const nutritions = recipe.nutritions ?? [];
  if (nutritions.length > 0) {
    out.push({ text: texts.nutritions, font: 'Quando', fontSize: 16, color: HEADING_RED, margin: [0, 8, 0, 8] });
    for (const n of nutritions) {
      out.push({ columns: [...dot(7), { width: '*', text: [`${n.amountUnit ?? ''} `, { text: n.name ?? '', color: NAME_GREY }], fontSize: 11 }], margin: [0, 4, 0, 0] });
    }
  }
  return out;
}

/** The numbered steps of one section, each followed by its pictures (those that could be read). */
export async function _getSteps(steps: readonly string[], stepImages: readonly (readonly string[] | null)[]): Promise<Content[]> {
  const out: Content[] = [];
  for (let i = 0; i < steps.length; i++) {
    out.push({
      columns: [
        { width: 'auto', text: `${i + 1}.`, color: LINE_GREY, fontSize: 11 },
        { width: 10, text: '' },
        { width: 420, text: steps[i] ?? '', fontSize: 11 },
      ],
      margin: [0, 8, 0, 0],
    });
    const pictures: Content[] = [];
    for (const path of stepImages[i] ?? []) {
      const data = await readPicture(path);
      if (data !== null) pictures.push({ image: data, fit: [100, 100], margin: [8, 4, 8, 4] });
    }
    if (pictures.length > 0) out.push({ stack: rows(pictures, 4, 116), margin: [12, 8, 22, 8] });
  }
  return out;
}

async function directions(recipe: Recipe, texts: I18n): Promise<Content[]> {
  const steps = recipe.steps ?? [];
  if (steps.length === 0) return [];
  const images = recipe.stepImages ?? [];
  const out: Content[] = [{ text: texts.directions, font: 'Quando', fontSize: 16, color: HEADING_RED, margin: [0, 8, 0, 0] }];
  for (const section of stepSections(steps, recipe.stepTitles)) {
    if (section.title !== '') out.push({ text: section.title, font: 'Quando', fontSize: 12, color: TITLE_ORANGE, margin: [0, 8, 0, 0] });
    out.push(...(await _getSteps(section.steps, images.slice(section.start, section.start + section.steps.length))));
  }
  return out;
}

/** The document of the recipe (without writing it). */
export async function recipeDocument(recipe: Recipe, texts: I18n, logo: string | null): Promise<TDocumentDefinitions> {
  const hasPicture = recipe.imagePath !== null && recipe.imagePath !== PLACEHOLDER_IMAGE;
  const picture = hasPicture ? await readPicture(recipe.imagePath!) : null;
  const source = wrapEvery(recipe.source ?? '', hasPicture ? 33 : 65);
  const info = generalInfo(recipe, texts, source, picture !== null);
  const notes = recipe.notes ?? '';
  const content: Content[] = [
    {
      columns: [
        { width: '*', text: '' },
        logo === null ? { width: 40, text: '' } : { width: 40, image: logo, fit: [40, 40] },
        { width: 20, text: '' },
        { width: 'auto', text: 'Kitchora', font: 'Righteous', fontSize: 28 },
        { width: '*', text: '' },
      ],
    },
    { canvas: [{ type: 'line', x1: 0, y1: 0, x2: TEXT_WIDTH, y2: 0, lineWidth: 0.2, lineColor: LINE_GREY }], margin: [0, 8, 0, 8] },
    { text: recipe.name ?? '', font: 'Quando', fontSize: 24, color: HEADING_RED, margin: [0, 5, 0, 5] },
    picture === null ? info : { columns: [{ width: 190, image: picture, cover: { width: 190, height: 190 } }, info] },
    { stack: ingredientsAndNutritions(recipe, texts), margin: [0, 8, 0, 0] },
    ...(await directions(recipe, texts)),
  ];
  if (notes !== '') {
    content.push({ text: texts.notes, font: 'Quando', fontSize: 16, color: HEADING_RED, margin: [0, 8, 0, 0] });
    content.push({ text: notes, fontSize: 11, color: TEXT_BLACK, margin: [0, 6, 0, 0] });
  }
  return {
    pageSize: 'A4',
    pageMargins: MARGIN,
    defaultStyle: { font: 'Lato', fontSize: 10 },
    info: { title: recipe.name ?? '' },
    footer: (currentPage: number, pageCount: number) => ({
      margin: [MARGIN, 12, MARGIN, 0],
      stack: [
        { text: `Page ${currentPage} of ${pageCount}`, alignment: 'right', color: LINE_GREY },
        { text: '- for personal use only -', alignment: 'center', italics: true, fontSize: 9, color: LABEL_GREY },
      ],
    }),
    content,
  };
}

/** The bytes of the recipe's PDF document. */
export async function getRecipePdf(recipe: Recipe, texts: I18n): Promise<Uint8Array> {
  const pdfMake = await loadWriter();
  const logoBytes = await platform().assets.load(PDF_LOGO_ASSET);
  const definition = await recipeDocument(recipe, texts, pictureDataUrl(logoBytes));
  const buffer: unknown = await pdfMake.createPdf(definition).getBuffer();
  return buffer instanceof Uint8Array ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength) : new Uint8Array(buffer as ArrayBuffer);
}
