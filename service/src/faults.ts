// Test mode: make chosen paths slow, fail with a status, or drop the connection.
import type { FastifyInstance } from 'fastify';

export interface Fault {
  path: string;
  status?: number;
  body?: string;
  delayMs?: number;
  drop?: boolean;
  /** Requests left; undefined: until the faults are cleared. */
  times?: number;
}

export class Faults {
  private list: Fault[] = [];

  add(f: Fault): void {
    this.list.push({ ...f });
  }

  clear(): void {
    this.list = [];
  }

  /** The first fault for this path, counting one use of it. */
  take(path: string): Fault | undefined {
    const f = this.list.find((x) => path.startsWith(x.path));
    if (!f) return undefined;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.list = this.list.filter((x) => x !== f);
    }
    return f;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function installFaults(app: FastifyInstance, faults: Faults): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/__test/')) return;
    const f = faults.take(path);
    if (!f) return;
    if (f.delayMs) await sleep(f.delayMs);
    if (f.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (f.status !== undefined) {
      return reply
        .code(f.status)
        .type('text/plain; charset=utf-8')
        .send(f.body ?? '');
    }
  });
}
