/** A failure of the platform while reading a device value; the start-up skips the remaining values. */
export class PlatformException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** What the device tells about itself; each read may fail with a PlatformException. */
export interface DeviceInfoService {
  platformVersion(): Promise<string | null>;
  modelName(): Promise<string | null>;
  manufacturer(): Promise<string | null>;
  /** The Android API level; 0 where there is none. */
  apiLevel(): Promise<number>;
  deviceName(): Promise<string | null>;
  productName(): Promise<string | null>;
  /** True when the device-check service says this is not a real device. */
  isEmulator(): Promise<boolean>;
  imei(): Promise<string | null>;
}

interface UserAgentData {
  platform?: string;
  mobile?: boolean;
  getHighEntropyValues?: (hints: string[]) => Promise<Record<string, unknown>>;
}

function userAgentData(): UserAgentData | undefined {
  return (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
}

async function highEntropy(hint: string): Promise<string | null> {
  const data = userAgentData();
  if (!data?.getHighEntropyValues) return null;
  try {
    const values = await data.getHighEntropyValues([hint]);
    const value = values[hint];
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    return null;
  }
}

/** What a browser can say: its platform and model from the user agent data; no IMEI, no API level. */
export class BrowserDeviceInfo implements DeviceInfoService {
  async platformVersion(): Promise<string | null> {
    const version = await highEntropy('platformVersion');
    const platform = userAgentData()?.platform ?? null;
    if (platform && version) return `${platform} ${version}`;
    return platform ?? navigator.platform ?? null;
  }

  modelName(): Promise<string | null> {
    return highEntropy('model');
  }

  async manufacturer(): Promise<string | null> {
    return navigator.vendor || null;
  }

  async apiLevel(): Promise<number> {
    return 0;
  }

  async deviceName(): Promise<string | null> {
    return (await highEntropy('model')) ?? userAgentData()?.platform ?? null;
  }

  async productName(): Promise<string | null> {
    return highEntropy('model');
  }

  async isEmulator(): Promise<boolean> {
    // A browser is no handset; automation (a test run) is the nearest thing to an emulator.
    return navigator.webdriver === true;
  }

  async imei(): Promise<string | null> {
    return '';
  }
}

let installed: DeviceInfoService | undefined;

export function installDeviceInfo(service: DeviceInfoService): void {
  installed = service;
}

export function deviceInfo(): DeviceInfoService {
  installed ??= new BrowserDeviceInfo();
  return installed;
}
