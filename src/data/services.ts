// The composition root of everything below the screens: the backend ports, the device
// ports, the deployment values, and what is built over them (repository, event log).
import type { Backend, FirebaseConfig } from '../platform/backend/ports';
import type { Device } from '../platform/device/ports';
import type { Repository } from './repository';
import type { EventLog } from './EventLog';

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

export interface Services extends Backend {
  device: Device;
  config: ServiceConfig;
}

/** What thunks get as their extra argument and screens through the services context. */
export interface AppServices extends Services {
  repository: Repository;
  eventLog: EventLog;
}
