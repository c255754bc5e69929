// A stand-in for the browser's file worker in unit tests.
import { expose } from 'comlink';

/** A stand-in for the file worker: `api` answers through comlink on a message channel, as the worker does. */
export class FakeWorker extends EventTarget {
  terminated = false;
  private readonly port: MessagePort;
  constructor(api: Record<string, (...args: never[]) => Promise<unknown>>) {
    super();
    const { port1, port2 } = new MessageChannel();
    expose(api, port2);
    this.port = port1;
    port1.addEventListener('message', (e) => this.dispatchEvent(new MessageEvent('message', { data: e.data })));
    port1.start();
  }
  postMessage(message: unknown, transfer: Transferable[] = []): void {
    if (!this.terminated) this.port.postMessage(message, transfer);
  }
  terminate(): void {
    this.terminated = true;
    this.port.close();
  }
}
