/**
 * What the operating system tells about the device. Native builds of the app
 * fill the Android and iOS records; a browser has neither.
 */

/** The operating system family the app runs on. */
export type DevicePlatform = "android" | "ios" | "other";

/** Device details from Android. */
export interface AndroidDeviceRecord {
  /** The Android ID: 64-bit hex text, kept per device, user and app signing key. */
  readonly id: string | undefined;
}

/** Device details from iOS. */
export interface IosDeviceRecord {
  /** The identifier shared by the apps of one vendor on this device. */
  readonly identifierForVendor: string | undefined;
}

/** Looks up the device details of the platform the app runs on. */
export interface DeviceInfoService {
  readonly platform: DevicePlatform;
  /** The Android record; rejects when the app does not run on Android or the lookup fails. */
  androidInfo(): Promise<AndroidDeviceRecord>;
  /** The iOS record; rejects when the app does not run on iOS or the lookup fails. */
  iosInfo(): Promise<IosDeviceRecord>;
}

/** The device service of a web browser: neither Android nor iOS, so both lookups reject. */
export class BrowserDeviceInfo implements DeviceInfoService {
  readonly platform: DevicePlatform = "other";

  androidInfo(): Promise<AndroidDeviceRecord> {
    return Promise.reject(new Error("Android device information is not available in a browser."));
  }

  iosInfo(): Promise<IosDeviceRecord> {
    return Promise.reject(new Error("iOS device information is not available in a browser."));
  }
}
