/**
 * Runs `task` while holding the named lock, which every tab of the app on
 * this phone shares (the Web Locks API); callers queue in order of request
 * and the lock is freed when the task settles, or when its tab closes.
 * Where the browser has no Web Locks the lock holds within this tab only.
 */
export function withTabLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks) return locks.request(name, task);
  return withLocalLock(name, task);
}

const localTails = new Map<string, Promise<unknown>>();

function withLocalLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const before = localTails.get(name) ?? Promise.resolve();
  const run = before.then(() => task());
  const tail = run.catch(() => undefined);
  localTails.set(name, tail);
  void tail.then(() => {
    if (localTails.get(name) === tail) localTails.delete(name);
  });
  return run;
}
