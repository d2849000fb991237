/** Every data path with what it answers, as the embedded service and the server route them. */
import { OWN_CALL_PATH } from './own_calls';
import { type DataKind, S6_DATA_PATH } from './paths';

export const DATA_PATHS: Readonly<Record<string, DataKind>> = Object.fromEntries(
  Object.entries({ ...S6_DATA_PATH, ...OWN_CALL_PATH }).map(([kind, path]) => [
    path,
    kind as DataKind,
  ]),
);
