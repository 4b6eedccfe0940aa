/*
 * Holds the settings of a promotion pop-up and tells which special action it asks for. fromJson
 * requires the display and timing keys but gives the button text and mini program keys defaults;
 * the constructor applies the same defaults for callers that build one directly. The boolean
 * getters are derived from `action` on each access, so they follow it when it changes.
 */
import { JsonReader, type JsonObject } from './json_reader';
import type { InitOf } from './model_fields';

/**
 * Used by both the constructor and fromJson, so the two ways of making a promotion agree on the
 * title.
 */
export const DEFAULT_MINIPROGRAM_TITLE = 'Brimolt';

/** One promotion pop-up. */
export class PromotionBean {
  /** Identity of the promotion. */
  declare name: string;
  declare imageUrl: string;
  declare buttonText: string;
  /** "jump_url@<address>", "jump_page@<route>", one of the action words, or "" for nothing. */
  declare action: string;
  declare showDelaySeconds: number;
  declare popupIntervalHours: number;
  declare force: boolean;
  declare miniprogramTitle: string;
  declare miniprogramUserName: string;
  declare miniprogramPath: string;
  declare miniprogramWebPageUrl: string;

  /**
   * The first name list may be omitted and gets defaults. The second holds the derived getters,
   * which have no setter: Object.assign would throw on one of them if it were passed in.
   */
  constructor(
    init: InitOf<
      PromotionBean,
      | 'buttonText'
      | 'miniprogramTitle'
      | 'miniprogramUserName'
      | 'miniprogramPath'
      | 'miniprogramWebPageUrl',
      | 'isJumpToWechatMiniprogram'
      | 'isShareMiniprogramToWechat'
      | 'isJumpStoreToRateApp'
      | 'isJumpOnlineCustomerService'
    >,
  ) {
    // This copy must come before the defaults, since it also copies properties that are explicitly
    // undefined; the lines below then replace those.
    Object.assign(this, init);
    this.buttonText = init.buttonText ?? '';
    // Only null or undefined takes the default; an empty title stays empty.
    this.miniprogramTitle = init.miniprogramTitle ?? DEFAULT_MINIPROGRAM_TITLE;
    this.miniprogramUserName = init.miniprogramUserName ?? '';
    this.miniprogramPath = init.miniprogramPath ?? '';
    this.miniprogramWebPageUrl = init.miniprogramWebPageUrl ?? '';
  }

  /**
   * The whole text must match, so an action with an argument, such as "jump_page@<route>", makes
   * all four getters false.
   */
  get isJumpToWechatMiniprogram(): boolean {
    return this.action === 'jump_to_wechat_miniprogram';
  }

  get isShareMiniprogramToWechat(): boolean {
    return this.action === 'share_miniprogram_to_wechat';
  }

  get isJumpStoreToRateApp(): boolean {
    return this.action === 'jump_store_to_rate_app';
  }

  get isJumpOnlineCustomerService(): boolean {
    return this.action === 'jump_online_customer_service';
  }

  static fromJson(json: unknown): PromotionBean {
    const r = JsonReader.of(json, 'PromotionBean');
    return new PromotionBean({
      name: r.text('name'),
      imageUrl: r.text('image_url'),
      buttonText: r.textOr('button_text', ''),
      action: r.text('action'),
      showDelaySeconds: r.int('show_delay_seconds'),
      popupIntervalHours: r.int('popup_interval_hours'),
      force: r.bool('force'),
      miniprogramTitle: r.textOr('miniprogram_title', DEFAULT_MINIPROGRAM_TITLE),
      miniprogramUserName: r.textOr('miniprogram_user_name', ''),
      miniprogramPath: r.textOr('miniprogram_path', ''),
      miniprogramWebPageUrl: r.textOr('miniprogram_web_page_url', ''),
    });
  }

  /**
   * Defaults are written out as well, so a promotion read without miniprogram_title comes back
   * with the default title in its JSON.
   */
  toJson(): JsonObject {
    return {
      name: this.name,
      image_url: this.imageUrl,
      button_text: this.buttonText,
      action: this.action,
      show_delay_seconds: this.showDelaySeconds,
      popup_interval_hours: this.popupIntervalHours,
      force: this.force,
      miniprogram_title: this.miniprogramTitle,
      miniprogram_user_name: this.miniprogramUserName,
      miniprogram_path: this.miniprogramPath,
      miniprogram_web_page_url: this.miniprogramWebPageUrl,
    };
  }
}
