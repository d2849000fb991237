/*
 * /weatheralert/v1/current as the "warning" block: the warnings in force, each with the
 * answer's attributions (the provider's terms want them shown, unchanged, with the data).
 * A cancelling message, a warning it or an update replaces, and one past its expiry are
 * left out; the most severe colour comes first, then the newest.
 */
import { WARNING_COLORS, warningTitle } from '../../src/protocol/own_calls';
import { obj, objects, type Json } from './json';
import { formatDateTime, parseInstant, wallTime, type Zone } from './local_time';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The place's wall-clock time; null when the provider gives none (the app reads it as absent). */
function localTime(v: unknown, zone: Zone): string | null {
  const ms = parseInstant(v);
  return ms === undefined ? null : formatDateTime(wallTime(ms, zone));
}

function rank(color: string): number {
  return (WARNING_COLORS as readonly string[]).indexOf(color);
}

export function s6Warnings(body: unknown, zone: Zone, nowMs: number): Json[] {
  const answer = obj(body);
  const metadata = obj(answer?.metadata);
  const attributions = (Array.isArray(metadata?.attributions) ? metadata.attributions : []).filter(
    (a): a is string => typeof a === 'string' && a.trim() !== '',
  );
  const alerts = objects(answer?.alerts);
  const replaced = new Set(
    alerts.flatMap((a) => {
      const supersedes = obj(a.messageType)?.supersedes;
      return Array.isArray(supersedes) ? supersedes.filter((id) => typeof id === 'string') : [];
    }),
  );
  const inForce = alerts.filter((a) => {
    if (text(obj(a.messageType)?.code).toLowerCase() === 'cancel') return false;
    if (replaced.has(text(a.id))) return false;
    const expires = parseInstant(a.expireTime);
    return expires === undefined || expires > nowMs;
  });
  return inForce
    .map((a) => {
      const color = text(obj(a.color)?.code).toLowerCase();
      const event = text(obj(a.eventType)?.name);
      return {
        issuedMs: parseInstant(a.issuedTime) ?? 0,
        json: {
          id: text(a.id),
          title: event ? warningTitle(event, color) : text(a.headline),
          type: event,
          color,
          severity: text(a.severity).toLowerCase(),
          headline: text(a.headline),
          sender: typeof a.senderName === 'string' ? a.senderName : null,
          pub_time: localTime(a.issuedTime, zone),
          start_time: localTime(a.effectiveTime ?? a.onsetTime, zone),
          end_time: localTime(a.expireTime, zone),
          txt: text(a.description),
          advice: text(a.instruction),
          attributions: [...attributions],
        } as Json,
      };
    })
    .sort((a, b) => rank(text(b.json.color)) - rank(text(a.json.color)) || b.issuedMs - a.issuedMs)
    .map((w) => w.json);
}
