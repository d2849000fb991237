import type { HeCity } from '../provider/heweather/model';

/*
 * The popular cities last received, kept for the session: popular cities hardly change,
 * so when a later request for them fails the search screen still shows these.
 */
let last: HeCity[] | undefined;

export const shownHotCities = {
  get: (): HeCity[] | undefined => last,
  remember(cities: HeCity[]): void {
    last = cities;
  },
  /** Forgets them (tests). */
  forget(): void {
    last = undefined;
  },
};
