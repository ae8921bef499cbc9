// Pictures, sample video (MP4 and HLS), downloads, and the signed stream and download addresses.
import { join, normalize } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { attachmentDisposition } from '../http/content_disposition';
import { HttpError, sendText, texts } from '../http/errors';
import { publicOrigin } from '../http/host';
import { sendFile } from '../http/range';
import { pathId } from '../http/validate';
import type { MediaLine } from '../media/media_line';
import { posterSvg, ratingSvg, screenshotSvg, slideSvg } from '../media/pictures';
import { matchesTag, RasterCache, rasterTag } from '../media/raster';
import { accessOf } from './user_record';

/**
 * Serves pictures drawn from catalogue data, and video in two steps. An API route checks the
 * user's access and answers an address with a signed token in it; the media route behind that
 * address then checks the token alone and sends the file. The scope string joins the two steps:
 * what links.sign was given must equal what the media route derives from the requested address, so
 * streamScope and the signing code have to change together. Posters and screenshots share one
 * raster cache, while slides and the rating badge go out as SVG without it.
 */
const pictureCache = 'public, max-age=86400';

/**
 * Doubles as the list of what may be streamed: the stream route answers 404 for an extension
 * without an entry. The lookup is case-sensitive.
 */
const videoTypes: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m4s': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.vtt': 'text/vtt; charset=utf-8',
};

/**
 * What a stream token covers: "clip1" for "clip1.mp4", "hls/feature" for "hls/feature/<file>" and for
 * "hls/feature/<rendition>/<file>"; else nothing.
 */
export function streamScope(rel: string): string | undefined {
  const parts = rel.split('/');
  // An empty part means a leading, trailing or doubled slash. The path is later joined to the
  // video folder, so a ".." left at its front must end here.
  if (parts.some((p) => p === '' || p === '.' || p === '..' || p.includes('\0'))) return undefined;
  if (parts.length === 1 && /^[\w-]+\.mp4$/.test(parts[0])) return parts[0].slice(0, -'.mp4'.length);
  // The folders between "hls" and the file name: "hls/feature/720/a.m4s" gives "feature" and
  // "720". A single part gives an empty list, for which every() is true, so the length test is
  // needed as well.
  const names = parts.slice(1, -1);
  if ((parts.length === 3 || parts.length === 4) && parts[0] === 'hls' && names.every((n) => /^[\w-]+$/.test(n))) {
    // The rendition is left out, so one token covers the main playlist, the renditions and their
    // segments.
    return `hls/${parts[1]}`;
  }
  return undefined;
}

/**
 * The prefix keeps download tokens apart from stream tokens: streamScope yields a name without a
 * slash or one starting with "hls/".
 */
export const downloadScope = (secureId: string) => `download/${secureId}`;

function sendSvg(reply: FastifyReply, body: string): FastifyReply {
  return reply.header('Cache-Control', pictureCache).type('image/svg+xml; charset=utf-8').send(body);
}

// Posters and screenshots as JPEG, made once; a browser that holds the current one gets a 304.
async function sendRaster(
  rasters: RasterCache,
  request: FastifyRequest,
  reply: FastifyReply,
  svg: string,
): Promise<FastifyReply> {
  const etag = rasterTag(svg);
  // Set before the tag is compared, so that a 304 carries them too and the browser can renew its
  // copy for another day.
  reply.header('Cache-Control', pictureCache).header('ETag', etag);
  if (matchesTag(request.headers['if-none-match'], etag)) return reply.code(304).send();
  const { body } = await rasters.get(svg);
  return reply.type('image/jpeg').send(body);
}

/** `line` (test mode) paces the video's bytes as a home network would. */
export function registerMediaRoutes(app: FastifyInstance, ctx: ServiceContext, line?: MediaLine): void {
  const { catalogue, sessions, settings, links } = ctx;
  const videoDir = join(settings.mediaDir, 'video');
  // One cache for both picture routes, living as long as they do and holding 64 MiB by default.
  const rasters = new RasterCache();

  app.get<{ Params: { id: string; size: string } }>('/media/posters/:id/:size', async (request, reply) => {
    const m = catalogue.movieTitle(pathId(request.params.id));
    const size = request.params.size;
    // Only these two exact names pass, so made-up sizes cannot add renderings to the cache.
    if (!m || (size !== 'mp.jpg' && size !== 'mb.jpg')) return sendText(reply, 404, texts.notFound);
    return sendRaster(rasters, request, reply, posterSvg(m.id, m.title, size === 'mb.jpg'));
  });

  app.get<{ Params: { id: string; n: string; size: string } }>('/media/shots/:id/:n/:size', async (request, reply) => {
    const id = pathId(request.params.id);
    const n = pathId(request.params.n);
    const size = request.params.size;
    const m = catalogue.movieTitle(id);
    if (!m || !catalogue.hasScreenshot(id, n) || (size !== 's.jpg' && size !== 'b.jpg')) {
      return sendText(reply, 404, texts.notFound);
    }
    return sendRaster(rasters, request, reply, screenshotSvg(id, n, m.title, size === 'b.jpg'));
  });

  app.get<{ Params: { filename: string } }>('/static/images/carousel/:filename', async (request, reply) => {
    const items = catalogue.carousel();
    // The position in the list is part of the drawing, so reordering the carousel changes a
    // slide's picture under the same address. Of two equal file names the first wins.
    const index = items.findIndex((c) => c.filename === request.params.filename);
    if (index < 0) return sendText(reply, 404, texts.notFound);
    return sendSvg(reply, slideSvg(index, items[index].caption));
  });

  // The rating service's badge; the stand-in draws one for any title number.
  app.get<{ Params: { name: string } }>('/static/rating/:name', async (request, reply) => {
    // The number is checked for form only, 1 to 12 digits, and does not reach the drawing. The
    // answer is SVG despite the ".gif" in the address.
    if (!/^\d{1,12}\.gif$/.test(request.params.name)) return sendText(reply, 404, texts.notFound);
    return sendSvg(reply, ratingSvg());
  });

  const refused = (reply: FastifyReply) => sendText(reply, 403, texts.linkExpired);

  // Stream addresses carry a token for the clip: "<token>/clip1.mp4" or "<token>/hls/feature/index.m3u8",
  // so the relative addresses of the renditions and their segments keep it.
  app.get<{ Params: { token: string; '*': string } }>('/media/stream/:token/*', async (request, reply) => {
    // The scope check and the join below must use this same normalized path:
    // "hls/a/../b/index.m3u8" becomes "hls/b/index.m3u8" and so needs the token for "hls/b".
    const rel = normalize(request.params['*']);
    const ext = rel.slice(rel.lastIndexOf('.'));
    const scope = streamScope(rel);
    if (scope === undefined || !videoTypes[ext]) return sendText(reply, 404, texts.fileNotFound);
    if (!links.verify(request.params.token, scope)) return refused(reply);
    return sendFile(
      request,
      reply,
      join(videoDir, rel),
      videoTypes[ext],
      { 'Cache-Control': 'private, max-age=3600' },
      line && ((body) => line.pace(body)),
    );
  });

  app.get<{ Params: { token: string; secureId: string } }>(
    '/media/download/:token/:secureId',
    async (request, reply) => {
      const { token, secureId } = request.params;
      // Checked before the catalogue is asked, so without a valid token the answer is 403 whether
      // or not the id exists.
      if (!links.verify(token, downloadScope(secureId))) return refused(reply);
      const file = catalogue.downloadFile(secureId);
      if (!file) return sendText(reply, 404, texts.fileNotFound);
      return sendFile(request, reply, join(videoDir, `${file.clip}.mp4`), 'video/mp4', {
        'Content-Disposition': attachmentDisposition(file.file_name),
      });
    },
  );

  /** A stream or download needs a signed-in user with a paid, trial or promo period in the home region. */
  const checkAccess = (request: FastifyRequest) => {
    const { account, session } = sessions.require(request);
    const access = accessOf(account);
    // The order decides which message a user with several problems sees: session limit, then
    // region, then payment.
    if (sessions.isOverLimit(session)) throw new HttpError(403, 'Превышено количество активных сессий');
    if (!access.fullAccess) throw new HttpError(403, 'Просмотр недоступен в Вашей стране (или отключите VPN)');
    if (!access.paid) throw new HttpError(403, 'Вам необходимо приобрести подписку');
  };

  app.get<{ Params: { secureId: string } }>('/api/v1/movie/online/:secureId', async (request) => {
    checkAccess(request);
    const file = catalogue.onlineFile(request.params.secureId);
    if (!file) throw new HttpError(404, texts.fileNotFound);
    const origin = publicOrigin(request);
    // For an HLS clip "feature" the signed scope is "hls/feature", which is what streamScope
    // derives from "hls/feature/index.m3u8"; for a plain "clip1" it is "clip1", derived from
    // "clip1.mp4".
    const url =
      file.hls === 1
        ? `${origin}/media/stream/${links.sign(`hls/${file.clip}`)}/hls/${file.clip}/index.m3u8`
        : `${origin}/media/stream/${links.sign(file.clip)}/${file.clip}.mp4`;
    return { url };
  });

  app.get<{ Params: { secureId: string } }>('/api/v1/movie/download/:secureId', async (request) => {
    checkAccess(request);
    const file = catalogue.downloadFile(request.params.secureId);
    if (!file) throw new HttpError(404, texts.fileNotFound);
    // The signed id and the id in the address come from the same row, so the download route
    // rebuilds the same scope.
    const token = links.sign(downloadScope(file.secure_id));
    return { url: `${publicOrigin(request)}/media/download/${token}/${file.secure_id}` };
  });
}
