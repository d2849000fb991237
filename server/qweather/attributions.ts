import { obj } from './json';

/*
 * The provider's `metadata.attributions` of a v1 answer: texts its terms want shown with
 * the data, unchanged. Kept word for word; anything that is no text with something in it
 * is left out.
 */
export function providerAttributions(answer: unknown): string[] {
  const list = obj(obj(answer)?.metadata)?.attributions;
  return (Array.isArray(list) ? list : []).filter(
    (a): a is string => typeof a === 'string' && a.trim() !== '',
  );
}
