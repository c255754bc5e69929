/*
 * Runs each shared file-system case against each implementation from testFileSystems, with a
 * separate create() call and a new /case directory per test.
 */
import { describe, test } from 'vitest';
import { testFileSystems } from '../test_support/test_file_systems';
import { fileSystemCases } from './conformance/file_system_cases';

const implementations = testFileSystems('kitchora-fs-');

describe.each(implementations)('%s file system', (_, create) => {
  test.each(fileSystemCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const fs = await create();
    await fs.mkdir('/case');
    await c.run(fs, '/case');
  });
});
