/*
 * Directional formatting characters reorder the text around them when it is drawn:
 * "\u202E京北" is stored as 京北 but shows as 北京. A name from another service must show
 * as what it is, so these characters are taken out of every text read from an answer.
 * Embeddings and overrides (U+202A–U+202E), isolates (U+2066–U+2069) and the three marks
 * (U+200E, U+200F, U+061C).
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/g;

/** The text without directional formatting characters. */
export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
