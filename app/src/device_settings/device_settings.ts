// The device kind (phone or TV) the user chose, kept in the preference store.
import { preferenceStore } from '../platform/preference_store';

const isTvKey = 'is_tv';
const checkTvModeKey = 'check_tv_mode';

export class DeviceSettings {
  private _isTv: string | undefined;
  private _checkTvMode: string | undefined;

  /**
   * `tvEngine`: the app runs in a TV set's own engine (webOS, Tizen), which is a TV whatever was stored:
   * TV mode from the first frame, and no device question.
   */
  constructor(private readonly tvEngine = false) {}

  /** Reads both flags; until it ends both read as false. */
  async init(): Promise<void> {
    this._isTv = await this._storageGet(isTvKey);
    this._checkTvMode = await this._storageGet(checkTvModeKey);
  }

  get tvMode(): boolean {
    return this.tvEngine || this._isTv === 'true';
  }

  /** The user has answered the device-kind chooser at least once. */
  get checkTVMode(): boolean {
    return this.tvEngine || this._checkTvMode === 'true';
  }

  changeTvMode(isTv: boolean): void {
    this._isTv = isTv ? 'true' : 'false';
    this.storeLater(isTvKey, this._isTv);
  }

  changeCheckTVMode(): void {
    this._checkTvMode = 'true';
    this.storeLater(checkTvModeKey, 'true');
  }

  private storeLater(key: string, value: string): void {
    // Not waited for: the in-memory value is what the process uses either way.
    this._storageSet(key, value).catch((e: unknown) => console.log(`could not store ${key}`, e));
  }

  private _storageGet(key: string): Promise<string | undefined> {
    return preferenceStore.getString(key);
  }

  private _storageSet(key: string, value: string): Promise<void> {
    return preferenceStore.setString(key, value);
  }
}
