import { useEffect, useState } from 'preact/hooks';
import { services } from '../../platform/services';

/** Local midnight at the start of the day of `ms`. */
export function startOfDayMs(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * The start of today (local midnight): a component that reads it is drawn again as soon
 * as the phone's clock passes midnight, whether or not new data came.
 */
export function useToday(): number {
  const [today, setToday] = useState(() => startOfDayMs(Date.now()));
  useEffect(() => services().ticker.onTick(() => setToday(startOfDayMs(Date.now()))), []);
  return today;
}
