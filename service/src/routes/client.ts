// The built client at "/", with every other page address answered by its index.html.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { sendText, texts } from '../http/errors';

const servicePrefixes = ['/api/', '/social/', '/media/', '/static/', '/__test/'];

const missingClientPage = `<!doctype html><html lang="ru"><meta charset="utf-8"><title>Veltaro</title>
<body style="font-family:sans-serif;background:#111;color:#eee;padding:2em">
<h1>Клиент не собран</h1><p>The client is not built yet. Run <code>npm run build:standin -w app</code>
(or <code>npm start</code> at the repository root), then reload this page. The API is running.</p></body></html>`;

const isSourceMap = (path: string) => /\.map$/i.test(path.split('?')[0]);

function page(title: string, text: string): string {
  return `<!doctype html><html lang="ru"><meta charset="utf-8"><title>${title}</title><body style="font-family:sans-serif">${text}</body></html>`;
}

export async function registerClientRoutes(app: FastifyInstance, clientDir: string): Promise<void> {
  const hasClient = existsSync(join(clientDir, 'index.html'));
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      index: ['index.html'],
      // A build may hold source maps (the production build writes them); the service never hands them out.
      allowedPath: (path) => !isSourceMap(path),
    });
  } else {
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
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !servicePrefixes.some((p) => path.startsWith(p)) &&
      !isSourceMap(path);
    if (!isPage) return sendText(reply, 404, texts.notFound);
    if (!hasClient) return reply.type('text/html; charset=utf-8').send(missingClientPage);
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  });
}
