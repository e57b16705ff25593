// Code fetched on first use, once: a fetch that failed (offline) is not kept, so that the
// next use, once the network is back, fetches again instead of failing for good.

/** The load, run at the first call and shared by the calls after; a failure is given to its callers and forgotten. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
