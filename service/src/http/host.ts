// Which Host a request may name, and the origin that returned addresses are built from. Building them
// from any Host would let a forged header (or a rebound DNS name) put someone else's address in answers.
import { networkInterfaces } from 'node:os';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { loopbackHosts, type Settings } from '../settings';
import { sendText, texts } from './errors';

const hostPattern = /^([A-Za-z0-9.-]+)(?::\d{1,5})?$|^\[([0-9A-Fa-f:.]+)\](?::\d{1,5})?$/;

/** The host name of a Host header ("[::1]:8080" gives "::1"), lower case; undefined when it is no plain host. */
export function hostName(header: string | undefined): string | undefined {
  const m = hostPattern.exec(header ?? '');
  if (!m) return undefined;
  return (m[1] ?? m[2]).toLowerCase();
}

function isWildcard(address: string): boolean {
  return address === '0.0.0.0' || address === '::' || address === '';
}

/** The configured names, or else the loopback names and the address listened on (every interface's for a wildcard). */
export function allowedHostNames(settings: Pick<Settings, 'allowedHosts' | 'host' | 'publicOrigin'>): Set<string> {
  const names = new Set<string>();
  const add = (h: string) => names.add(h.replace(/^\[|\]$/g, '').toLowerCase());
  if (settings.allowedHosts.length > 0) {
    for (const h of settings.allowedHosts) add(h);
  } else {
    for (const h of loopbackHosts) add(h);
    if (isWildcard(settings.host)) {
      for (const list of Object.values(networkInterfaces())) for (const a of list ?? []) add(a.address);
    } else {
      add(settings.host);
    }
  }
  if (settings.publicOrigin) add(new URL(settings.publicOrigin).hostname);
  return names;
}

const checked = new WeakMap<FastifyRequest, { host: string; origin: string }>();

/** Refuses a request whose Host is not allowed (421) and records the public address of the others. */
export function installHostCheck(
  app: FastifyInstance,
  settings: Pick<Settings, 'allowedHosts' | 'host' | 'publicOrigin'>,
): void {
  const allowed = allowedHostNames(settings);
  const configured = settings.publicOrigin ? new URL(settings.publicOrigin) : undefined;
  app.addHook('onRequest', async (request, reply) => {
    const header = request.headers.host;
    const name = hostName(header);
    if (header === undefined || name === undefined || !allowed.has(name)) {
      return sendText(reply, 421, texts.unknownHost);
    }
    checked.set(
      request,
      configured
        ? { host: configured.host, origin: configured.origin }
        : { host: header, origin: `${request.protocol}://${header}` },
    );
  });
}

function checkedAddress(request: FastifyRequest): { host: string; origin: string } {
  const a = checked.get(request);
  // Every route runs behind the check; reaching here without it is a wiring fault, not bad input.
  if (!a) throw new Error('host check not installed');
  return a;
}

/** Host and port of the service for this request (picture locations carry no scheme). */
export function publicHost(request: FastifyRequest): string {
  return checkedAddress(request).host;
}

export function publicOrigin(request: FastifyRequest): string {
  return checkedAddress(request).origin;
}
