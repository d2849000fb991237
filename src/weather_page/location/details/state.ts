import type { DailyCondition, LiveCondition } from '../../../provider/heweather/model';

/** What the details panel shows: current conditions and the daily forecast (today first). */
export class DetailsState {
  constructor(
    readonly liveCondition?: LiveCondition,
    readonly dailyConditions?: DailyCondition[],
  ) {}

  clone(): DetailsState {
    return new DetailsState(this.liveCondition, this.dailyConditions);
  }
}
