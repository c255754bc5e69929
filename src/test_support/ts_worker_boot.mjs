// Starts a worker thread on a TypeScript module (workerData.entry), for tests that need a second thread.
import { register } from 'tsx/esm/api';
import { workerData } from 'node:worker_threads';

register();
await import(workerData.entry);
