import type { LiveAqi } from '../../../provider/heweather/model';

/** What the air panel shows: the location's current air quality. Derived on every read. */
export class AirState {
  constructor(readonly liveAqi?: LiveAqi) {}

  clone(): AirState {
    return new AirState(this.liveAqi);
  }
}
