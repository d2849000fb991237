import { useEffect, useState } from 'preact/hooks';
import { UpdatingStatus, type LocationState } from './state';

/**
 * The moment the app has its first weather answer on screen. What the first screen does
 * not need waits for it: the sky pictures (on a slow network they would share the line
 * with the first requests, and the picture chosen before the answer is mostly not the one
 * shown after it) and the code of the pages opened later. It happens once per run, when
 * some location has had its first answer or its first refresh failed; `LATEST_MS` after
 * the first wait began it counts as happened, so a refresh that never ends holds nothing
 * back for good.
 */
export const LATEST_MS = 8000;

let _answered = false;
const _listeners = new Set<() => void>();
let _latest: ReturnType<typeof setTimeout> | undefined;

export function firstAnswered(): boolean {
  return _answered;
}

export function markFirstAnswer(): void {
  if (_answered) return;
  _answered = true;
  if (_latest !== undefined) clearTimeout(_latest);
  const listeners = [..._listeners];
  _listeners.clear();
  for (const listener of listeners) listener();
}

/** Whether a location has had its first answer (data, or a refresh that ended). */
export function hasFirstAnswer(state: LocationState): boolean {
  return (
    state.liveState?.liveCondition !== undefined ||
    state.timestamp !== undefined ||
    Object.keys(state.freshness).length > 0 ||
    state.updatingStatus === UpdatingStatus.failed
  );
}

/** Calls `listener` once, at the first answer (at once if it has happened); returns a cancel. */
export function whenFirstAnswered(listener: () => void): () => void {
  if (_answered) {
    listener();
    return () => undefined;
  }
  _listeners.add(listener);
  _latest ??= setTimeout(markFirstAnswer, LATEST_MS);
  return () => _listeners.delete(listener);
}

/** True once the first answer is there; re-renders the caller when it comes. */
export function useFirstAnswered(): boolean {
  const [answered, setAnswered] = useState(_answered);
  useEffect(() => whenFirstAnswered(() => setAnswered(true)), []);
  return answered;
}
