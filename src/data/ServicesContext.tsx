// The services for screens that hold live queries or call a port directly.
import { createContext, useContext, type ReactNode } from 'react';
import type { AppLogger } from '../model/logger';
import type { AppServices } from './services';

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children?: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices must be used inside a ServicesProvider');
  return services;
}

/** The console lines of a component go through the services' logger. */
export function useLogger(): AppLogger {
  return useServices().logger;
}
