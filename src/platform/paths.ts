/** Pure helpers for the virtual POSIX paths of the file-system contract. */

import { FileSystemError } from './file_system';

/** Checks an absolute virtual path and returns it without a trailing "/". */
export function normalizePath(path: string): string {
  if (typeof path !== 'string' || !path.startsWith('/')) throw new FileSystemError('EINVAL', String(path), `Not an absolute path: "${path}"`);
  if (path.includes('\0')) throw new FileSystemError('EINVAL', path, 'A path must not contain NUL.');
  if (path === '/') return '/';
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  const segments = trimmed.slice(1).split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..') throw new FileSystemError('EINVAL', path, `Invalid path segment in "${path}"`);
  }
  return trimmed;
}

export function dirname(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

export function basename(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Segments of a normalised absolute path ("/" has none). */
export function segments(path: string): string[] {
  const p = normalizePath(path);
  return p === '/' ? [] : p.slice(1).split('/');
}
