/**
 * The sequencer of one backend: reads follow reads, writes follow writes, a read may run
 * while a write is under way, and a whole-file task (compaction, close) waits for every
 * earlier read and write and holds back every later one. A task's result or error is
 * passed through unchanged.
 */
export class ReadWriteSync {
  private lastRead: Promise<void> = Promise.resolve();
  private lastWrite: Promise<void> = Promise.resolve();

  syncRead<T>(task: () => Promise<T>): Promise<T> {
    const result = this.lastRead.then(task);
    this.lastRead = settled(result);
    return result;
  }

  syncWrite<T>(task: () => Promise<T>): Promise<T> {
    const result = this.lastWrite.then(task);
    this.lastWrite = settled(result);
    return result;
  }

  syncReadWrite<T>(task: () => Promise<T>): Promise<T> {
    const previousRead = this.lastRead;
    const previousWrite = this.lastWrite;
    const result = previousRead.then(() => previousWrite).then(task);
    const done = settled(result);
    this.lastRead = done;
    this.lastWrite = done;
    return result;
  }
}

function settled(p: Promise<unknown>): Promise<void> {
  return p.then(
    () => undefined,
    () => undefined,
  );
}
