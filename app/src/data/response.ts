// Turning an HTTP answer into the parsed body or one of the system's exceptions.
import type { HttpResponse } from '../platform/http_client';
import { ApiNoAuthErrorException, ApiResponseErrorException, FormatException } from './repository';

/** The parsed body of a successful answer; operations read their keys from it. */
export class VeltaroAPIResponse {
  constructor(readonly body: Readonly<Record<string, unknown>>) {}
}

// Malformed UTF-8 becomes U+FFFD: the text of an error answer must never fail to decode.
const decoder = new TextDecoder('utf-8', { fatal: false });

export function bodyText(body: Uint8Array): string {
  return decoder.decode(body);
}

export function responseOf(answer: HttpResponse): VeltaroAPIResponse {
  const text = bodyText(answer.body);
  if (answer.status === 401) throw new ApiNoAuthErrorException(text);
  if (answer.status !== 200) throw new ApiResponseErrorException(text, answer.status);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    throw new FormatException(e instanceof Error ? e.message : 'the answer is not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError(`the answer is not a JSON object: ${text.slice(0, 80)}`);
  }
  return new VeltaroAPIResponse(parsed as Record<string, unknown>);
}
