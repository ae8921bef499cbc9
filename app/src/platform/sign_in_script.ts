// Loads a provider's sign-in script once.
const loading = new Map<string, Promise<void>>();

export function loadScript(src: string): Promise<void> {
  let promise = loading.get(src);
  if (!promise) {
    promise = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => {
        loading.delete(src);
        reject(new Error(`could not load ${src}`));
      };
      document.head.append(script);
    });
    loading.set(src, promise);
  }
  return promise;
}

/** Lets the user pick a demo account when no provider is configured; undefined when cancelled. */
export type StandInAccountChooser = (provider: 'Google' | 'Apple') => Promise<string | undefined>;

/** The token the stand-in service accepts in place of a provider's. */
export function standInToken(login: string): string {
  return `standin:${login}`;
}

export function envSetting(name: string): string | undefined {
  const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env;
  const value = env?.[name]?.trim();
  return value ? value : undefined;
}
