// Process-wide device values, written by the frame's start-up and read across the app.
import type { AndroidDeviceInfo, DeviceInfoPlugin, IosDeviceInfo } from './platform/device_info';

/** Sent as "user-agent" with every request; empty until the lookup ends. */
export let deviceModel = '';
/** Set on Android only. */
export let androidInfo: AndroidDeviceInfo | undefined;
/** Set on iOS and macOS only. */
export let iosInfo: IosDeviceInfo | undefined;
/** Whether voice input is ready; set in TV mode on Android only. */
export let speechWork: boolean | undefined;

export function setDeviceModel(value: string): void {
  deviceModel = value;
}

export function setAndroidInfo(value: AndroidDeviceInfo | undefined): void {
  androidInfo = value;
}

export function setIosInfo(value: IosDeviceInfo | undefined): void {
  iosInfo = value;
}

export function setSpeechWork(value: boolean | undefined): void {
  speechWork = value;
}

export const unknownDeviceName = 'Неопознанное устройство';
export const failedDeviceName = 'Не удалось определить';

/** The device's model name; never fails. */
export async function getDeviceName(deviceInfo: DeviceInfoPlugin): Promise<string> {
  try {
    if (deviceInfo.platform === 'android') {
      const info = await deviceInfo.androidInfo();
      androidInfo = info;
      return info.model;
    }
    if (deviceInfo.platform === 'ios' || deviceInfo.platform === 'macos') {
      const info = await deviceInfo.iosInfo();
      iosInfo = info;
      return info.model;
    }
    return unknownDeviceName;
  } catch (e) {
    console.log('device lookup failed', e);
    return failedDeviceName;
  }
}
