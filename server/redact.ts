/**
 * What the server writes to its log and its crash file must not carry the app's identity,
 * a signature, a key, a user's position or other personal data; the forms masked in any
 * text are the app's own (src/platform/redact/personal_forms.ts).
 */
import { MASK, maskLiterals, maskPersonalForms } from '../src/platform/redact/personal_forms';

// Query parameters whose values identify the app or sign a request, and position fields.
const SECRET_PARAMS = /([?&](?:key|sign|username|location)=)[^&\s"'#)]*/gi;

export function redactText(text: string, literals: readonly string[] = []): string {
  const out = maskLiterals(text, literals).replace(SECRET_PARAMS, (match, name: string) =>
    match === name ? match : name + MASK,
  );
  return maskPersonalForms(out);
}
