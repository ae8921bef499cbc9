/*
 * Covers the service container by itself and then the app's wiring on top of it. The first group
 * uses two empty classes as registration keys and checks build counts and refusals. The second
 * runs `initContainer` with a fake HTTP client, so requests can be inspected without a network.
 * Each `initContainer` call also replaces the module-wide `serviceContainer`, so that state
 * carries over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { config } from './config';
import { initContainer } from './container';
import { VeltaroRepository } from './data/veltaro_repository';
import { DeviceSettings } from './device_settings/device_settings';
import { MemoryPreferenceStore, setPreferenceStore } from './platform/preference_store';
import { FakeHttpClient } from './test_support/fake_http_client';
import { ContainerError, ServiceContainer, serviceContainer } from './toolkit/service_container';

class Thing {}
class Other {}

describe('ServiceContainer', () => {
  it('builds a factory on every request and a singleton once, at the first request', () => {
    const container = new ServiceContainer();
    const singletonBuilds = vi.fn(() => new Other());
    container.registerFactory(Thing, () => new Thing());
    container.registerSingleton(Other, singletonBuilds);
    // Registering must not build anything; the builder runs only when the type is first requested.
    expect(singletonBuilds).not.toHaveBeenCalled();
    expect(container.get(Thing)).not.toBe(container.get(Thing));
    expect(container.get(Other)).toBe(container.get(Other));
    expect(singletonBuilds).toHaveBeenCalledTimes(1);
  });

  // Each row registers `Thing` a second time. The kind of registration does not matter: one type
  // can hold only one entry.
  it.each([
    ['a factory twice', (c: ServiceContainer) => c.registerFactory(Thing, () => new Thing())],
    ['a singleton over a factory', (c: ServiceContainer) => c.registerSingleton(Thing, () => new Thing())],
  ])('refuses to register %s', (_name, second) => {
    const container = new ServiceContainer();
    container.registerFactory(Thing, () => new Thing());
    expect(() => second(container)).toThrow(ContainerError);
  });

  it('refuses a type that was never registered', () => {
    expect(() => new ServiceContainer().get(Thing)).toThrow(ContainerError);
    expect(new ServiceContainer().isRegistered(Thing)).toBe(false);
  });
});

describe('initContainer', () => {
  it('registers the one repository and the one device settings in a fresh container', async () => {
    const http = new FakeHttpClient().answer({ status: 200, json: { genreList: [] } });
    const container = initContainer({ http });
    expect(serviceContainer).toBe(container);
    const repository = container.get(VeltaroRepository);
    // The repository is registered as a factory, yet the factory returns the same captured object,
    // so repeated requests still share one repository and its header map.
    expect(container.get(VeltaroRepository)).toBe(repository);
    expect(container.get(DeviceSettings)).toBe(container.get(DeviceSettings));
    await repository.loadGenres();
    // The request shows that the injected client and the configured base URL both reached the
    // repository.
    expect(http.requests[0].url).toBe(`${config.baseURL}/api/v1/genre/all`);

    // Calling it again (a test of its own) gives a new container without duplicate errors.
    const again = initContainer({ http });
    expect(again).not.toBe(container);
    expect(again.get(VeltaroRepository)).not.toBe(repository);
  });

  it('starts reading the device settings without waiting', async () => {
    const store = new MemoryPreferenceStore();
    store.entries.set('is_tv', 'true');
    // The store has to be in place before `initContainer`, which starts reading the settings
    // during the call.
    setPreferenceStore(store);
    const settings = initContainer({ http: new FakeHttpClient() }).get(DeviceSettings);
    // `initContainer` does not return the promise of that read, so the test polls until the stored
    // flag shows up.
    await vi.waitFor(() => expect(settings.tvMode).toBe(true));
  });
});
