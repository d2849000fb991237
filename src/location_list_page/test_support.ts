import type { VNode } from 'preact';
import { vi } from 'vitest';
import type { FakeNavigator } from '../platform/fakes';
import type { PageStore } from '../platform/store';
import { LocationState } from '../weather_page/location/state';
import type { LocationListState } from './state';

export const BEIJING = LocationState.simple('CN101010100', '北京市');
export const SHANGHAI = LocationState.simple('CN101020100', '上海市');

export function city(id: string, name: string): LocationState {
  return LocationState.simple(id, name);
}

/** The store of the list page that a route pushed onto the fake navigator built. */
export function listStoreOf(navigator: FakeNavigator): PageStore<LocationListState> {
  const entry = navigator.stack.find((e) => e.name === 'page.location.list');
  if (!entry) throw new Error('the list page is not open');
  return (entry.content as VNode<{ store: PageStore<LocationListState> }>).props.store;
}

/** Waits until the search screen is the top entry and returns it. */
export function searchScreen(navigator: FakeNavigator) {
  return vi.waitFor(() => {
    const top = navigator.top;
    if (top?.name !== 'page.location.search') throw new Error('no search screen');
    return top;
  });
}
