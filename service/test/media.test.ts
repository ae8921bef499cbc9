/*
 * Checks over HTTP how the service delivers video, pictures and downloads, and who gets an address
 * for them. Streams and downloads carry a signed token in their path: the first tests sign one in
 * process, the last group gets it as a viewer does, by signing in, reading a title's details and
 * exchanging a secure id for an address. Pictures need neither token nor session. One instance
 * serves all tests, and only the last group resets its database, since its tests keep signing in.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { posterSvg } from '../src/media/pictures';
import { streamScope } from '../src/routes/media';
import { mediaDir } from '../src/settings';
import { fixture } from './fixture';
import { Client, type Running, rawGet, startService } from './helpers';

let svc: Running;
beforeAll(async () => {
  // Title 5 becomes an HLS title whose name contains markup characters. The copies leave the
  // imported fixture unchanged for other users of it.
  svc = await startService({
    catalogue: {
      ...fixture,
      titles: fixture.titles.map((t) => (t.id === 5 ? { ...t, hls: true, title: 'Мульт <&> "кавычки"' } : t)),
    },
  });
});
afterAll(() => svc.close());

/**
 * Read while the module loads, because the test tables below are built before beforeAll runs.
 * Taking the size from the real file keeps the expected ranges right if the clip is replaced.
 */
const clipSize = statSync(join(mediaDir, 'video', 'clip1.mp4')).size;

/** The address the service would hand out for a file under media/video. */
function signed(rel: string): string {
  // The token is signed for a scope and not for the exact path, so one token can cover a playlist
  // and the segments below it. A path without a scope is a mistake in the test and throws.
  const scope = streamScope(rel);
  if (scope === undefined) throw new Error(`no stream scope for ${rel}`);
  return `/media/stream/${svc.app.veltaro.links.sign(scope)}/${rel}`;
}

describe('video with range requests', () => {
  // Both ends of a range are inclusive. For a file of 1000 bytes, bytes=100- gives 100-999/1000
  // with 900 bytes, and bytes=-500 gives the last 500, from 500 to 999. An end past the file is
  // cut to the last byte, but a start at the size itself has nothing to send and gets 416.
  it.each([
    ['bytes=0-99', 206, `bytes 0-99/${clipSize}`, 100],
    ['bytes=100-', 206, `bytes 100-${clipSize - 1}/${clipSize}`, clipSize - 100],
    ['bytes=-500', 206, `bytes ${clipSize - 500}-${clipSize - 1}/${clipSize}`, 500],
    [`bytes=0-${clipSize + 1000}`, 206, `bytes 0-${clipSize - 1}/${clipSize}`, clipSize],
    [`bytes=${clipSize}-`, 416, `bytes */${clipSize}`, undefined],
    [undefined, 200, null, clipSize],
    // Ranges it does not understand get the whole file, as the standard allows.
    ['bytes=5-2', 200, null, clipSize],
    ['bytes=0-1,4-5', 200, null, clipSize],
  ])('Range %s', async (range, status, contentRange, length) => {
    const r = await fetch(svc.base + signed('clip1.mp4'), { headers: range ? { range } : {} });
    expect(r.status).toBe(status);
    expect(r.headers.get('accept-ranges')).toBe('bytes');
    expect(r.headers.get('content-range')).toBe(contentRange);
    const body = new Uint8Array(await r.arrayBuffer());
    // The length of the 416 body is left open, so that case has no expected value.
    if (length !== undefined) expect(body.length).toBe(length);
    // The right length does not prove the right bytes. In an MP4, bytes 0 to 3 hold the size of
    // the first box and bytes 4 to 7 its type, hence the slice.
    if (status === 206 && range === 'bytes=0-99') {
      // An MP4 starts with its "ftyp" box.
      expect(new TextDecoder().decode(body.slice(4, 8))).toBe('ftyp');
    }
  });

  it.each([
    ['clip2.mp4', 'video/mp4'],
    ['hls/feature/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['hls/feature/v360/init.mp4', 'video/mp4'],
    ['hls/feature/a_orig/seg_000.m4s', 'video/mp4'],
    ['hls/feature/s_ru/subs.vtt', 'text/vtt; charset=utf-8'],
  ])('%s is served as %s', async (rel, type) => {
    const r = await fetch(svc.base + signed(rel));
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(type);
    await r.arrayBuffer();
  });

  // The length follows the range as it would for GET: 10-19 includes both ends and makes 10 bytes.
  it.each([
    ['a range', 'bytes=10-19', 206, '10'],
    ['no range', undefined, 200, String(clipSize)],
  ])('HEAD with %s states the length it would send, without a body', async (_n, range, status, length) => {
    const r = await fetch(svc.base + signed('clip1.mp4'), { method: 'HEAD', headers: range ? { range } : {} });
    expect(r.status).toBe(status);
    expect(r.headers.get('content-length')).toBe(length);
    expect((await r.arrayBuffer()).byteLength).toBe(0);
  });

  it.each([
    '/media/stream/TOKEN/../../package.json',
    '/media/stream/TOKEN/%2e%2e/%2e%2e/package.json',
    '/media/stream/TOKEN/hls/%2e%2e/%2e%2e/package.json',
    '/media/stream/TOKEN/clip9.mp4',
    '/media/stream/TOKEN/hls/feature/index.txt',
    '/media/stream/TOKEN/hls/feature/v360/extra/seg_000.m4s',
  ])('does not serve %s', async (path) => {
    // The token is a valid one for clip1, so the refusal cannot be put down to a malformed token.
    const token = svc.app.veltaro.links.sign('clip1');
    // fetch would resolve the dot segments, encoded ones too, before sending, and the service
    // would never see them; rawGet sends the path as written.
    const r = await rawGet(svc.base, path.replace('TOKEN', token));
    expect([403, 404]).toContain(r.status);
    expect(r.body).not.toContain('"workspaces"');
  });

  // The status tells the cases apart: an address without a token part is unknown and gets 404,
  // while one of the right form whose token does not fit the file gets 403.
  it.each([
    ['a bare file address', '/media/video/clip1.mp4', 404],
    ['no token', '/media/stream/clip1.mp4', 404],
    ['a made-up token', `/media/stream/zzzzzzzz.${'0'.repeat(32)}/clip1.mp4`, 403],
    ['the token of another clip', `/media/stream/${'CLIP2'}/clip1.mp4`, 403],
    ['an MP4 token on the HLS rendition', `/media/stream/${'CLIP1'}/hls/feature/index.m3u8`, 403],
  ])('refuses a stream by %s', async (_n, path, status) => {
    const links = svc.app.veltaro.links;
    // The placeholders are filled in here because the signer exists only once the service has
    // started, after the table was built.
    const r = await fetch(svc.base + path.replace('CLIP2', links.sign('clip2')).replace('CLIP1', links.sign('clip1')));
    expect(r.status).toBe(status);
    await r.arrayBuffer();
  });
});

describe('pictures', () => {
  it.each([
    ['/media/posters/1/mp.jpg', 200, 300],
    ['/media/posters/1/mb.jpg', 400, 600],
    ['/media/shots/1/1/s.jpg', 320, 180],
    ['/media/shots/1/1/b.jpg', 1280, 720],
  ])('%s is a JPEG of %ix%i, cached, and a 304 for the tag a browser holds', async (path, width, height) => {
    const r = await fetch(svc.base + path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/jpeg');
    expect(r.headers.get('cache-control')).toMatch(/max-age=\d+/);
    // sharp reads format and size from the bytes themselves, so a wrong picture under a correct
    // content type is caught.
    const meta = await sharp(Buffer.from(await r.arrayBuffer())).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', width, height]);
    const etag = r.headers.get('etag') ?? '';
    expect(etag).toMatch(/^"[\w-]+"$/);

    // The held tag may come back as it was, marked weak with W/, or as one of a list, and each
    // form has to count as a match.
    for (const held of [etag, `W/${etag}`, `"other", ${etag}`]) {
      const again = await fetch(svc.base + path, { headers: { 'if-none-match': held } });
      expect(again.status).toBe(304);
      expect(again.headers.get('etag')).toBe(etag);
      expect((await again.arrayBuffer()).byteLength).toBe(0);
    }
    const stale = await fetch(svc.base + path, { headers: { 'if-none-match': '"other"' } });
    expect(stale.status).toBe(200);
    await stale.arrayBuffer();
  });

  it('each title and size has its own picture', async () => {
    const tags = await Promise.all(
      ['/media/posters/1/mp.jpg', '/media/posters/1/mb.jpg', '/media/posters/2/mp.jpg', '/media/shots/1/1/s.jpg'].map(
        async (path) => {
          const r = await fetch(svc.base + path);
          await r.arrayBuffer();
          return r.headers.get('etag');
        },
      ),
    );
    // Four addresses must give four tags: title 1 in two sizes, title 2 and a screenshot. A shared
    // tag would suggest that two of them have the same picture.
    expect(new Set(tags).size).toBe(4);
  });

  it('a header slide is an SVG with its caption', async () => {
    const r = await fetch(`${svc.base}/static/images/carousel/slide_1.svg`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
    expect(r.headers.get('cache-control')).toMatch(/max-age=\d+/);
    expect(await r.text()).toContain('Новинки');
  });

  it('escapes the title inside the drawing', () => {
    // Calls the drawing function directly, as the JPEG sent to a browser no longer shows how its
    // text was escaped.
    const svg = posterSvg(5, 'Мульт <&> "кавычки"', true);
    expect(svg).not.toContain('<&>');
    // The characters appear as numeric references by their codes: 60 for <, 38 for & and 62 for >.
    expect(svg).toContain('&#60;&#38;&#62;');
  });

  // One case for each part that can be unknown: the title, the size name, the number of the
  // screenshot and the slide.
  it.each([
    '/media/posters/999/mp.jpg',
    '/media/posters/1/xx.jpg',
    '/media/shots/1/9/s.jpg',
    '/static/images/carousel/x.svg',
  ])('%s is 404', async (path) => {
    expect((await fetch(svc.base + path)).status).toBe(404);
  });

  it('gives locations without scheme from the Host the client used', async () => {
    // The test picks this Host itself, so finding it in the answer shows that the addresses are
    // built from the header.
    const r = await rawGet(svc.base, '/api/v1/movie/details/1', { host: 'localhost:8181' });
    const movie = JSON.parse(r.body).movie;
    expect(movie.poster_url).toBe('localhost:8181/media/posters/1/');
    expect(movie.screenshots).toEqual([{ id: 1, title: 'localhost:8181/media/shots/1/1/' }]);
    // A Host that is not a plain host name is refused, not copied into the addresses.
    const odd = await rawGet(svc.base, '/api/v1/movie/details/1', { host: 'x.test/"><script>' });
    expect(odd.status).toBe(421);
  });
});

describe('stream and download addresses', () => {
  // Each test signs in anew; a fresh database keeps the accounts below their session limit.
  beforeEach(async () => {
    await new Client(svc.base).post('/__test/reset');
  });

  // The secure ids come from the details, so a test calls this before it can ask for a stream or
  // download address.
  async function details(c: Client, id: number) {
    return (await c.get(`/api/v1/movie/details/${id}`)).json.movie;
  }

  it.each([
    ['demo', 'demo12345', 200, undefined],
    ['trial', 'trial12345', 200, undefined],
    ['unpaid', 'unpaid12345', 403, 'Вам необходимо приобрести подписку'],
    ['region', 'region12345', 403, 'Просмотр недоступен в Вашей стране (или отключите VPN)'],
  ])('%s: online and download answer %i', async (login, password, status, text) => {
    const c = new Client(svc.base);
    await c.login(login, password);
    const movie = await details(c, 1);
    const online = await c.get(`/api/v1/movie/online/${movie.online_files[0].secure_id}`);
    const download = await c.get(`/api/v1/movie/download/${movie.download_files[0].secure_id}`);
    expect([online.status, download.status]).toEqual([status, status]);
    // Only the refusals have a fixed text, and it must be the same for both. The region case has a
    // paid subscription, so its text has to name the country and not the payment.
    if (text) expect([online.text, download.text]).toEqual([text, text]);
  });

  it('answers playable MP4 and HLS streams', async () => {
    const c = new Client(svc.base);
    await c.login('demo', 'demo12345');
    const mp4 = await c.get(`/api/v1/movie/online/${(await details(c, 1)).online_files[0].secure_id}`);
    expect(mp4.json.url).toMatch(new RegExp(`^${svc.base}/media/stream/[^/]+/clip\\d\\.mp4$`));
    // Sent without the client's session: the token in the address has to be enough for a player.
    const video = await fetch(mp4.json.url, { headers: { range: 'bytes=0-99' } });
    expect(video.status).toBe(206);
    await video.arrayBuffer();
    const series = await details(c, 5);
    expect(series.online_files).toHaveLength(3);
    const hls = await c.get(`/api/v1/movie/online/${series.online_files[0].secure_id}`);
    expect(hls.json.url).toMatch(/\/media\/stream\/[^/]+\/hls\/feature\/index\.m3u8$/);
    const master = await (await fetch(hls.json.url)).text();
    // Voice-overs and subtitles as a viewer meets them in the player's menu.
    const names = (type: string) =>
      master
        .split('\n')
        .filter((l) => l.startsWith(`#EXT-X-MEDIA:TYPE=${type}`))
        .map((l) => [/NAME="([^"]+)"/.exec(l)?.[1], /LANGUAGE="([^"]+)"/.exec(l)?.[1]]);
    // Two voice-overs share the language ru, so only the name tells them apart; the order is part
    // of the check.
    expect(names('AUDIO')).toEqual([
      ['Дубляж', 'ru'],
      ['Многоголосый', 'ru'],
      ['Оригинал', 'en'],
    ]);
    expect(names('SUBTITLES')).toEqual([
      ['Русские', 'ru'],
      ['English', 'en'],
    ]);
    // A master playlist names audio and subtitle playlists in a URI attribute but puts video
    // variants on lines of their own, so both forms are collected.
    const renditions = [
      ...[...master.matchAll(/URI="([^"]+)"/g)].map((m) => m[1]),
      ...master.split('\n').filter((l) => l.endsWith('.m3u8')),
    ];
    expect(renditions).toHaveLength(8);
    // A player resolves every entry against the address of its playlist, so they all carry the token.
    for (const rendition of renditions) {
      const address = new URL(rendition, hls.json.url);
      const playlist = await (await fetch(address)).text();
      expect([rendition, playlist.startsWith('#EXTM3U')]).toEqual([rendition, true]);
      // In a playlist, lines that are neither empty nor start with # are addresses, here those of
      // the segments.
      const entries = playlist.split('\n').filter((l) => l !== '' && !l.startsWith('#'));
      const init = /URI="([^"]+)"/.exec(playlist)?.[1];
      // The opening segment, where the playlist has one, and the first and last entries are
      // fetched, which covers both ends of the list without loading it all.
      for (const entry of [...(init ? [init] : []), entries[0], entries[entries.length - 1]]) {
        const r = await fetch(new URL(entry, address));
        expect([rendition, entry, r.status]).toEqual([rendition, entry, 200]);
        await r.arrayBuffer();
      }
    }
  });

  it('a download address downloads the file as an attachment of the stated size', async () => {
    const c = new Client(svc.base);
    await c.login('demo', 'demo12345');
    const file = (await details(c, 1)).download_files[0];
    expect(typeof file.file_size).toBe('string');
    expect([file.width, file.height]).toEqual(['640', '360']);
    const url = (await c.get(`/api/v1/movie/download/${file.secure_id}`)).json.url;
    const r = await fetch(url);
    expect(r.status).toBe(200);
    // The name is sent twice: a quoted form for clients that know only that, and an encoded UTF-8
    // form. For a plain ASCII name the two look the same.
    expect(r.headers.get('content-disposition')).toBe(
      `attachment; filename="${file.file_name}"; filename*=UTF-8''${file.file_name}`,
    );
    expect(String((await r.arrayBuffer()).byteLength)).toBe(file.file_size);
  });

  it('a file name outside ASCII, or with quotes, reaches the browser exactly and cannot break the header', async () => {
    const c = new Client(svc.base);
    await c.login('demo', 'demo12345');
    const file = (await details(c, 1)).download_files[0];
    const name = 'Северный "Ветер"; 1\\2.mp4';
    // Written straight to the database, before the download address is requested. The reset ahead
    // of the next test brings the old name back.
    svc.app.veltaro.db.prepare('UPDATE download_files SET file_name = ? WHERE secure_id = ?').run(name, file.secure_id);
    const r = await fetch((await c.get(`/api/v1/movie/download/${file.secure_id}`)).json.url);
    expect(r.status).toBe(200);
    await r.arrayBuffer();
    const header = r.headers.get('content-disposition') ?? '';
    expect(header).toMatch(/^attachment; filename="[ -~]*"; filename\*=UTF-8''[A-Za-z0-9%._~!$&+^`|-]+$/);
    // Decoding the encoded form must give back every character, including the quotes, the
    // semicolon and the single backslash that the literal writes as two.
    expect(decodeURIComponent(/filename\*=UTF-8''(.+)$/.exec(header)?.[1] ?? '')).toBe(name);
  });

  it('a download address opens only its own file, and the secure id alone opens nothing', async () => {
    const c = new Client(svc.base);
    await c.login('demo', 'demo12345');
    // Two files of one title: the second id is real and open to the same account, so only its
    // pairing with the first file's token can cause the refusal.
    const [first, second] = (await details(c, 1)).download_files;
    expect(second).toBeDefined();
    const url = new URL((await c.get(`/api/v1/movie/download/${first.secure_id}`)).json.url);
    // The path starts with a slash, so the split yields an empty part, media, download, the token
    // and the secure id, which puts the token at index 3.
    const token = url.pathname.split('/')[3];
    for (const path of [
      `/media/download/${first.secure_id}`,
      `/media/download/${token}/${second.secure_id}`,
      `/media/download/${'1'.repeat(8)}.${'0'.repeat(32)}/${first.secure_id}`,
    ]) {
      const r = await fetch(svc.base + path);
      // Four parts mean an address without a token, which is unknown and gets 404. Five parts mean
      // a token that does not fit the file, which gets 403.
      expect([path, r.status]).toEqual([path, path.split('/').length === 4 ? 404 : 403]);
      await r.arrayBuffer();
    }
  });
});
