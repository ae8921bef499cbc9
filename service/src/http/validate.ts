/*
 * Reads typed values out of a request and throws HttpError at the first one that does not fit. A
 * route takes the body through jsonBody, then calls one reader per field; the readers differ in
 * what an absent or null field gives: a fallback, null, an empty list or a refusal. Ids from the
 * path are refused with 404 instead of 400.
 */
import type { FastifyRequest } from 'fastify';
import { HttpError, texts } from './errors';

export type Json = Record<string, unknown>;

/** The request's JSON object body; anything else (array, text, nothing) is a bad request. */
export function jsonBody(request: FastifyRequest): Json {
  const b = request.body;
  if (b === null || typeof b !== 'object' || Array.isArray(b)) throw new HttpError(400, texts.badRequest);
  return b as Json;
}

/**
 * The never return type lets the compiler narrow the value after each check that ends here.
 */
function bad(message?: string): never {
  throw new HttpError(400, message ?? texts.badRequest);
}

export function text(body: Json, key: string, opts: { max?: number; message?: string } = {}): string {
  const v = body[key];
  if (typeof v !== 'string') bad(opts.message);
  if (v.length > (opts.max ?? 1000)) bad(opts.message);
  return v;
}

export function int(body: Json, key: string, opts: { min?: number; max?: number; fallback?: number } = {}): number {
  const v = body[key];
  // The fallback is returned before the range check, so min and max do not apply to it.
  if ((v === undefined || v === null) && opts.fallback !== undefined) return opts.fallback;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) bad();
  if (v < (opts.min ?? Number.MIN_SAFE_INTEGER) || v > (opts.max ?? Number.MAX_SAFE_INTEGER)) bad();
  return v;
}

export function nullableInt(body: Json, key: string): number | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  return int(body, key);
}

export function num(body: Json, key: string, fallback: number): number {
  const v = body[key];
  if (v === undefined || v === null) return fallback;
  // JSON.parse turns 1e999 into Infinity, which is a number but is refused here.
  if (typeof v !== 'number' || !Number.isFinite(v)) bad();
  return v;
}

export function bool(body: Json, key: string, fallback?: boolean): boolean {
  const v = body[key];
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  if (typeof v !== 'boolean') bad();
  return v;
}

export function intList(body: Json, key: string): number[] {
  const v = body[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.length > 100) bad();
  return v.map((x) => {
    if (typeof x !== 'number' || !Number.isSafeInteger(x)) bad();
    return x;
  });
}

/** A numeric id taken from the URL path. */
export function pathId(value: string | undefined): number {
  // Nine digits keep the number exact; leading zeros pass, so "007" gives 7.
  if (value === undefined || !/^\d{1,9}$/.test(value)) throw new HttpError(404, texts.notFound);
  return Number(value);
}
