/**
 * The value of `load`, asked for once and kept: callers that ask while it loads share that load.
 * A failed load is not kept: the next ask (code that did not arrive, asked for again) loads again.
 */
export function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined;
  return () => {
    if (!kept) {
      const loading = load();
      kept = loading;
      loading.catch(() => {
        if (kept === loading) kept = undefined;
      });
    }
    return kept;
  };
}
