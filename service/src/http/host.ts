import type { FastifyRequest } from 'fastify';

const hostPattern = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Host and port the client reached us at; a Host header that is not a plain host falls back to localhost. */
export function publicHost(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  if (hostPattern.test(host)) return host;
  const port = request.socket.localPort;
  return port ? `localhost:${port}` : 'localhost';
}

export function publicOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${publicHost(request)}`;
}
