// App analytics: only its navigator observer is needed. Screen views go to a sink (console by default).
import type { NavigatorObserver, RouteSettings } from '../toolkit/navigator';

export type AnalyticsSink = (screenName: string) => void;

export class Analytics {
  constructor(private readonly sink: AnalyticsSink = (name) => console.log('screen view', name)) {}

  logScreenView(screenName: string): void {
    this.sink(screenName);
  }
}

/** Reports a screen view whenever a route that carries a name becomes current; unnamed routes are skipped. */
export class AnalyticsObserver implements NavigatorObserver {
  constructor(private readonly analytics: Analytics) {}

  didBecomeCurrent(settings: RouteSettings | undefined): void {
    if (settings?.name) this.analytics.logScreenView(settings.name);
  }
}

let instance: Analytics | undefined;

/** Created on first use (the first build of the frame). */
export function analytics(): Analytics {
  instance ??= new Analytics();
  return instance;
}
