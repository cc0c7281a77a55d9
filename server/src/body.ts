import type { FastifyInstance } from 'fastify';
import { ApiError } from './envelope.ts';
import { shopUtcOffset } from './shop_time.ts';

/** A JSON object as clients send it; every field is checked before use. */
export type Fields = Record<string, unknown>;

/** Wrong or missing fields are answered 422 with a text that names the field. */
export function fieldError(message: string): ApiError {
  return new ApiError(422, message);
}

export function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function objectBody(body: unknown): Fields {
  if (!isFields(body)) throw fieldError('The request body must be a JSON object.');
  return body;
}

function present(fields: Fields, key: string): boolean {
  return fields[key] !== undefined && fields[key] !== null;
}

export function requiredText(fields: Fields, key: string): string {
  const value = fields[key];
  if (typeof value !== 'string' || value.trim() === '') {
    throw fieldError(`"${key}" is required and must be a non-empty text.`);
  }
  return value.trim();
}

/** An id made by a client: kept exactly as sent, since the client looks it up that way. */
export function requiredId(fields: Fields, key: string): string {
  const value = fields[key];
  if (typeof value !== 'string' || value === '') {
    throw fieldError(`"${key}" is required and must be a non-empty text.`);
  }
  return value;
}

/** A text that may be empty; missing or null gives the fallback. */
export function text(fields: Fields, key: string, fallback: string): string {
  return optionalText(fields, key) ?? fallback;
}

export function optionalText(fields: Fields, key: string): string | null {
  if (!present(fields, key)) return null;
  const value = fields[key];
  if (typeof value !== 'string') throw fieldError(`"${key}" must be a text or null.`);
  return value;
}

/** A JSON true or false; nothing else (1, "true") stands for one. */
export function flag(fields: Fields, key: string): boolean {
  const value = fields[key];
  if (typeof value !== 'boolean') throw fieldError(`"${key}" must be true or false.`);
  return value;
}

export function oneOf<T extends string>(fields: Fields, key: string, allowed: readonly T[]): T {
  const value = fields[key];
  const match = allowed.find((candidate) => candidate === value);
  if (match === undefined) {
    throw fieldError(`"${key}" must be one of ${allowed.map((text) => `"${text}"`).join(', ')}.`);
  }
  return match;
}

/**
 * The largest amount whose cents a number still holds exactly (about 90 trillion shillings);
 * beyond it sums of floats drift and, added up, can reach Infinity, which JSON cannot carry.
 */
const largestAmount = Math.floor(Number.MAX_SAFE_INTEGER / 100);

function finiteNumber(fields: Fields, key: string, requirement: string): number {
  const value = fields[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw fieldError(`"${key}" must be ${requirement}.`);
  }
  if (Math.abs(value) > largestAmount) throw fieldError(`"${key}" is too large.`);
  return value;
}

/** Money that moves: strictly above zero. */
export function positiveAmount(fields: Fields, key: string): number {
  const value = finiteNumber(fields, key, 'a number above 0');
  if (value <= 0) throw fieldError(`"${key}" must be a number above 0.`);
  return value;
}

/** A balance or a commission: zero allowed, never negative. */
export function nonNegativeAmount(fields: Fields, key: string): number {
  const value = finiteNumber(fields, key, 'a number of 0 or more');
  if (value < 0) throw fieldError(`"${key}" must be a number of 0 or more.`);
  return value;
}

export function optionalNonNegativeAmount(fields: Fields, key: string): number | null {
  return present(fields, key) ? nonNegativeAmount(fields, key) : null;
}

/** Any real number (a shift's difference may be negative). */
export function signedAmount(fields: Fields, key: string): number {
  return finiteNumber(fields, key, 'a number');
}

export function list(fields: Fields, key: string): unknown[] {
  const value = fields[key];
  if (!Array.isArray(value)) throw fieldError(`"${key}" must be a list.`);
  return value;
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Milliseconds of an ISO 8601 date-time, or undefined. A time without a zone is the local
 * time of this server, which is how the phones write their own times.
 */
export function parseIsoDateTime(text: string): number | undefined {
  const match = isoDateTime.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part));
  if (month === undefined || month < 1 || month > 12) return undefined;
  if (day === undefined || year === undefined || day < 1 || day > daysInMonth(year, month)) {
    return undefined;
  }
  if ((hour ?? 0) > 23 || (minute ?? 0) > 59 || (second ?? 0) > 59) return undefined;
  // A time without a zone is the shop's local time.
  const time = Date.parse(match[7] === undefined ? `${text}${shopUtcOffset}` : text);
  return Number.isNaN(time) ? undefined : time;
}

/** A date-time as text; the text is kept as sent, its instant is returned beside it. */
export function dateTime(fields: Fields, key: string): { text: string; time: number } {
  const value = fields[key];
  const time = typeof value === 'string' ? parseIsoDateTime(value) : undefined;
  if (typeof value !== 'string' || time === undefined) {
    throw fieldError(`"${key}" must be an ISO 8601 date and time.`);
  }
  return { text: value, time };
}

/**
 * Routes that take no body. Clients send their JSON content type on every request, also
 * without a body; the usual parser would refuse such an empty body, so these routes read
 * none at all.
 */
export function bodilessRoutes(app: FastifyInstance, register: (scope: FastifyInstance) => void) {
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) =>
      done(null, undefined),
    );
    register(scope);
  });
}
