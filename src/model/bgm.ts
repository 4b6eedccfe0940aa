import { JsonReader, type JsonObject } from './json_reader';

export interface BgmInit {
  bgmName?: string | null;
  bgmUrl?: string | null;
  categoryId?: number | null;
  isLocal?: boolean;
}

/** A background-music item; one with every field empty stands for "no music". */
export class Bgm {
  bgmName: string | null;
  bgmUrl: string | null;
  categoryId: number | null;
  /** A song found on the device; never part of the JSON form. */
  isLocal: boolean;

  constructor(init: BgmInit = {}) {
    this.bgmName = init.bgmName ?? null;
    this.bgmUrl = init.bgmUrl ?? null;
    this.categoryId = init.categoryId ?? null;
    this.isLocal = init.isLocal ?? false;
  }

  static fromJson(json: unknown): Bgm {
    const r = JsonReader.of(json, 'Bgm');
    return new Bgm({
      bgmName: r.textOrNull('bgm_name'),
      bgmUrl: r.textOrNull('bgm_url'),
      categoryId: r.intOrNull('category_id'),
    });
  }

  toJson(): JsonObject {
    return { bgm_name: this.bgmName, bgm_url: this.bgmUrl, category_id: this.categoryId };
  }
}
