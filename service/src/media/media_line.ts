// Test mode: the line the video's bytes travel, as a home network gives it: slow (bytes per second,
// per connection) or down (nothing moves, connections stay open, as on a Wi-Fi that drops). Browsers
// cannot slow their own media element's fetch, so the stand-in does it for journeys and benches.
import { type Readable, Transform } from 'node:stream';

/** Bytes are sent in slices this often. */
const sliceMs = 100;

export class MediaLine {
  #bytesPerSecond: number | undefined;
  #down = false;
  #wake = new Set<() => void>();

  /** A line of `bytesPerSecond` (undefined: unlimited), or down. */
  set(bytesPerSecond: number | undefined, down: boolean): void {
    this.#bytesPerSecond = bytesPerSecond;
    this.#down = down;
    const waiting = [...this.#wake];
    this.#wake.clear();
    for (const wake of waiting) wake();
  }

  clear(): void {
    this.set(undefined, false);
  }

  /** `source` as it arrives over the line, whatever the line becomes meanwhile. */
  pace(source: Readable): Readable {
    const line = this;
    const paced = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        line.#send(paced, chunk).then(
          () => done(),
          (e: Error) => done(e),
        );
      },
    });
    return source.pipe(paced);
  }

  async #send(out: Transform, chunk: Buffer): Promise<void> {
    let at = 0;
    while (at < chunk.length && !out.destroyed) {
      if (this.#down) {
        await new Promise<void>((resolve) => this.#wake.add(resolve));
        continue;
      }
      const rate = this.#bytesPerSecond;
      if (rate === undefined) {
        out.push(chunk.subarray(at));
        return;
      }
      const part = chunk.subarray(at, at + Math.max(1, Math.floor((rate * sliceMs) / 1000)));
      out.push(part);
      at += part.length;
      await this.#sleep((part.length / rate) * 1000);
    }
  }

  /** Sleeps `ms`, or less when the line changes. */
  #sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.#wake.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.#wake.add(wake);
    });
  }
}
