// Shared set-up for unit tests. The code the app loads on demand is loaded before the
// tests (after a test file's module mocks are in place), as the app's fetch-ahead does, so
// handlers run as they do once it is there.
import { beforeAll } from 'vitest';
import './code_on_demand';
import { loadAllOnDemand } from './platform/on_demand';

beforeAll(() => loadAllOnDemand());
