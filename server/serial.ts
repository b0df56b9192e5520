/**
 * Runs the tasks of one key one after another. Login checks the failure counts before a slow
 * password check and counts after it; in parallel, a burst of guesses would all pass the check.
 * Recovery does the same with its code tries.
 */
export function serialiser() {
  const lanes = new Map<string, Promise<unknown>>();
  return <T>(key: string, task: () => Promise<T>): Promise<T> => {
    const run = (lanes.get(key) ?? Promise.resolve()).then(task);
    const tail = run.catch(() => undefined);
    lanes.set(key, tail);
    void tail.then(() => {
      if (lanes.get(key) === tail) lanes.delete(key);
    });
    return run;
  };
}
