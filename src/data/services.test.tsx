/*
 * Checks that createAppServices wires its parts together and that the React context hands the
 * result to components. The first test writes through the database port and reads back through the
 * repository, then sends an event and looks for it in the logger that was passed in. The provider
 * tests render a small component under ServicesProvider and call the hook without one.
 */
import { render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { FirebaseConfig } from '../platform/backend/ports';
import { fakeDevice } from '../test/fakes';
import { recordingLogger } from '../test/logger';
import { ServicesProvider, useServices } from './ServicesContext';
import { createAppServices, type DeploymentValues } from './services';

const noFirebase: FirebaseConfig = {
  apiKey: '', authDomain: '', databaseURL: '', projectId: '', storageBucket: '', messagingSenderId: '', appId: '', measurementId: '',
};
/**
 * The cast lets the object omit the other deployment values; code that reads one of them here gets
 * undefined.
 */
const deployment = { translationServiceUrl: 'http://127.0.0.1:1' } as DeploymentValues;

describe('createAppServices', () => {
  it('builds the embedded backend and everything over it when no cloud project is configured', async () => {
    const device = fakeDevice();
    const config = { firebaseConfig: noFirebase, deployment };
    const logger = recordingLogger();
    // The random name gives each run its own database name, so documents stored under another name
    // do not mix in.
    const services = createAppServices(config, { device, logger, dbName: `services-${Math.random()}`, openAccess: true });
    expect(services.kind).toBe('embedded');
    expect(services.logger).toBe(logger);
    expect(services.device).toBe(device);
    expect(services.config).toBe(config);

    // The repository works over the same database the services hold.
    await services.db.set('vocabulary', 'v1', { name: 'Fruit' });
    // Only `name` was written: `id` comes from the document's key, and the empty `words` is filled
    // in on reading.
    expect(await services.repository.getVocabulary('v1')).toMatchObject({ name: 'Fruit', id: 'v1', words: [] });
    // Usage is recorded only after an adult's yes.
    await services.analytics.setCollectionEnabled(true);
    expect(() => services.eventLog.log('vocabulary_new')).not.toThrow();
    // The adapters below write to the same logger.
    expect(logger.debug).toHaveBeenCalledWith('analytics: event vocabulary_new', {});
    expect(typeof services.backendService.init).toBe('function');
  });
});

describe('ServicesProvider', () => {
  it('hands the services to the components below it', () => {
    const device = fakeDevice();
    const services = createAppServices({ firebaseConfig: noFirebase, deployment }, { device, logger: recordingLogger(), dbName: `services-${Math.random()}` });
    function Probe() {
      return <p>{useServices().kind}</p>;
    }
    render(
      <ServicesProvider services={services}>
        <Probe />
      </ServicesProvider>,
    );
    expect(screen.getByText('embedded')).toBeInTheDocument();
  });

  it('fails clearly outside a provider', () => {
    // No wrapper is given, so the hook throws while rendering and renderHook passes the error on.
    expect(() => renderHook(() => useServices())).toThrow('useServices must be used inside a ServicesProvider');
  });
});
