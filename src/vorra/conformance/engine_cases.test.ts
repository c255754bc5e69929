/*
 * Registers every engine case as a Vitest test on each test file system, calling `create` and
 * making the `/case` directory anew for each test.
 */
import { describe, test } from 'vitest';
import { testFileSystems } from '../../test_support/test_file_systems';
import { engineCases } from './engine_cases';

const implementations = testFileSystems('vorra-cases-');

describe.each(implementations)('engine on the %s file system', (_, create) => {
  test.each(engineCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const fs = await create();
    await fs.mkdir('/case');
    await c.run(fs, '/case');
  });
});
