import type { AndroidDeviceRecord, DeviceInfoService, DevicePlatform, IosDeviceRecord } from "./device_info";

/** Settings of a {@link FakeDeviceInfo}. */
export interface FakeDeviceInfoOptions {
  readonly platform: DevicePlatform;
  /** The Android record to answer with; by default one without an ID. */
  readonly android?: AndroidDeviceRecord;
  /** The iOS record to answer with; by default one without an identifier. */
  readonly ios?: IosDeviceRecord;
  /** When given, each lookup rejects with it. */
  readonly error?: unknown;
}

/** A device service for tests, answering with the records it was given. */
export class FakeDeviceInfo implements DeviceInfoService {
  readonly platform: DevicePlatform;

  constructor(private readonly _options: FakeDeviceInfoOptions) {
    this.platform = _options.platform;
  }

  androidInfo(): Promise<AndroidDeviceRecord> {
    return this._answer(this._options.android ?? { id: undefined });
  }

  iosInfo(): Promise<IosDeviceRecord> {
    return this._answer(this._options.ios ?? { identifierForVendor: undefined });
  }

  private _answer<T>(record: T): Promise<T> {
    const { error } = this._options;
    return error === undefined ? Promise.resolve(record) : Promise.reject(error);
  }
}
