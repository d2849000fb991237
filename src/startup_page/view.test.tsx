/*
 * Mounts the startup view's output and checks that the picture has its source while shown and
 * loses it on unmount, through the clean-up of StartupPicture's layout effect.
 */
import { render } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { installFakeServices } from '../platform/fakes';
import { startupState } from './state';
import { startupView } from './view';

afterEach(() => document.body.replaceChildren());

it('the startup picture lets go of its source when the page goes, so it can be freed', () => {
  installFakeServices();
  const { container, unmount } = render(<>{startupView(new startupState(), () => undefined)}</>);
  const img = container.querySelector('img.startup-picture');
  expect(img?.getAttribute('src')).toMatch(/assets\/startUp\/bg_app\.jpg$/);
  expect(img?.getAttribute('decoding')).toBe('async');
  unmount();
  // The element was looked up before unmounting, so it can still be examined once detached.
  expect(img?.hasAttribute('src')).toBe(false);
});
