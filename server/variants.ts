import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { acceptedEncodings, type Encoded, type Encoding } from './encodings';

/** One form of an answer held in memory, with every header of its 200. */
export interface Variant {
  readonly body: Buffer;
  /** Strong validator of these bytes. */
  readonly etag: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The headers with `extra` over them, in a record of their own. */
  headersWith(extra: Readonly<Record<string, string>>): Record<string, string>;
  /** The headers with this `Age`, worked out again only when the age changes. */
  headersAged(age: string): Readonly<Record<string, string>>;
}

/** An answer in each form the server may send it. */
export interface Variants {
  readonly identity: Variant;
  readonly br?: Variant;
  readonly gzip?: Variant;
}

/**
 * A form whose headers are worked out when first sent as they are: a kept result that nobody
 * asks for again holds only its bytes and the few fields here.
 */
class Form implements Variant {
  private built?: Readonly<Record<string, string>>;
  // The latest contest is asked for many times a second and ages by the second.
  private aged?: { readonly age: string; readonly headers: Readonly<Record<string, string>> };

  constructor(
    readonly body: Buffer,
    readonly etag: string,
    private readonly shared: Readonly<Record<string, string>>,
    private readonly varies: boolean,
    private readonly encoding?: Encoding,
  ) {}

  get headers(): Readonly<Record<string, string>> {
    return (this.built ??= this.headersWith({}));
  }

  headersAged(age: string): Readonly<Record<string, string>> {
    if (this.aged?.age !== age) this.aged = { age, headers: this.headersWith({ age }) };
    return this.aged.headers;
  }

  headersWith(extra: Readonly<Record<string, string>>): Record<string, string> {
    return {
      ...this.shared,
      etag: this.etag,
      ...(this.varies ? { vary: 'accept-encoding' } : {}),
      ...(this.encoding ? { 'content-encoding': this.encoding } : {}),
      'content-length': String(this.body.byteLength),
      ...extra,
    };
  }
}

/**
 * The forms of a body, each with `headers`, its validator, its length and, when the body has
 * compressed forms or may have them, `Vary`. Forms of one body share the hash in their validator.
 */
export function makeVariants(
  encoded: Encoded,
  headers: Readonly<Record<string, string>>,
  varies: boolean,
): Variants {
  const hash = createHash('sha256').update(encoded.identity).digest('base64url').slice(0, 22);
  const form = (body: Buffer, encoding?: Encoding): Variant =>
    new Form(body, encoding ? `"${hash}-${encoding}"` : `"${hash}"`, headers, varies, encoding);
  return {
    identity: form(encoded.identity),
    ...(encoded.br ? { br: form(encoded.br, 'br') } : {}),
    ...(encoded.gzip ? { gzip: form(encoded.gzip, 'gzip') } : {}),
  };
}

/** The form the request's Accept-Encoding prefers among those there are. */
export function pickVariant(variants: Variants, acceptEncoding: string | undefined): Variant {
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    const variant = variants[encoding];
    if (variant) return variant;
  }
  return variants.identity;
}

/** Whether an If-None-Match header names this validator (compared weakly, as the header is). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/** What goes over a form's own headers: another cache state, or just the answer's age. */
export type Extra =
  { readonly headers: Readonly<Record<string, string>> } | { readonly age: string };

/** Sends the form the request accepts, or a 304 when the request already holds it. */
export function writeVariant(
  req: IncomingMessage,
  res: ServerResponse,
  variants: Variants,
  extra?: Extra,
): void {
  const variant = pickVariant(variants, req.headers['accept-encoding']);
  const headers = !extra
    ? variant.headers
    : 'age' in extra
      ? variant.headersAged(extra.age)
      : variant.headersWith(extra.headers);
  if (matchesEtag(req.headers['if-none-match'], variant.etag)) {
    const { 'content-length': _length, ...notModified } = headers;
    res.writeHead(304, notModified).end();
    return;
  }
  res.writeHead(200, headers);
  if (req.method === 'HEAD') res.end();
  else res.end(variant.body);
}
