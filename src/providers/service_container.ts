// The app's long-lived services: each created on first ask and kept for the app's life.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any signature
export type ServiceType<T> = abstract new (...args: any[]) => T;

export class ServiceContainer {
  private readonly factories = new Map<ServiceType<unknown>, () => unknown>();
  private readonly instances = new Map<ServiceType<unknown>, unknown>();

  register<T>(type: ServiceType<T>, factory: () => T): this {
    if (this.factories.has(type)) throw new Error(`${type.name} is registered twice`);
    this.factories.set(type, factory);
    return this;
  }

  get<T>(type: ServiceType<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (factory === undefined) throw new Error(`${type.name} is not registered`);
    const instance = factory() as T;
    this.instances.set(type, instance);
    return instance;
  }

  /** Registration order, for the root's table of services. */
  registered(): ServiceType<unknown>[] {
    return [...this.factories.keys()];
  }
}
