// The connectivity check on Node: a DNS lookup of the test host. A failed lookup, an answer without a
// usable address or the time limit counts as no connection.
import { lookup } from 'node:dns/promises';
import { CONNECTIVITY_TEST_HOST, CONNECTIVITY_TIMEOUT_MS, type Connectivity } from '../connectivity';

export function createNodeConnectivity(host: string = CONNECTIVITY_TEST_HOST, timeoutMs: number = CONNECTIVITY_TIMEOUT_MS): Connectivity {
  return {
    async hasInternet() {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<false>((resolve) => {
        timer = setTimeout(() => resolve(false), timeoutMs);
      });
      const found = lookup(host, { all: true }).then(
        (addresses) => addresses.length > 0 && addresses[0]!.address !== '',
        () => false,
      );
      try {
        return await Promise.race([found, timeout]);
      } finally {
        clearTimeout(timer);
      }
    },
  } satisfies Connectivity;
}
