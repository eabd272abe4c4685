// Promise forms of IndexedDB's request and transaction events, shared by the stores built on it.

/** The request's result; rejects with the request's error. */
export function requestDone<T = unknown>(request: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Resolves once the transaction has committed (with strict durability, once it is on disk);
 * rejects with the reason it aborted, such as a QuotaExceededError.
 */
function transactionDone(tx: IDBTransaction): Promise<void> {
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () =>
      reject(tx.error ?? new DOMException('IndexedDB transaction aborted', 'AbortError'));
  });
  // The caller may fail on a request first; the transaction's own rejection is then not news.
  done.catch(() => undefined);
  return done;
}

/**
 * Runs `work` in one read-write transaction that is on disk when it resolves. A failure of
 * `work` aborts the transaction, so nothing of it is kept. `work` makes all its requests before
 * it resolves: the transaction commits then.
 */
export async function writeDurably<T>(
  db: IDBDatabase,
  stores: string[],
  work: (tx: IDBTransaction) => Promise<T> | T,
): Promise<T> {
  const tx = db.transaction(stores, 'readwrite', { durability: 'strict' });
  const committed = transactionDone(tx);
  let result: T;
  try {
    result = await work(tx);
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // Already finished (aborted by the failing request itself).
    }
    await committed.catch(() => undefined);
    throw error;
  }
  // Committed at once rather than once the browser sees no more requests: a write begun as the
  // page goes away (a reload, a closed tab) is then kept, where waiting would lose it.
  try {
    tx.commit();
  } catch {
    // Already committing or finished on its own: its events still tell how it ended.
  }
  await committed;
  return result;
}

/** Whether an error is the browser's report that the storage quota is used up. */
export function isQuotaError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'QuotaExceededError'
  );
}
