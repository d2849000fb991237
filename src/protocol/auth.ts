/**
 * How the service checks who asks: a data request is signed with the account's user name
 * and signing key (or, the provider's other way, carries the plain key); a city query
 * carries the key. The embedded service and the server check with the same rules.
 */
import { type AppIdentity } from './identity';
import { querySignature } from './signature';
import { type S6Status } from './status';

export type Query = Readonly<Record<string, string>>;

export type AuthStatus = Extract<S6Status, 'ok' | 'invalid key' | 'invalid param' | 'sign error'>;

/** Whether a received signature equals the one computed from the received parameters. */
function signatureMatches(query: Query, signingKey: string): boolean {
  // A "+" of the Base64 text sent without percent-encoding arrives as a space.
  const sent = (query.sign ?? '').replace(/ /g, '+');
  return sent !== '' && sent === querySignature(query, signingKey);
}

/** Checks the account of a data request: a signed request, or the plain key. */
export function checkDataAuth(query: Query, account: AppIdentity): AuthStatus {
  // The signing key must never travel with a signed request; the plain key alone is the
  // provider's other way to authenticate.
  if (query.key !== undefined && query.sign !== undefined) return 'invalid param';
  if (query.key !== undefined) return query.key === account.signingKey ? 'ok' : 'invalid key';
  if (!query.username) return 'invalid key';
  if (!query.t || !query.sign) return 'invalid param';
  if (query.username !== account.username) return 'invalid key';
  // Whole seconds; a value in milliseconds is a client fault worth telling apart.
  if (!/^\d{1,11}$/.test(query.t)) return 'invalid param';
  return signatureMatches(query, account.signingKey) ? 'ok' : 'sign error';
}

/** Checks the plain key of a city query (and its signature, when it carries one). */
export function checkKey(query: Query, account: AppIdentity): AuthStatus {
  if (!query.key) return 'invalid key';
  if (query.key !== account.signingKey) return 'invalid key';
  if (query.sign !== undefined && !signatureMatches(query, account.signingKey)) return 'sign error';
  return 'ok';
}
