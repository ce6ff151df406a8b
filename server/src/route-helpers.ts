/**
 * What the route modules share: reading and checking request bodies (plain
 * checks and Fastify body schemas), the refusals in the forms the stand-in's
 * services answer with, and telling uploaded images by their bytes.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Body = Record<string, unknown>;

// ------------------------------------------------------------ bodies

export function isObject(value: unknown): value is Body {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The body when it is a JSON object, else an empty object (every field then counts as missing). */
export function objectBody(request: FastifyRequest): Body {
  return isObject(request.body) ? request.body : {};
}

/** The body when it is a JSON object, else undefined (for routes that refuse any other body). */
export function jsonObject(request: FastifyRequest): Body | undefined {
  return isObject(request.body) ? request.body : undefined;
}

/** A text of 1 to `max` characters after trimming (the trimmed text), or undefined. */
export function textField(value: unknown, max = 200): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text !== '' && text.length <= max ? text : undefined;
}

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';

/** Absent, null or a text: the optional text fields of posts and comments. */
export const isOptionalText = (value: unknown): value is string | undefined | null => value === undefined || value === null || typeof value === 'string';

/** A whole number from `low` to `high`. */
export function isWholeNumber(value: unknown, low: number, high: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;
}

/** A calendar date written yyyy-MM-dd that exists ("2023-02-30" does not). */
export function isCalendarDate(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const at = Date.parse(`${value}T00:00:00Z`);
  return !Number.isNaN(at) && new Date(at).toISOString().startsWith(value);
}

/** A form value meaning true or false ("true"/"false"), or undefined. */
export function formFlag(value: string): boolean | undefined {
  return value === 'true' ? true : value === 'false' ? false : undefined;
}

// ------------------------------------------------------------ body schemas

/** The validator of the stand-in: body schemas check a body, they never change it (no type coercion, no defaults, no removed fields). */
export const VALIDATOR_OPTIONS = { customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false } } as const;

/** One field of a body schema: its JSON schema, and the type it gives. */
export interface SchemaField<T> {
  readonly json: Readonly<Record<string, unknown>>;
  /** Never set: carries the field's type. */
  readonly type?: T;
}

type FieldType<F> = F extends SchemaField<infer T> ? T : never;
type Shape = Record<string, SchemaField<unknown>>;

/** The body a schema lets through: the required fields, the optional ones, and whatever else was sent. */
export type BodyOf<S extends Shape, R extends keyof S> = { [K in R]: FieldType<S[K]> } & { [K in Exclude<keyof S, R>]?: FieldType<S[K]> } & Body;

export const field = {
  text: (options: { maxLength?: number } = {}): SchemaField<string> => ({ json: { type: 'string', ...options } }),
  flag: (): SchemaField<boolean> => ({ json: { type: 'boolean' } }),
};

/** Route options of a schema; installed on the route by spreading them into its options. */
export interface BodyRoute {
  schema: { body: Readonly<Record<string, unknown>> };
  /** A body that does not fit is not refused by the frame: the route answers it in its own words, after its own checks of the session. */
  attachValidation: true;
}

export interface BodySchema<T> {
  readonly route: BodyRoute;
  /** The body when it fits the schema, else undefined. The route must carry `route`. */
  read(request: FastifyRequest): T | undefined;
}

/**
 * A Fastify body schema: a JSON object with these fields (the required ones
 * listed). The frame checks it before the handler, without changing the
 * body (the app's validator neither coerces types nor removes fields), and
 * leaves the refusal to the route, so that each route keeps its own order of
 * checks (the session first) and its own messages.
 */
export function bodySchema<S extends Shape, R extends keyof S & string = never>(shape: S, required: readonly R[] = []): BodySchema<BodyOf<S, R>> {
  const json = {
    type: 'object',
    properties: Object.fromEntries(Object.entries(shape).map(([key, f]) => [key, f.json])),
    ...(required.length > 0 && { required: [...required] }),
  };
  const route: BodyRoute = { schema: { body: json }, attachValidation: true };
  return {
    route,
    read(request) {
      if (request.routeOptions.schema?.body !== json) throw new Error(`${request.method} ${request.routeOptions.url ?? ''} reads a body schema it does not carry`);
      return request.validationError ? undefined : (request.body as BodyOf<S, R>);
    },
  };
}

// ------------------------------------------------------------ refusals

/** The error bodies of the stand-in's services: the API's, the OTP widget service's, and the chatbot back end's (and the paid tips'). */
const ERROR_BODIES = {
  api: (message: string) => ({ status: 'error', message }),
  widget: (message: string) => ({ type: 'error', message }),
  service: (message: string) => ({ success: false, message }),
} as const;

export type RefusalForm = keyof typeof ERROR_BODIES;

/** The error body of a service, for answers that are not sent at once (e.g. a 200 refusal of the OTP widget). */
export function errorBody(message: string, form: RefusalForm = 'api'): Record<string, unknown> {
  return ERROR_BODIES[form](message);
}

/** Answers a refusal: the status and the error body of the service (the API's `{status: "error", message}` unless told). */
export function refuse(reply: FastifyReply, status: number, message: string, form: RefusalForm = 'api'): FastifyReply {
  return reply.code(status).send(errorBody(message, form));
}

export const badRequest = (reply: FastifyReply, message: string): FastifyReply => refuse(reply, 400, message);
export const notFound = (reply: FastifyReply, message: string): FastifyReply => refuse(reply, 404, message);

// ------------------------------------------------------------ images

export interface ImageKind {
  type: 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';
  ext: 'png' | 'jpg' | 'gif' | 'webp';
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The type of an uploaded image, told by its first bytes (never by its name or the type the form claims); undefined for anything else. */
export function imageTypeOf(bytes: Buffer): ImageKind | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return { type: 'image/png', ext: 'png' };
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' };
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return { type: 'image/gif', ext: 'gif' };
  if (head.length === 12 && head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return { type: 'image/webp', ext: 'webp' };
  return undefined;
}
