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
 * The forms in one block of memory of their total size, each a view of it: zlib hands back views
 * of its 16 KiB work buffers and small buffers are views of a shared 8 KiB pool, so kept as they
 * are each would hold all of that; and one block costs one allocation, not three.
 */
function packed(identity: Buffer, br?: Buffer, gzip?: Buffer): Encoded {
  const block = Buffer.allocUnsafeSlow(
    identity.byteLength + (br?.byteLength ?? 0) + (gzip?.byteLength ?? 0),
  );
  let at = 0;
  const place = (bytes: Buffer): Buffer => {
    bytes.copy(block, at);
    at += bytes.byteLength;
    return block.subarray(at - bytes.byteLength, at);
  };
  return {
    identity: place(identity),
    ...(br ? { br: place(br) } : {}),
    ...(gzip ? { gzip: place(gzip) } : {}),
  };
}

/** The body with its brotli and gzip forms, each kept only when it is smaller. */
export async function encodeAll(
  body: Buffer,
  { brotliQuality }: CompressOptions,
): Promise<Encoded> {
  if (body.byteLength < MIN_COMPRESS_BYTES) return packed(body);
  const [br, gz] = await Promise.all([
    brotliAsync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: brotliQuality,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
        // A window no larger than the body: the default 4 MiB one costs memory for nothing.
        [constants.BROTLI_PARAM_LGWIN]: windowBits(body.byteLength, 10, 24),
      },
    }),
    gzipAsync(body, { level: 9, windowBits: windowBits(body.byteLength, 9, 15) }),
  ]);
  return packed(
    body,
    br.byteLength < body.byteLength ? br : undefined,
    gz.byteLength < body.byteLength ? gz : undefined,
  );
}

function windowBits(bytes: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, Math.ceil(Math.log2(bytes + 1))));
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

/** Whether a file of this name is worth compressing (text, not an already compressed image). */
export function isCompressible(path: string): boolean {
  return /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|map|xml|ico)$/.test(path);
}
