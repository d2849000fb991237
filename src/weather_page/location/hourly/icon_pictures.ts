import { iconAssetUrl } from '../../../common/icons';
import type { LoadedPicture } from './painter';

type Entry =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly picture: LoadedPicture }
  | { readonly status: 'failed' };

// One picture per icon id for every chart of the app; each is fetched and decoded once.
const _pictures = new Map<string, Entry>();
const _listeners = new Set<() => void>();

function _notify(): void {
  for (const listener of [..._listeners]) listener();
}

async function _decode(id: string): Promise<LoadedPicture> {
  const img = new Image();
  img.decoding = 'async';
  img.src = iconAssetUrl(id);
  await img.decode();
  // A bitmap is decoded once, away from the main thread, and drawn without further work.
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(img);
    return { image: bitmap, naturalWidth: bitmap.width, naturalHeight: bitmap.height };
  }
  return { image: img, naturalWidth: img.naturalWidth, naturalHeight: img.naturalHeight };
}

/**
 * The decoded picture of icon `id`, or undefined while it loads or when it is missing.
 * The first ask starts loading; charts hear through `onIconPictureReady` when to repaint.
 */
export function iconPicture(id: string): LoadedPicture | undefined {
  const entry = _pictures.get(id);
  if (entry) return entry.status === 'ready' ? entry.picture : undefined;
  _pictures.set(id, { status: 'loading' });
  _decode(id).then(
    (picture) => {
      _pictures.set(id, { status: 'ready', picture });
      _notify();
    },
    () => {
      // A missing picture leaves its box empty; it is not asked for again.
      _pictures.set(id, { status: 'failed' });
    },
  );
  return undefined;
}

/** Calls `listener` whenever another icon picture has become ready; returns the unsubscribe. */
export function onIconPictureReady(listener: () => void): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}
