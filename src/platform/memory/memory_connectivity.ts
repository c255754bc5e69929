import type { Connectivity } from '../connectivity';

/** A connectivity check for tests: answers `connected` (or rejects with `failure`) after `delayMs`, counting the checks. */
export class MemoryConnectivity implements Connectivity {
  checks = 0;
  failure: Error | null = null;
  delayMs = 0;

  constructor(public connected = false) {}

  async hasInternet(): Promise<boolean> {
    this.checks++;
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (this.failure !== null) throw this.failure;
    return this.connected;
  }
}
