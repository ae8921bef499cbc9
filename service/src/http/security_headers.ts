// Security headers on every answer. The policy fits the built client: its own scripts only, inline
// styles (the component library's style engine writes them), pictures, video and requests from this
// origin (and the configured public one), and blob: workers and media for the HLS player.
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';

export function contentSecurityPolicy(publicOrigin: string | undefined): Record<string, string[] | null> {
  const own = publicOrigin ? ["'self'", publicOrigin] : ["'self'"];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [...own, 'data:', 'blob:'],
    'media-src': [...own, 'blob:'],
    'connect-src': own,
    'worker-src': ["'self'", 'blob:'],
    'font-src': ["'self'", 'data:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    // The stand-in speaks plain http; upgrading its own addresses would break every request.
    'upgrade-insecure-requests': null,
  };
}

export async function installSecurityHeaders(app: FastifyInstance, settings: Pick<Settings, 'publicOrigin'>) {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings.publicOrigin) },
    frameguard: { action: 'deny' },
    // Plain http: a browser ignores it there, and it must not pin https onto localhost behind a proxy.
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
  });
}
