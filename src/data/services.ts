// The composition root of everything below the screens: the backend ports, the device
// ports, the deployment values, and what is built over them (repository, event log).
import { createBackend, type BackendOptions } from '../platform/backend/createBackend';
import type { Backend, FirebaseConfig } from '../platform/backend/ports';
import { createDevice } from '../platform/device/createDevice';
import type { Device } from '../platform/device/ports';
import { createRepository, type Repository } from './repository';
import { createRecordReader, type RecordReader } from './records';
import type { AppLogger } from '../model/logger';
import { createEventLog, type EventLog } from './EventLog';
import { createBackendService, type BackendService } from './BackendService';

/** Deployment values of the app; an empty text means "not configured". */
export interface DeploymentValues {
  appWebAddress: string;
  androidPackageId: string;
  appStoreAppId: string;
  facebookAppId: string;
  googlePlayUrl: string;
  googlePlayBadgeUrl: string;
  appStoreUrl: string;
  appGalleryUrl: string;
  shareAppUrl: string;
  privacyPolicyUrl: string;
  contactEmail: string;
  translationServiceUrl: string;
  adminUserId: string;
}

export interface ServiceConfig {
  firebaseConfig: FirebaseConfig;
  deployment: DeploymentValues;
}

interface Services extends Backend {
  device: Device;
  config: ServiceConfig;
}

/** What thunks get as their extra argument and screens through the services context. */
export interface AppServices extends Services {
  repository: Repository;
  /** Reads stored documents as records; each damaged document is logged once. */
  recordReader: RecordReader;
  eventLog: EventLog;
  backendService: BackendService;
  /** Where the app's console lines go. */
  logger: AppLogger;
}

export interface AppServicesOptions extends Omit<BackendOptions, 'logger'> {
  /** The device ports; the Capacitor ones by default. */
  device?: Device;
  /** The console by default. */
  logger?: AppLogger;
}

/** Built once at start: the backend the configuration chooses, and everything over it. */
export function createAppServices(config: ServiceConfig, options: AppServicesOptions = {}): AppServices {
  const { device = createDevice(), logger = console, ...backendOptions } = options;
  const backend = createBackend(config.firebaseConfig, { ...backendOptions, logger });
  const recordReader = createRecordReader(logger);
  return {
    kind: backend.kind,
    connection: backend.connection,
    db: backend.db,
    auth: backend.auth,
    files: backend.files,
    remoteConfig: backend.remoteConfig,
    analytics: backend.analytics,
    start: () => backend.start(),
    device,
    config,
    repository: createRepository(backend.db, backend.files, logger, recordReader),
    recordReader,
    eventLog: createEventLog(backend.analytics, logger),
    backendService: createBackendService(backend, logger),
    logger,
  };
}
