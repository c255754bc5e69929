// The xml file of a KCR archive ("mcb"), as a whole: its safety checks and its recipe blocks.
//
// The file comes from outside. It is refused before it is parsed when it is larger than the bound or
// holds a document type declaration or an entity declaration; the parser runs with entity and DTD
// processing off, so no entity is ever expanded and nothing outside the text is read. The parser only
// finds the recipe elements: the content of each one is kept as the raw text between its tags (a stop
// node), and the field readers of kcr_extractor.ts cut that text apart by its tags, so texts stay as
// they stand (entities, attributes and comments inside a recipe are not interpreted). Structure the
// parser handles (comments and CDATA sections between the recipes) can no longer fake a recipe.
import { XMLParser } from 'fast-xml-parser';

/** The largest xml file read, in bytes (and, decoded, in characters): recipes are text, a few kilobytes each. */
export const MAX_KCR_XML_BYTES = 32 * 1024 * 1024;

export type KcrRefusedReason = 'too-large' | 'declaration' | 'not-text' | 'malformed';

/** An xml file the reader does not read at all. */
export class KcrRefusedError extends Error {
  readonly reason: KcrRefusedReason;
  constructor(reason: KcrRefusedReason, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'KcrRefusedError';
    this.reason = reason;
  }
}

/** A DTD can define entities (expansion bombs, external files); the files this reader takes have none. */
const DECLARATION = /<!DOCTYPE|<!ENTITY/i;

/** Refuses a text that is too large or holds a document type or entity declaration. */
export function checkKcrText(text: string): void {
  if (text.length > MAX_KCR_XML_BYTES) {
    throw new KcrRefusedError('too-large', `The recipe file has more than ${MAX_KCR_XML_BYTES} characters.`);
  }
  if (DECLARATION.test(text)) {
    throw new KcrRefusedError('declaration', 'The recipe file holds a document type or entity declaration.');
  }
}

/** The bytes of the xml file as checked text (UTF-8; a byte-order mark is dropped). */
export function decodeKcrXml(bytes: Uint8Array): string {
  if (bytes.length > MAX_KCR_XML_BYTES) {
    throw new KcrRefusedError('too-large', `The recipe file has ${bytes.length} bytes; at most ${MAX_KCR_XML_BYTES} are read.`);
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (e) {
    throw new KcrRefusedError('not-text', 'The recipe file is not UTF-8 text.', { cause: e });
  }
  checkKcrText(text);
  return text;
}

const RECIPE = 'recipe';

function parser(): XMLParser {
  return new XMLParser({
    processEntities: false,
    htmlEntities: false,
    ignoreAttributes: true,
    ignoreDeclaration: true,
    ignorePiTags: true,
    parseTagValue: false,
    trimValues: false,
    preserveOrder: true,
    // A recipe element at the top or at any depth keeps its content unparsed.
    stopNodes: [RECIPE, `*.${RECIPE}`],
  });
}

type OrderedNode = Record<string, unknown>;

/**
 * The raw content of every recipe element, in document order (an element inside a recipe belongs to
 * that recipe's text). A text without recipe elements has none. Refused as a whole (KcrRefusedError) when
 * the text fails `checkKcrText` or the parser cannot follow it, such as a recipe without its end tag.
 */
export function kcrRecipeBlocks(text: string): string[] {
  checkKcrText(text);
  let document: unknown;
  try {
    document = parser().parse(text);
  } catch (e) {
    throw new KcrRefusedError('malformed', `The recipe file cannot be read: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
  const blocks: string[] = [];
  // Depth first in document order, without recursion (nesting depth is the file's to choose).
  const pending: unknown[][] = [Array.isArray(document) ? document : []];
  const positions: number[] = [0];
  while (pending.length > 0) {
    const nodes = pending[pending.length - 1];
    const at = positions[positions.length - 1]++;
    if (at >= nodes.length) {
      pending.pop();
      positions.pop();
      continue;
    }
    const node = nodes[at];
    if (typeof node !== 'object' || node === null) continue;
    for (const [key, value] of Object.entries(node as OrderedNode)) {
      if (key === ':@' || key === '#text' || !Array.isArray(value)) continue;
      if (key === RECIPE) {
        blocks.push(value.map((child) => textOf(child)).join(''));
      } else {
        pending.push(value);
        positions.push(0);
      }
    }
  }
  return blocks;
}

function textOf(node: unknown): string {
  if (typeof node !== 'object' || node === null) return '';
  const text = (node as OrderedNode)['#text'];
  return typeof text === 'string' ? text : '';
}
