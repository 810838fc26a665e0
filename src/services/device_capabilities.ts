/**
 * What the app learns about the device once, at start-up: an identifier for
 * the device and the directory where it keeps its files.
 */
import { BrowserDeviceInfo, type DeviceInfoService } from "../platform/device_info";
import {
  type DocumentsDirectory,
  type DocumentsService,
  sharedDocuments,
} from "../platform/documents_directory";
import { SetOnce } from "../toolkit/set_once";

/** The identifier of a device whose platform gives none. */
const unknownDeviceId = "UNKNOWNID";
/** The identifier of a device whose information could not be read. */
const failedDeviceId = "NOIDDETECED";

/** The device identifier and documents directory, looked up once by {@link DeviceCapabilities.getDeviceInfo}. */
export class DeviceCapabilities {
  private readonly _id = new SetOnce<string>("DeviceCapabilities._id");
  private readonly _directory = new SetOnce<DocumentsDirectory>("DeviceCapabilities._directory");

  constructor(
    private readonly _deviceInfo: DeviceInfoService = new BrowserDeviceInfo(),
    private readonly _documents: DocumentsService = sharedDocuments,
  ) {}

  /**
   * Looks up the device identifier, then the documents directory, and keeps
   * both. Rejects when the directory cannot be found, leaving it unset; a
   * second call rejects, as the values are kept once.
   */
  async getDeviceInfo(): Promise<void> {
    this._id.value = await this._getDeviceID();
    this._directory.value = await this._documents.directory();
  }

  /**
   * The device identifier: the Android ID on Android, the vendor identifier
   * on iOS, "UNKNOWNID" elsewhere, "NOIDDETECED" when the lookup fails and ""
   * when the platform has no value to give. Never rejects.
   */
  async _getDeviceID(): Promise<string> {
    let id = unknownDeviceId;
    try {
      if (this._deviceInfo.platform === "android") {
        id = (await this._deviceInfo.androidInfo()).id ?? "";
      } else if (this._deviceInfo.platform === "ios") {
        id = (await this._deviceInfo.iosInfo()).identifierForVendor ?? "";
      }
    } catch {
      id = failedDeviceId;
    }
    return id;
  }

  /** The device identifier; throws before {@link getDeviceInfo} has stored it. */
  get identifier(): string {
    return this._id.value;
  }

  /** The documents directory's path as the platform reports it; throws before {@link getDeviceInfo} has stored it. */
  get directoryPath(): string {
    return this._directory.value.path;
  }
}
