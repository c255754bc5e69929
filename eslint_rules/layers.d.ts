/**
 * Types the layer table for TypeScript callers: layerOf turns a root-relative path into its Layer,
 * and importProblem compares two such layers, returning a message or null when allowed.
 */
export interface Layer {
  readonly name: string;
  readonly holds: string;
  readonly paths: readonly string[];
  readonly mayImport: readonly string[];
  readonly publicFiles?: readonly string[];
  readonly ui?: boolean;
  readonly node?: boolean;
  readonly browser?: boolean;
}
export const LAYERS: readonly Layer[];
export const UI_PACKAGES: readonly RegExp[];
export const BROWSER_GLOBALS: readonly string[];
export function layerOf(relativePath: string): Layer | null;
export function importProblem(from: Layer, target: Layer, targetPath: string): string | null;
