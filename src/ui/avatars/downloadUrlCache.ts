// Download addresses of stored photos, asked for once per object and shared by every avatar.
// A failed request is forgotten, so the next showing of that photo asks again.

export type GetDownloadURL = (objectPath: string) => Promise<string>;

export interface DownloadUrlCache {
  get(objectPath: string): Promise<string>;
  /** The address already obtained for the object, if any. */
  peek(objectPath: string): string | undefined;
}

export function createDownloadUrlCache(
  getDownloadURL: GetDownloadURL,
  capacity = 32,
): DownloadUrlCache {
  const pending = new Map<string, Promise<string>>();
  const known = new Map<string, string>();

  const remember = (objectPath: string, url: string) => {
    known.delete(objectPath);
    known.set(objectPath, url);
    if (known.size > capacity) {
      const oldest = known.keys().next().value;
      if (oldest !== undefined) known.delete(oldest);
    }
  };

  return {
    get(objectPath) {
      const url = known.get(objectPath);
      if (url !== undefined) {
        remember(objectPath, url);
        return Promise.resolve(url);
      }
      const inFlight = pending.get(objectPath);
      if (inFlight) return inFlight;
      const request = getDownloadURL(objectPath).then(
        (address) => {
          pending.delete(objectPath);
          remember(objectPath, address);
          return address;
        },
        (failure: unknown) => {
          pending.delete(objectPath);
          throw failure;
        },
      );
      pending.set(objectPath, request);
      return request;
    },
    peek: (objectPath) => known.get(objectPath),
  };
}
