// Type-keyed service container: screens take their blocs and services from here.
// biome-ignore lint/suspicious/noExplicitAny: constructor parameters are irrelevant for the key
export type ServiceType<T> = abstract new (...args: any[]) => T;

/**
 * `made` is separate from `value` so that a singleton whose build returns undefined still counts
 * as built.
 */
type Provider =
  | { kind: 'factory'; build: () => unknown }
  | { kind: 'singleton'; build: () => unknown; made: boolean; value?: unknown };

export class ContainerError extends Error {
  override name = 'ContainerError';
}

export class ServiceContainer {
  private readonly providers = new Map<ServiceType<unknown>, Provider>();

  registerFactory<T>(type: ServiceType<T>, build: () => T): void {
    this.register(type, { kind: 'factory', build });
  }

  registerSingleton<T>(type: ServiceType<T>, build: () => T): void {
    this.register(type, { kind: 'singleton', build, made: false });
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.providers.has(type);
  }

  /**
   * A factory builds anew on every call; a singleton is built on the first request and shared
   * afterwards. An unregistered type throws.
   */
  get<T>(type: ServiceType<T>): T {
    const provider = this.providers.get(type);
    if (!provider) throw new ContainerError(`${type.name} is not registered`);
    if (provider.kind === 'factory') return provider.build() as T;
    if (!provider.made) {
      provider.value = provider.build();
      // Set only after the build has returned: if it throws, nothing is kept and the next `get`
      // tries again.
      provider.made = true;
    }
    return provider.value as T;
  }

  private register(type: ServiceType<unknown>, provider: Provider): void {
    // A second registration throws and leaves the first provider in place.
    if (this.providers.has(type)) throw new ContainerError(`${type.name} is already registered`);
    this.providers.set(type, provider);
  }
}

/**
 * Importers see a swap through the live binding, but a reference copied into a variable earlier
 * keeps pointing at the old container.
 */
export let serviceContainer = new ServiceContainer();

/** Tests swap in a container of their own. */
export function setServiceContainer(container: ServiceContainer): void {
  serviceContainer = container;
}
