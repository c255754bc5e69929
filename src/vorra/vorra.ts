import { VorraImpl } from './vorra_impl';

/** The store of the app: one per process. `Vorra.init(documentsPath, fileSystem)` before the first open. */
export const Vorra = new VorraImpl();
