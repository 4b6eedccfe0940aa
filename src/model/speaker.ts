/*
 * Describes a synthesis voice and converts it from and to the server's JSON. The two label lists
 * sit behind accessors over private fields, so a speaker made by blank() throws when they are
 * read, while a speaker read without labels simply has empty lists. Code that may hold the blank
 * speaker must set both lists before reading them or calling toJson.
 */
import { JsonReader, type JsonObject } from './json_reader';
import type { InitOf } from './model_fields';
import { DEFAULT_SAMPLE_RATE } from './dubbing';

/** One synthesis voice. */
export class Speaker {
  name: string;
  gender: string;
  des: string;
  image: string;
  demoAudio: string;
  speakerId: number;
  maxSampleRate: number;
  /**
   * Undefined marks "no value" and differs from an empty list, which is a valid value and is
   * returned as it is.
   */
  private _tag: string[] | undefined;
  private _tagBgColor: number[] | undefined;

  /**
   * The private fields are not part of InitOf; it asks for `tag` and `tagBgColor` through their
   * public accessors.
   */
  constructor(init: InitOf<Speaker, 'maxSampleRate'>) {
    this.name = init.name;
    this.gender = init.gender;
    this.des = init.des;
    this.image = init.image;
    this.demoAudio = init.demoAudio;
    this.speakerId = init.speakerId;
    this._tag = init.tag;
    this._tagBgColor = init.tagBgColor;
    this.maxSampleRate = init.maxSampleRate ?? DEFAULT_SAMPLE_RATE;
  }

  /** The stand-in for a speaker that is not in the list; its tag lists hold no value. */
  static blank(): Speaker {
    // The constructor's type demands both lists, so empty ones are passed and then cleared below.
    // Without the clearing, the getters would return empty lists instead of throwing.
    const speaker = new Speaker({
      name: '',
      gender: '',
      des: '',
      image: '',
      demoAudio: '',
      speakerId: 0,
      tag: [],
      tagBgColor: [],
    });
    speaker._tag = undefined;
    speaker._tagBgColor = undefined;
    return speaker;
  }

  /** Labels shown on the speaker. */
  get tag(): string[] {
    if (this._tag === undefined) throw new Error('Speaker.tag has no value on the blank speaker');
    return this._tag;
  }
  set tag(value: string[]) {
    // Gives even the blank speaker a value, after which the getter no longer throws.
    this._tag = value;
  }

  /** ARGB background colour of each label, by position. */
  get tagBgColor(): number[] {
    if (this._tagBgColor === undefined)
      throw new Error('Speaker.tagBgColor has no value on the blank speaker');
    return this._tagBgColor;
  }
  set tagBgColor(value: number[]) {
    this._tagBgColor = value;
  }

  static fromJson(json: unknown): Speaker {
    const r = JsonReader.of(json, 'Speaker');
    const name = r.text('name');
    const gender = r.text('gender');
    const des = r.text('des');
    const image = r.text('image');
    const demoAudio = r.text('demo_audio');
    const maxSampleRate = r.intOr('max_sample_rate', DEFAULT_SAMPLE_RATE);
    // The JSON key is plain `id`, both here and in toJson.
    const speakerId = r.int('id');
    // Elements that are not texts are converted, so [5, "a"] becomes ["5", "a"]. The colours below
    // are strict: one element that is not an int fails the speaker.
    const tag = r.textsOrEmpty('tag');
    const tagBgColor = r.intsOrEmpty('tag_bg_color');
    return new Speaker({
      name,
      gender,
      des,
      image,
      demoAudio,
      speakerId,
      tag,
      tagBgColor,
      maxSampleRate,
    });
  }

  /**
   * Reads the lists through the getters, so it throws on a blank speaker whose lists were not set.
   */
  toJson(): JsonObject {
    return {
      name: this.name,
      gender: this.gender,
      des: this.des,
      image: this.image,
      demo_audio: this.demoAudio,
      max_sample_rate: this.maxSampleRate,
      id: this.speakerId,
      tag: this.tag,
      tag_bg_color: this.tagBgColor,
    };
  }
}
