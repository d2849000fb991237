/*
 * Checks that a weather icon hands its picture to holdPicture on the load event and not before.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, expect, it, vi } from 'vitest';
import { iconAssetUrl, WeatherIcon } from './icons';
import { holdPicture } from './picture_hold';

// Vitest lifts this above the imports, so the icon component gets the mock as well.
vi.mock('./picture_hold', () => ({ holdPicture: vi.fn() }));

afterEach(cleanup);

it('holds an icon once it has loaded, so a panel built again draws the copy decoded before', () => {
  const { container } = render(<WeatherIcon id="305n" widthDu={80} heightDu={80} fit="cover" />);
  const img = container.querySelector('img')!;
  expect(holdPicture).not.toHaveBeenCalled();
  fireEvent.load(img);
  expect(holdPicture).toHaveBeenCalledWith(new URL(iconAssetUrl('305n'), location.href).href);
});
