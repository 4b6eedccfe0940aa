/*
 * Holds one upgrade offer and maps it to and from JSON; the reader's fallbacks repeat the
 * constructor defaults, so an empty object reads the same as `new AppUpgradeInfo()`.
 */
import { JsonReader, type JsonObject } from './json_reader';

/** An offered upgrade; every key is optional. */
export class AppUpgradeInfo {
  constructor(
    public name: string = '',
    /** Build number of the release; offered when greater than the app's own. */
    public versionCode: number = 0,
    public versionName: string = '',
    public downloadLink: string = '',
    public forceUpgrade: boolean = false,
    public description: string = '',
  ) {}

  static fromJson(json: unknown): AppUpgradeInfo {
    const r = JsonReader.of(json, 'AppUpgradeInfo');
    // Arguments go by position, and four of them are strings, so two swapped ones would still
    // compile.
    return new AppUpgradeInfo(
      r.textOr('name', ''),
      r.intOr('version_code', 0),
      r.textOr('version_name', ''),
      r.textOr('download_link', ''),
      r.boolOr('force_upgrade', false),
      r.textOr('description', ''),
    );
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      version_code: this.versionCode,
      version_name: this.versionName,
      download_link: this.downloadLink,
      force_upgrade: this.forceUpgrade,
      description: this.description,
    };
  }
}
