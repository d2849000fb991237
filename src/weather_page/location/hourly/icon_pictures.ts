import { iconAssetUrl } from '../../../common/icons';
import { services } from '../../../platform/services';
import type { Timers } from '../../../platform/timer/timer';
import type { LoadedPicture } from './painter';

type Entry =
  | { readonly status: 'loading'; readonly failures: number }
  | { readonly status: 'ready'; readonly picture: LoadedPicture }
  /** waiting before it may be asked for again */
  | { readonly status: 'failed'; readonly failures: number }
  /** may be asked for again */
  | { readonly status: 'retry'; readonly failures: number };

/** The wait before a failed picture is tried again: 5 s, doubling, at most 5 minutes. */
export function retryDelayMs(failures: number): number {
  return Math.min(5_000 * 2 ** Math.max(0, failures - 1), 300_000);
}

/** Where each decoded picture came from, for drawings that refer to it by address. */
const _urls = new WeakMap<object, string>();

async function _decode(id: string): Promise<LoadedPicture> {
  const img = new Image();
  img.decoding = 'async';
  img.src = iconAssetUrl(id);
  // Decoded before it is drawn, so that a chart made with it shows it at once.
  await img.decode();
  _urls.set(img, img.src);
  return { image: img, naturalWidth: img.naturalWidth, naturalHeight: img.naturalHeight };
}

/**
 * One picture per icon id for every chart of the app; each is fetched and decoded once.
 * A picture that fails to load (a lost request) is tried again on a later paint: once its
 * wait is over, the charts hear that they may paint again, and that paint asks anew.
 */
export class IconPictures {
  private readonly entries = new Map<string, Entry>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly load: (id: string) => Promise<LoadedPicture>,
    private readonly timers: () => Timers,
  ) {}

  /** The decoded picture of icon `id`, or undefined while it loads or when it is missing. */
  picture(id: string): LoadedPicture | undefined {
    const entry = this.entries.get(id);
    if (entry?.status === 'ready') return entry.picture;
    if (entry && entry.status !== 'retry') return undefined;
    const failures = entry?.failures ?? 0;
    this.entries.set(id, { status: 'loading', failures });
    this.load(id).then(
      (picture) => {
        this.entries.set(id, { status: 'ready', picture });
        this.notify();
      },
      () => {
        // Its box stays empty for now; after the wait a paint may ask for it again.
        const failed = failures + 1;
        this.entries.set(id, { status: 'failed', failures: failed });
        this.timers().after(retryDelayMs(failed), () => {
          this.entries.set(id, { status: 'retry', failures: failed });
          this.notify();
        });
      },
    );
    return undefined;
  }

  /** Calls `listener` whenever a chart may have more to show; returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const _pictures = new IconPictures(_decode, () => services().timers);

/**
 * The decoded picture of icon `id`, or undefined while it loads or when it is missing.
 * The first ask starts loading; charts hear through `onIconPictureReady` when to repaint.
 */
export function iconPicture(id: string): LoadedPicture | undefined {
  return _pictures.picture(id);
}

/** Calls `listener` whenever an icon picture became ready or may be tried again. */
export function onIconPictureReady(listener: () => void): () => void {
  return _pictures.onChange(listener);
}

/** The address a picture handed out by `iconPicture` was loaded from. */
export function iconPictureUrl(image: CanvasImageSource): string | undefined {
  return _urls.get(image);
}
