import { CacheProvider } from '@emotion/react';
import { CssBaseline } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { NotificationsWithOfflineBar } from './components/common/offline_bar';
import { TileStyles } from './components/common/tile_styles';
import { withURLDialog } from './components/common/url_dialog';
import { askToLeave } from './components/common/yes_no_question';
import { androidInfo, getDeviceName, setDeviceModel, setSpeechWork } from './device_lookup';
import { DeviceSettings } from './device_settings/device_settings';
import { homeRowsSettled } from './pages/home_start';
import { AnalyticsObserver, analytics } from './platform/analytics';
import { deviceInfoPlugin } from './platform/device_info';
import { SpeechRecognizer } from './platform/speech';
import { tvApp } from './platform/tv_app';
import { addressOf, routesFromAddress } from './route_address';
import { RouteGenerator } from './router';
import { withTestHooks } from './test_hooks';
import { testHooksEnabled } from './test_settings';
import { appTheme } from './theme';
import { AppThemeProvider } from './theme_provider';
import { DirectionalFocus } from './toolkit/focus';
import { tizenRegisteredKeys } from './toolkit/iptv';
import { prefetchScreensWhenIdle } from './toolkit/lazy_screen';
import { type Navigator, NavigatorHost, type RouteSettings } from './toolkit/navigator';
import { appStyleCache } from './toolkit/old_engines';
import { serviceContainer } from './toolkit/service_container';

/**
 * The frame's start-up: the remote's media keys on a Tizen set, the device name for every request, and on
 * an Android TV the voice input.
 * Runs again after each rebuild; a second registration of the recogniser fails and ends that run only.
 */
export async function init(): Promise<void> {
  tvApp().registerKeys(tizenRegisteredKeys);
  setDeviceModel(await getDeviceName(deviceInfoPlugin()));
  if (androidInfo === undefined) return;
  if (!serviceContainer.get(DeviceSettings).tvMode) return;
  const recognizer = new SpeechRecognizer();
  setSpeechWork(await recognizer.init());
  serviceContainer.registerSingleton(SpeechRecognizer, () => recognizer);
}

// The page's address opens its screen at the first build only: a rebuild (a new device kind) starts at home.
let startAddressRead = false;
function startRoutes(): RouteSettings[] {
  if (startAddressRead) return [{ name: '/' }];
  startAddressRead = true;
  return routesFromAddress(window.location.pathname, window.location.search);
}

// One for the page's life: a rebuild of the frame finds its rules already inserted.
const styleCache = appStyleCache();

// A TV app asks before Back at home leaves it; a browser tab has nothing to leave, so Back does nothing there.
function backAtHome(): ((navigator: Navigator) => void) | undefined {
  const exit = tvApp().exit;
  return exit && ((navigator) => void askToLeave(navigator, exit));
}

const generateRoute = withURLDialog(
  testHooksEnabled() ? withTestHooks(RouteGenerator.generateRoute) : RouteGenerator.generateRoute,
);

/**
 * The frame: theme (drawn larger on a TV), the remote's directional focus (Select and Enter activate the focused control),
 * the navigator with the route table and the analytics observer, the message bar and the offline bar.
 */
export function MyApp() {
  useEffect(() => {
    // Not waited for: the first screen shows while the lookup runs.
    init().catch((e: unknown) => console.log('start-up step failed', e));
  }, []);
  // The other screens' code follows in the background once home's rows are in, so opening them later waits for nothing.
  useEffect(() => prefetchScreensWhenIdle(homeRowsSettled()), []);
  const observers = useMemo(() => [new AnalyticsObserver(analytics())], []);
  // Read once per build of the frame: a change of device kind rebuilds the frame.
  const [initialRoutes] = useState(startRoutes);
  const [theme] = useState(() => appTheme(serviceContainer.get(DeviceSettings).tvMode));
  const [onBackAtRoot] = useState(backAtHome);
  return (
    <CacheProvider value={styleCache}>
      <AppThemeProvider theme={theme}>
        {/* The page's colour scheme is the theme's: dark scrollbars and form controls. */}
        <CssBaseline enableColorScheme />
        <TileStyles />
        <DirectionalFocus>
          <NotificationsWithOfflineBar>
            <NavigatorHost
              generateRoute={generateRoute}
              initialRoute="/"
              initialRoutes={initialRoutes}
              addressOf={addressOf}
              observers={observers}
              onBackAtRoot={onBackAtRoot}
            />
          </NotificationsWithOfflineBar>
        </DirectionalFocus>
      </AppThemeProvider>
    </CacheProvider>
  );
}
