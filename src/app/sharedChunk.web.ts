// The chunk of modules the later screens share is not loaded with the page (the export takes its
// script out and names it in a meta element: scripts/deferSharedChunk.mjs). Every chunk loaded
// later may need it, so the bundler's chunk loader is wrapped to load it once, before the first.

type LoadChunk = (path: string) => Promise<void>;

const loaderKey = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
const slots = globalThis as unknown as Record<string, LoadChunk | undefined>;
const shared = typeof document === 'undefined' ? null : document.querySelector('meta[name="kozmira-shared-chunk"]')?.getAttribute('content');
const load = slots[loaderKey];

if (shared && load) {
  let first: Promise<void> | undefined;
  slots[loaderKey] = (path: string) => {
    first ??= load(shared).catch((failure: unknown) => {
      first = undefined; // tried again with the next chunk
      throw failure;
    });
    return first.then(() => load(path));
  };
}
