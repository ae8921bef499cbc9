// The application's package information (its version text), as a platform would report it.
import { version } from '../../package.json';

export interface PackageInfo {
  readonly version: string;
}

export async function packageInfo(): Promise<PackageInfo> {
  return { version };
}
