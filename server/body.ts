import { MAX_BODY_BYTES, Refusal } from './validate';

export const TOO_LARGE = `The request body is too large (at most ${MAX_BODY_BYTES / 1024} KB).`;

/**
 * The body as text, refusing more than MAX_BODY_BYTES without reading it all: a declared
 * length over the limit is refused before a byte is read, and a streamed (chunked) body as
 * soon as it passes the limit. The API and the payment pages' forms both read through here.
 */
export async function readBody(request: Request): Promise<string> {
  const declared = Number(request.headers.get('content-length') ?? '0');
  if (declared > MAX_BODY_BYTES) throw new Refusal(TOO_LARGE, 413);
  if (!request.body) return '';
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_BODY_BYTES) {
      await reader.cancel().catch(() => undefined);
      throw new Refusal(TOO_LARGE, 413);
    }
    chunks.push(value);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
  } catch {
    throw new Refusal('The request body is not valid UTF-8 text.', 400);
  }
}
