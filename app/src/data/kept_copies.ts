// The last answers of home's rows (the categories, the favourites, the viewing history), kept on the device
// as the service sent them, so that a start without a network still shows what was seen last. Read back
// through the same readers as a fresh answer; a copy that cannot be read is as good as none.
import type { KeptStore } from '../platform/kept_store';
import type { ContentPreviewOptions } from './repository';

type Body = Readonly<Record<string, unknown>>;

/** Per user: one user's favourites never show for another. */
export const previewsKey = ({ contentType, limit, page }: ContentPreviewOptions, userID: number | undefined) =>
  `previews:${contentType}:${limit}:${page}:${userID ?? ''}`;
export const historyKey = (userID: number | undefined) => `history:${userID ?? ''}`;

export class KeptCopies {
  constructor(private readonly store: KeptStore | undefined) {}

  /** Not waited for: the answer is the caller's either way. */
  keep(key: string, body: Body): void {
    this.store?.keep(key, body).catch((e: unknown) => console.log('could not keep a copy', String(e)));
  }

  async read(key: string): Promise<Body | undefined> {
    try {
      const body = await this.store?.read(key);
      return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : undefined;
    } catch (e) {
      console.log('could not read a kept copy', String(e));
      return undefined;
    }
  }

  /** Everything goes (the user signed out). */
  forget(): void {
    this.store?.forget().catch((e: unknown) => console.log('could not forget the kept copies', String(e)));
  }
}
