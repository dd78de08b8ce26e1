import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** One answer body in every form the server may send it, compressed once and then reused. */
export interface Encoded {
  readonly identity: Buffer;
  readonly br?: Buffer;
  readonly gzip?: Buffer;
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Below this, compression saves less than the header that announces it.
export const MIN_COMPRESS_BYTES = 256;

export interface CompressOptions {
  /** Brotli quality, 0–11: 11 for the build, lower where the time matters more than bytes. */
  brotliQuality: number;
}

/**
 * A copy in memory of its own size. zlib hands back views of its 16 KiB work buffers, and small
 * buffers are views of a shared 8 KiB pool: kept as they are, each would hold all of that.
 */
export function ownCopy(bytes: Buffer): Buffer {
  const copy = Buffer.allocUnsafeSlow(bytes.byteLength);
  bytes.copy(copy);
  return copy;
}

/** The body with its brotli and gzip forms, each kept only when it is smaller. */
export async function encodeAll(
  body: Buffer,
  { brotliQuality }: CompressOptions,
): Promise<Encoded> {
  const identity = ownCopy(body);
  if (identity.byteLength < MIN_COMPRESS_BYTES) return { identity };
  const [br, gz] = await Promise.all([
    brotliAsync(identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: brotliQuality,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.byteLength,
        // A window no larger than the body: the default 4 MiB one costs memory for nothing.
        [constants.BROTLI_PARAM_LGWIN]: windowBits(identity.byteLength, 10, 24),
      },
    }),
    gzipAsync(identity, { level: 9, windowBits: windowBits(identity.byteLength, 9, 15) }),
  ]);
  return {
    identity,
    ...(br.byteLength < identity.byteLength ? { br: ownCopy(br) } : {}),
    ...(gz.byteLength < identity.byteLength ? { gzip: ownCopy(gz) } : {}),
  };
}

function windowBits(bytes: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, Math.ceil(Math.log2(bytes + 1))));
}

export function encodedBytes(encoded: Encoded): number {
  return (
    encoded.identity.byteLength + (encoded.br?.byteLength ?? 0) + (encoded.gzip?.byteLength ?? 0)
  );
}

// Browsers send a handful of distinct headers; the parse of each is remembered.
const chosenFor = new Map<string, readonly Encoding[]>();
const CHOSEN_MAX = 256;

/** The encodings an Accept-Encoding header allows, the preferred first (br before gzip on a tie). */
export function acceptedEncodings(header: string | undefined): readonly Encoding[] {
  if (!header) return [];
  const known = chosenFor.get(header);
  if (known) return known;
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [rawName = '', ...params] = part.split(';');
    const name = rawName.trim();
    let q = 1;
    for (const param of params) {
      const [key, value] = param.split('=');
      if (key?.trim() === 'q') q = Number(value?.trim());
    }
    if (name && Number.isFinite(q)) weights.set(name, q);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const chosen = (['br', 'gzip'] as const)
    .filter((name) => weightOf(name) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
  if (chosenFor.size >= CHOSEN_MAX) chosenFor.clear();
  chosenFor.set(header, chosen);
  return chosen;
}

/** The form of the body to send for the request's Accept-Encoding, and its encoding name. */
export function pickEncoding(
  encoded: Encoded,
  acceptEncoding: string | undefined,
): { body: Buffer; encoding?: Encoding } {
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    const body = encoded[encoding];
    if (body) return { body, encoding };
  }
  return { body: encoded.identity };
}

/** Whether a file of this name is worth compressing (text, not an already compressed image). */
export function isCompressible(path: string): boolean {
  return /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|map|xml|ico)$/.test(path);
}
