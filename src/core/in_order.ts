// Waiting for calls that were started together.

/**
 * The results of calls started together, in their order; a failure is the first failing call's in that
 * order (as awaiting them one after another would report it), once every call has settled. Box writes
 * started together this way reach a box's file as one write, in the order they were started.
 */
export async function inOrder<T>(calls: readonly Promise<T>[]): Promise<T[]> {
  const settled = await Promise.allSettled(calls);
  return settled.map((s) => {
    if (s.status === 'rejected') throw s.reason;
    return s.value;
  });
}
