// The TV packages' start pages (file:// pages of the set) ask this before they hand over to the hosted
// client. Every other answer is same-origin only, so to them "blocked" would look like "down": this one
// may be read from any origin, and carries no cookie and nothing about anyone.
import type { FastifyInstance } from 'fastify';

export const launcherPingPath = '/api/ping';

export function registerLauncherRoutes(app: FastifyInstance): void {
  app.get(launcherPingPath, async (_request, reply) => {
    reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .header('Cache-Control', 'no-store');
    return { ok: true };
  });
}
