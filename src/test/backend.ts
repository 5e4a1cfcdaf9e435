// The embedded backend's pieces for tests of the layers above it: a real database and the
// analytics that keeps its last events. Tests outside platform/ reach adapters only here.
export { createEmbeddedDb, type EmbeddedDb } from '../platform/backend/embedded/db';
export { createEmbeddedBackend } from '../platform/backend/embedded';
export { createEmbeddedAnalytics, type EmbeddedAnalytics } from '../platform/backend/embedded/analytics';
