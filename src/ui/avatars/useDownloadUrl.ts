import { useEffect, useState } from 'react';

import { log } from '../../services/log';
import type { DownloadUrlCache } from './downloadUrlCache';

/**
 * The download address of one stored object, asked for when the object changes and not at
 * every redraw. An address belongs to its object: while a new one is awaited, none is given.
 */
export function useDownloadUrl(cache: DownloadUrlCache, objectPath: string | null): string | null {
  const [held, setHeld] = useState<{ objectPath: string; url: string } | null>(null);

  useEffect(() => {
    if (objectPath === null) return;
    let live = true;
    cache.get(objectPath).then(
      (url) => live && setHeld({ objectPath, url }),
      (failure: unknown) => log('photo address not obtained', objectPath, failure),
    );
    return () => {
      live = false;
    };
  }, [cache, objectPath]);

  if (objectPath === null) return null;
  if (held?.objectPath === objectPath) return held.url;
  return cache.peek(objectPath) ?? null;
}
