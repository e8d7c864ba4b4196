import { MAX_BODY_BYTES, Refusal } from './validate';

const TOO_LARGE = `The request body is too large (at most ${MAX_BODY_BYTES / 1024} KB).`;

/** The error a read ends with when the client hangs up first. */
class ClientGone extends Error {
  override name = 'ClientGone';
  constructor() {
    super('aborted');
  }
}

/**
 * Rejects once the request is aborted (its connection closed before the body was read), so that
 * a read never waits on a body that can no longer come.
 */
function clientGone(signal: AbortSignal): Promise<never> {
  const gone = new Promise<never>((_, reject) => {
    if (signal.aborted) reject(new ClientGone());
    signal.addEventListener('abort', () => reject(new ClientGone()), { once: true });
  });
  gone.catch(() => undefined);
  return gone;
}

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
  const gone = clientGone(request.signal);
  for (;;) {
    const { done, value } = await Promise.race([reader.read(), gone]);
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
