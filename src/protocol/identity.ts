/**
 * The app's identity towards the service: the user name and signing key it signs data
 * requests with, and the key of reverse geocoding. The app carries it in its configuration;
 * the service checks it. It is not a secret: every visitor of a web deployment has it.
 */
export interface AppIdentity {
  username: string;
  signingKey: string;
  regeoKey: string;
}
