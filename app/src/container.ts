// The app's registrations: the one repository, the device settings and a factory per bloc.

import { ActivatePromoBloc } from './bloc/activate_promo/activate_promo_bloc';
import { BookmarkBloc } from './bloc/bookmark/bookmark_bloc';
import { CarouselBloc } from './bloc/carousel/carousel_bloc';
import { ChangePasswordBloc } from './bloc/change_password/change_password_bloc';
import { ContentDetailsBloc } from './bloc/content_details/content_details_bloc';
import { ContentPreviewBloc } from './bloc/content_preview/content_preview_bloc';
import { DownloadBloc } from './bloc/download/download_bloc';
import { FavoriteBloc } from './bloc/favorite/favorite_bloc';
import { FeedbackBloc } from './bloc/feedback/feedback_bloc';
import { FilterBloc } from './bloc/filter/filter_bloc';
import { FinHistoryBloc } from './bloc/fin_history/fin_history_bloc';
import { KeyboardBloc } from './bloc/keyboard/keyboard_bloc';
import { LikeBloc } from './bloc/likes/likes_bloc';
import { MovieHistoryBloc } from './bloc/movie_history/movie_history_bloc';
import { OnlineBloc } from './bloc/online/online_bloc';
import { RegistrationBloc } from './bloc/registration/registration_bloc';
import { SessionsBloc } from './bloc/sessions/sessions_bloc';
import { UserBloc } from './bloc/user/user_bloc';
import { config } from './config';
import { UserIDStore } from './data/user_id_store';
import { VeltaroAPI, VeltaroRepository } from './data/veltaro_repository';
import { deviceModel } from './device_lookup';
import { DeviceSettings } from './device_settings/device_settings';
import { tvPlatform } from './platform/device_info';
import { createBrowserHttpClient, type HttpClient } from './platform/http_client';
import { indexedDbKeptStore } from './platform/kept_store';
import { browserNetworkStatus, NetworkWatch } from './platform/network_status';
import { preferenceStore } from './platform/preference_store';

import { ServiceContainer, setServiceContainer } from './toolkit/service_container';

/**
 * Builds the one repository (with the one header map) and the one `DeviceSettings`, and registers them
 * and every bloc factory in a new container, which becomes `serviceContainer`. Tests pass their own client.
 */
export function initContainer(options: { http?: HttpClient; requestTimeoutMs?: number } = {}): ServiceContainer {
  const headers: Record<string, string> = {};
  // The HTTP client reads the device's state through it and tells it of every request's outcome.
  const network = new NetworkWatch(browserNetworkStatus());
  const api = new VeltaroAPI(config.baseURL, config.registrationSegment, config.feedbackSegment);
  const repository = new VeltaroRepository(
    headers,
    api,
    options.http ?? createBrowserHttpClient(options.requestTimeoutMs ?? config.requestTimeoutMs, network, network),
    // The frame's start-up looks the name up; until then it is empty.
    () => deviceModel,
    new UserIDStore(() => preferenceStore),
    indexedDbKeptStore(),
  );
  const deviceSettings = new DeviceSettings(tvPlatform() !== undefined);
  // Not waited for: until it ends both device flags read as false.
  deviceSettings.init().catch((e: unknown) => console.log('could not read the device settings', e));

  const container = new ServiceContainer();
  container.registerFactory(VeltaroRepository, () => repository);
  registerBlocFactories(container, repository);
  container.registerSingleton(DeviceSettings, () => deviceSettings);
  container.registerSingleton(NetworkWatch, () => network);

  setServiceContainer(container);
  return container;
}

/**
 * One factory per bloc, in this order: CarouselBloc, ContentPreviewBloc, ContentDetailsBloc, FilterBloc,
 * UserBloc, FinHistoryBloc, SessionsBloc, ChangePasswordBloc, ActivatePromoBloc, MovieHistoryBloc,
 * FavoriteBloc, BookmarkBloc, OnlineBloc, DownloadBloc, LikeBloc, RegistrationBloc, FeedbackBloc,
 * KeyboardBloc. Screen tests register the same set over a fake repository.
 */
export function registerBlocFactories(container: ServiceContainer, repository: VeltaroRepository): void {
  container.registerFactory(CarouselBloc, () => new CarouselBloc(repository));
  container.registerFactory(ContentPreviewBloc, () => new ContentPreviewBloc(repository));
  container.registerFactory(ContentDetailsBloc, () => new ContentDetailsBloc(repository));
  container.registerFactory(FilterBloc, () => new FilterBloc(repository));
  // The device settings are registered beside the factories (by start-up, or by a test).
  container.registerFactory(UserBloc, () => new UserBloc(repository, container.get(DeviceSettings)));
  container.registerFactory(FinHistoryBloc, () => new FinHistoryBloc(repository));
  container.registerFactory(SessionsBloc, () => new SessionsBloc(repository));
  container.registerFactory(ChangePasswordBloc, () => new ChangePasswordBloc(repository));
  container.registerFactory(ActivatePromoBloc, () => new ActivatePromoBloc(repository));
  container.registerFactory(MovieHistoryBloc, () => new MovieHistoryBloc(repository));
  container.registerFactory(FavoriteBloc, () => new FavoriteBloc(repository));
  container.registerFactory(BookmarkBloc, () => new BookmarkBloc(repository));
  container.registerFactory(OnlineBloc, () => new OnlineBloc(repository));
  container.registerFactory(DownloadBloc, () => new DownloadBloc(repository));
  container.registerFactory(LikeBloc, () => new LikeBloc(repository));
  container.registerFactory(RegistrationBloc, () => new RegistrationBloc(repository));
  container.registerFactory(FeedbackBloc, () => new FeedbackBloc(repository));
  container.registerFactory(KeyboardBloc, () => new KeyboardBloc());
}
