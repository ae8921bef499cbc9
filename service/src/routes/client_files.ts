// The built client's files, read into memory: a cold start of the app asks for the page and its
// scripts at once, and answering each from disk through the static-file plugin cost the single
// thread a few milliseconds apiece. Only a file that a listing of the client's folder found is
// served, looked up by its exact address, so no part of a request becomes a path on disk. A rebuild
// while the service runs is picked up: a changed file is read again, and an unknown address lists
// the folder again (at most once a second).
import { createHash } from 'node:crypto';
import { type Dirent, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ClientFile {
  body: Buffer;
  /** The body gzipped, when that is smaller by a useful margin. */
  gzip?: Buffer;
  type: string;
  etag: string;
  cacheControl: string;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);

/** Where the build puts its own files (chunks, styles, pictures); a page address is never under it. */
export const buildFilesPrefix = '/assets/';

/** Files whose names carry a hash of their content never change under their address. */
const hashedAsset = new RegExp(`^${buildFilesPrefix}.+-[A-Za-z0-9_-]{8,}\\.[a-z0-9]+$`);

/** Source maps are part of a build but never handed out. */
export const isSourceMap = (path: string) => /\.map$/i.test(path);

interface Listed {
  file: string;
  mtimeMs: number;
  size: number;
  entry?: ClientFile;
}

export class ClientFiles {
  private listed = new Map<string, Listed>();
  private listedAt = 0;

  constructor(private readonly dir: string) {
    this.list();
    // Read (and compressed) up front, so that the first visitor does not wait for it.
    for (const address of this.listed.keys()) this.get(address);
  }

  /** The file at a client address (`/`, `/assets/x.js`), or undefined. */
  get(address: string): ClientFile | undefined {
    const key = address === '/' ? '/index.html' : address;
    let item = this.listed.get(key);
    if (!item && Date.now() - this.listedAt > 1000) {
      this.list();
      item = this.listed.get(key);
    }
    if (!item) return undefined;
    let stat: { mtimeMs: number; size: number };
    try {
      stat = statSync(item.file);
    } catch {
      this.listed.delete(key);
      return undefined;
    }
    if (!item.entry || stat.mtimeMs !== item.mtimeMs || stat.size !== item.size) {
      item.mtimeMs = stat.mtimeMs;
      item.size = stat.size;
      item.entry = read(item.file, key);
    }
    return item.entry;
  }

  private list(): void {
    const next = new Map<string, Listed>();
    for (const file of walk(this.dir)) {
      const address = `/${relative(this.dir, file).split(sep).join('/')}`;
      if (isSourceMap(address)) continue;
      next.set(address, this.listed.get(address) ?? { file, mtimeMs: -1, size: -1 });
    }
    this.listed = next;
    this.listedAt = Date.now();
  }
}

function* walk(dir: string): Generator<string> {
  let entries: Dirent[];
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const e of entries) {
    const path = join(dir, e.name);
    if (e.isDirectory()) yield* walk(path);
    else if (e.isFile()) yield path;
  }
}

function read(file: string, address: string): ClientFile {
  const body = readFileSync(file);
  const ext = extname(file).toLowerCase();
  const zipped = compressible.has(ext) && body.length > 1024 ? gzipSync(body) : undefined;
  return {
    body,
    gzip: zipped && zipped.length < body.length * 0.9 ? zipped : undefined,
    type: types[ext] ?? 'application/octet-stream',
    etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`,
    cacheControl: hashedAsset.test(address) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
}
