/*
 * Passes the service container down the React tree and lets components ask it for services by
 * class. The observed variant also subscribes, so a changed version number re-renders the caller.
 */
import React, { createContext, useContext, useSyncExternalStore } from 'react';

import type { Observable } from './observable';
import type { ServiceContainer, ServiceType } from './service_container';

const ServicesContext = createContext<ServiceContainer | null>(null);

export function ServicesProvider(props: {
  services: ServiceContainer;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <ServicesContext.Provider value={props.services}>{props.children}</ServicesContext.Provider>
  );
}

export function useServices(): ServiceContainer {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices outside ServicesProvider');
  return services;
}

/** The app's single instance of a service. */
export function useService<T>(type: ServiceType<T>): T {
  return useServices().get(type);
}

/** The service, and a rebuild of the caller whenever it notifies its observers. */
export function useObservedService<T extends Observable>(type: ServiceType<T>): [T, number] {
  const service = useService(type);
  // Both methods are handed over detached from the service, so they must work without it as their
  // receiver; the third argument serves server rendering.
  const version = useSyncExternalStore(service.subscribe, service.getVersion, service.getVersion);
  return [service, version];
}
