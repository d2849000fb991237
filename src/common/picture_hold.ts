/**
 * Keeps one loaded copy of each weather picture and icon for the whole run.
 *
 * The browser keeps a picture it has decoded for drawing in its compositor's decode cache,
 * and only pressure on the whole device's memory empties that cache. The cache knows the
 * decoded copy by the image object the document loaded it into: once the last `<img>` of a
 * URL is gone, that object is collected, and the next `<img>` of the same URL (a page
 * coming back next to the screen) loads a new one, which is decoded anew into a second
 * copy while the first one stays. A detached image holding the URL keeps the one object
 * alive, so each picture is decoded once and its copy is the one drawn every time after.
 * It holds only the compressed file; the pictures are a fixed, small set.
 */
const _held = new Map<string, HTMLImageElement>();

/** Holds the picture at `url` for the rest of the run (once per URL). */
export function holdPicture(url: string): void {
  if (_held.has(url) || typeof Image === 'undefined') return;
  const img = new Image();
  img.decoding = 'async';
  img.src = url;
  _held.set(url, img);
}
