// The built client at "/", with every other page address answered by its index.html; the address of a
// file the build lacks (a name with an extension) is a 404.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendText, texts } from '../http/errors';
import { buildFilesPrefix, type ClientFile, ClientFiles, isSourceMap } from './client_files';

const servicePrefixes = ['/api/', '/social/', '/media/', '/static/', '/__test/'];

/** A file's address (its last part has an extension), not a screen's: screens' addresses have none. */
const isFileAddress = (path: string) => /\.[A-Za-z0-9]+$/.test(path.slice(path.lastIndexOf('/') + 1));

const missingClientPage = `<!doctype html><html lang="ru"><meta charset="utf-8"><title>Veltaro</title>
<body style="font-family:sans-serif;background:#111;color:#eee;padding:2em">
<h1>Клиент не собран</h1><p>The client is not built yet. Run <code>npm run build:standin -w app</code>
(or <code>npm start</code> at the repository root), then reload this page. The API is running.</p></body></html>`;

/** One client file, or a 304 when the browser's copy is current; gzipped for a browser that takes it. */
function sendClientFile(request: FastifyRequest, reply: FastifyReply, file: ClientFile) {
  reply.header('Cache-Control', file.cacheControl).header('ETag', file.etag).type(file.type);
  if (file.gzip) reply.header('Vary', 'Accept-Encoding');
  if (request.headers['if-none-match'] === file.etag) return reply.code(304).send();
  const gzip = file.gzip && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
  if (gzip) reply.header('Content-Encoding', 'gzip');
  return reply.send(gzip ? file.gzip : file.body);
}

function page(title: string, text: string): string {
  return `<!doctype html><html lang="ru"><meta charset="utf-8"><title>${title}</title><body style="font-family:sans-serif">${text}</body></html>`;
}

export async function registerClientRoutes(app: FastifyInstance, clientDir: string): Promise<void> {
  const hasClient = existsSync(join(clientDir, 'index.html'));
  const files = hasClient ? new ClientFiles(clientDir) : undefined;
  if (!files) {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(missingClientPage));
  }

  // Stand-ins for the rating service's pages that titles link to.
  app.get<{ Params: { n: string } }>('/film/:n/', async (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('Рейтинг', `<h1>Страница рейтинга №${Number(request.params.n) || 0}</h1>`)),
  );

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const isClientAddress =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !servicePrefixes.some((p) => path.startsWith(p)) &&
      !isSourceMap(path);
    if (!isClientAddress) return sendText(reply, 404, texts.notFound);
    if (!files) return reply.type('text/html; charset=utf-8').send(missingClientPage);
    // A file of the build, else a page address, which the client's index page answers. A file missing
    // under the build's folder (a chunk of an older build, asked for by a page still open) is a 404, not
    // the index page, which the browser would refuse as a script anyway.
    // Likewise a file's address the build lacks (an icon, a manifest, robots.txt).
    const file =
      files.get(path) ?? (path.startsWith(buildFilesPrefix) || isFileAddress(path) ? undefined : files.get('/'));
    if (!file) return sendText(reply, 404, texts.notFound);
    return sendClientFile(request, reply.code(200), file);
  });
}
