// One request for callers asking the same thing at the same time. A caller content with any
// current answer (a lookup that is not forced) joins an identical request already under way, such
// as the splash's store lookup the home tab's first load meets as the app starts, instead of
// sending its own; a forced one always sends its own.
const pending = new Map<string, Promise<unknown>>();

export function shareInFlight<T>(key: string, start: () => Promise<T>, options: { join: boolean }): Promise<T> {
  const running = pending.get(key) as Promise<T> | undefined;
  if (running && options.join) return running;
  const request = start();
  pending.set(key, request);
  const done = () => {
    if (pending.get(key) === request) pending.delete(key);
  };
  request.then(done, done);
  return request;
}
