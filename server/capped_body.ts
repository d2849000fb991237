/**
 * An answer's body read to a cap and no further: a provider that sends far more than any
 * of its answers (a fault, or someone in between) costs that much memory and no more.
 */

/** Far above any answer of the weather or map provider. */
export const MAX_BODY_BYTES = 2 * 1024 * 1024;

export class BodyTooLarge extends Error {
  constructor() {
    super('the answer was too long');
    this.name = 'BodyTooLarge';
  }
}

/** The body as text, or BodyTooLarge as soon as it runs past `maxBytes` (reading stops). */
export async function cappedText(response: Response, maxBytes = MAX_BODY_BYTES): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw new BodyTooLarge();
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new BodyTooLarge();
    }
    chunks.push(value);
  }
  return new TextDecoder().decode(Buffer.concat(chunks));
}
