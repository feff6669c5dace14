import { createReadStream, statSync, type Stats } from 'node:fs';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.lottie': 'application/zip',
};

export const contentTypeOf = (file: string): string =>
  CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

export interface FoundFile {
  file: string;
  stats: Stats;
  contentType: string;
}

/**
 * The regular file that `urlPath` (as it came in the address, still encoded) names inside `root`;
 * null when it names nothing there, a folder, a hidden file, or a place outside `root`.
 */
export const findFile = (root: string, urlPath: string): FoundFile | null => {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const parts = decoded.split('/').filter((part) => part !== '');
  if (parts.some((part) => part.startsWith('.'))) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, ...parts);
  if (file !== base && !file.startsWith(`${base}${path.sep}`)) return null;
  try {
    const stats = statSync(file);
    return stats.isFile() ? { file, stats, contentType: contentTypeOf(file) } : null;
  } catch {
    return null;
  }
};

export const openFile = (found: FoundFile) => createReadStream(found.file);

/** Encodings of which the web export writes a copy beside a file (`name.br`, `name.gz`). */
export const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

export type Encoding = (typeof PRECOMPRESSED)[number]['encoding'];

/** The quality an Accept-Encoding header gives each encoding it names (`*` for the rest). */
const acceptedQualities = (header: string): Map<string, number> => {
  const qualities = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    const quality = q ? Number(q[1]) : 1;
    qualities.set(name, Number.isFinite(quality) ? quality : 0);
  }
  return qualities;
};

/** The encoding of `offered` (in the server's order of preference) the client likes best, or null. */
export const preferredEncoding = (header: string | undefined, offered: readonly Encoding[]): Encoding | null => {
  if (!header) return null;
  const qualities = acceptedQualities(header);
  let best: Encoding | null = null;
  let bestQuality = 0;
  for (const encoding of offered) {
    const quality = qualities.get(encoding) ?? qualities.get('*') ?? 0;
    if (quality > bestQuality) {
      best = encoding;
      bestQuality = quality;
    }
  }
  return best;
};

export interface EncodedFile {
  file: string;
  size: number;
  encoding: Encoding;
}

/** The precompressed copy of `found` to send for this Accept-Encoding header, if one is there. */
export const findPrecompressed = (found: FoundFile, acceptEncoding: string | undefined): EncodedFile | null => {
  const present = PRECOMPRESSED.flatMap(({ encoding, suffix }) => {
    try {
      const stats = statSync(found.file + suffix);
      // A copy older than its file is stale (the file was rebuilt by hand): never send it. Whole
      // seconds are compared, since a copy given its file's time keeps it only to the millisecond.
      const fresh = Math.floor(stats.mtimeMs / 1000) >= Math.floor(found.stats.mtimeMs / 1000);
      return stats.isFile() && fresh ? [{ file: found.file + suffix, size: stats.size, encoding }] : [];
    } catch {
      return [];
    }
  });
  const chosen = preferredEncoding(acceptEncoding, present.map((p) => p.encoding));
  return present.find((p) => p.encoding === chosen) ?? null;
};
