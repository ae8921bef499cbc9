// Files with HTTP range requests, as video elements and download managers use them.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendText, texts } from './errors';

/** Parses a single "bytes=" range; undefined when absent or not understood (then the whole file is sent). */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
    if (m[2] !== '' && Number(m[2]) < start) return undefined;
  }
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

// An answer to HEAD keeps its Content-Length only when the body is a stream (an empty one here).
const emptyBody = () => Readable.from([]);

export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
  contentType: string,
  headers: Record<string, string> = {},
  /** What the body passes through on its way (a test line). */
  pace: (body: Readable) => Readable = (body) => body,
): Promise<FastifyReply> {
  let size: number;
  try {
    const s = await stat(path);
    if (!s.isFile()) return sendText(reply, 404, texts.fileNotFound);
    size = s.size;
  } catch {
    return sendText(reply, 404, texts.fileNotFound);
  }
  reply.header('Accept-Ranges', 'bytes').header('Content-Type', contentType).headers(headers);
  const range = parseRange(request.headers.range, size);
  if (range === 'unsatisfiable') {
    return reply
      .code(416)
      .header('Content-Range', `bytes */${size}`)
      .type('text/plain; charset=utf-8')
      .send('Неверный диапазон');
  }
  if (range) {
    reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
      .header('Content-Length', String(range.end - range.start + 1));
    if (request.method === 'HEAD') return reply.send(emptyBody());
    return reply.send(pace(createReadStream(path, { start: range.start, end: range.end })));
  }
  reply.code(200).header('Content-Length', String(size));
  if (request.method === 'HEAD') return reply.send(emptyBody());
  return reply.send(pace(createReadStream(path)));
}
