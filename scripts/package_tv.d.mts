// Types of package_tv.mjs for the journeys, which stage the start pages themselves.
export function launcherOrigin(value: string | undefined): string;
export function appVersion(): string;
export function stageLaunchers(origin: string, outDir: string): { webos: string; tizen: string; version: string };
export function packageTv(
  origin: string,
  outDir: string,
): { ipk: string; wgt: string; webos: string; tizen: string; version: string };
