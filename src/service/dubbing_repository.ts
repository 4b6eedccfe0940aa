/*
 * Turns calls to the app's server into typed results and has FFmpeg turn synthesised speech into
 * files. Most methods take a response body through `data` and hand it to a reader from
 * api_results, which checks and converts it; those that need only the status, or nothing at all,
 * go through `post`. The class keeps no state of its own: tokens, trade numbers and file paths go
 * back to the caller, who passes them to the next call. Order methods come before the payment and
 * withdrawal methods that take a trade number. Speech is decoded in memory, compressed into its
 * final file, and that file is removed if compression fails.
 */
import type { AxiosResponse } from 'axios';
import { http } from '../config/net/http';
import type { CancelToken } from '../config/net/cancel_token';
import { fileSystem } from '../platform/file_system';
import { downloadFile, type ReceiveProgress } from './file_download';
import { listOf, listUnder, modelOf, objectOf, textOf, textUnder } from './api_results';
import {
  AppSetting,
  AppUpgradeInfo,
  Bgm,
  Bonus,
  CheckRequestValidity,
  DeviceFileSource,
  ConsumeReward,
  Dubbing,
  DubbingExample,
  DubbingHotWord,
  DubbingPackageInfo,
  DubbingPricingList,
  DubbingUser,
  FFmpegUtils,
  HomeBanner,
  Invitee,
  NameUtils,
  PayOrder,
  PayRecord,
  PrePayInfo,
  PromotionBean,
  SentenceInfo,
  SourceData,
  Speaker,
  spRepository,
  TopupOrConsume,
  TypeBean,
  UserDubbings,
  UserInfo,
  VipPricingList,
  voiceMp3Path,
  voicePcmPath,
  WalletConsume,
  WalletInfo,
  Withdrawal,
} from './repository_deps';

/**
 * Rows asked for per page. Speakers and templates let the caller override it, while the two price
 * lists send their own size.
 */
const PAGE_SIZE = 20;
// The server names a watermark's file by its digest; anything else must not become a path.
const WATERMARK_MD5 = /^[0-9a-fA-F]{32}$/;

/**
 * Gives the whole response, so a caller can look at the status as well as the body. With no token,
 * or a null one, the signal is undefined and the request cannot be cancelled from outside.
 */
function post(path: string, body?: object, cancelToken?: CancelToken | null) {
  return http.post(path, body, { signal: cancelToken?.signal });
}

/**
 * Exactly 200 counts: a 204 that resolves gives false. A rejected request never gets here, so the
 * boolean methods built on this can either answer false or throw, and callers have to handle both.
 */
function isOk(response: AxiosResponse): boolean {
  return response.status === 200;
}

/**
 * The body is typed `unknown` on purpose, which makes each method check its shape before using a
 * field.
 */
async function data(path: string, body?: object, cancelToken?: CancelToken | null) {
  return (await post(path, body, cancelToken)).data as unknown;
}

/**
 * The cast declares `fromBase64` as optional, because not every runtime has it; decodeBase64 tests
 * for it before each use.
 */
const withBase64 = Uint8Array as { fromBase64?: (text: string) => Uint8Array };

function decodeBase64(text: string): Uint8Array {
  // The browser's own decoder is several times faster on a sentence's audio.
  if (withBase64.fromBase64) return withBase64.fromBase64(text);
  // `atob` gives one character per byte, with codes from 0 to 255, so each code fits a Uint8Array
  // cell unchanged. For example "AQI=" becomes two characters with codes 1 and 2, and then the
  // bytes [1, 2]. Malformed base64 throws here.
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Deletes the files of the list that exist, in order. */
export async function deleteFiles(files: readonly string[]): Promise<void> {
  const fs = fileSystem();
  // Loops over a copy, so a caller changing its array during the awaits cannot make the loop skip
  // or repeat a file.
  for (const file of [...files]) {
    // A delete that fails ends the loop with its error, and the files after it stay in place.
    if (await fs.exists(file)) await fs.delete(file);
  }
}

/** The app's gateway to its server API: one static operation per endpoint. */
export class DubbingRepository {
  // Application

  static async getAppSetting(): Promise<AppSetting> {
    return modelOf(await data('/app/setting'), AppSetting, 'app setting');
  }

  static async getBanners(): Promise<HomeBanner[]> {
    return listOf(await data('/app/banner'), HomeBanner, 'banners');
  }

  static async getHelpLink(): Promise<string> {
    return textUnder(await data('/app/help_link'), 'url', 'help link');
  }

  static async getPromotionPopups(stage: number): Promise<PromotionBean[]> {
    const answer = await data('/app/promotion_popup/v2', { stage });
    return listOf(answer, PromotionBean, 'promotions');
  }

  static async getUpgradeInfo(): Promise<AppUpgradeInfo> {
    return modelOf(await data('/app/upgrade_info'), AppUpgradeInfo, 'upgrade info');
  }

  // Catalogue

  static async getSpeakers(
    categoryId: number,
    page: number,
    { pageSize = PAGE_SIZE }: { pageSize?: number } = {},
  ): Promise<Speaker[]> {
    // Body keys are the server's snake_case names and must stay as they are, whatever the
    // parameters are called here.
    const body = { category_id: categoryId, page, page_size: pageSize };
    return listOf(await data('/voices/speaker_list', body), Speaker, 'speakers');
  }

  static async getSpeakerCategories(): Promise<TypeBean[]> {
    const answer = await data('/voices/speaker_category_list');
    return listOf(answer, TypeBean, 'speaker categories');
  }

  static async getDubbingCategories(): Promise<TypeBean[]> {
    const answer = await data('/dubbing_examples/list_category/v2');
    // Read with listUnder, while getSpeakerCategories reads the same row type with listOf. The
    // reader belongs to the endpoint's answer, not to the row type, so keep the two paired.
    return listUnder(answer, TypeBean, 'template categories');
  }

  static async getDubbingExamples(
    categoryId: number,
    page: number,
    { pageSize = PAGE_SIZE }: { pageSize?: number } = {},
  ): Promise<DubbingExample[]> {
    const body = { category_id: categoryId, page, page_size: pageSize };
    const answer = await data('/dubbing_examples/list_examples', body);
    return listOf(answer, DubbingExample, 'templates');
  }

  static async searchDubbingExamples(keyword: string, page: number): Promise<DubbingExample[]> {
    // The search takes no category from its caller, so `category_id` goes out as a fixed 0.
    const body = { category_id: 0, key_word: keyword, page, page_size: PAGE_SIZE };
    const answer = await data('/dubbing_examples/search', body);
    return listUnder(answer, DubbingExample, 'search results');
  }

  static async getHotWords(): Promise<DubbingHotWord[]> {
    const answer = await data('/dubbing_examples/list_hot_words');
    return listUnder(answer, DubbingHotWord, 'hot words');
  }

  static async getBgmCategories(): Promise<TypeBean[]> {
    return listOf(await data('/bgm/list_category'), TypeBean, 'music categories');
  }

  static async getBgms(categoryId: number, page: number): Promise<Bgm[]> {
    const body = { category_id: categoryId, page, page_size: PAGE_SIZE };
    return listOf(await data('/bgm/list_examples', body), Bgm, 'music');
  }

  // Saved dubbings and orders

  static async uploadDubbing(
    dubbingParam: Dubbing,
    { dubbingType = 1 }: { dubbingType?: number } = {},
  ): Promise<DubbingUser> {
    // The default type 1 matches the fixed `dubbing_type` sent by updateDubbing, getDubbings and
    // deleteDubbing. A caller that passes another value saves under a type those three do not
    // name.
    const body = { dubbing_type: dubbingType, dubbing_param: dubbingParam.toJson() };
    return modelOf(await data('/dubbing/upload', body), DubbingUser, 'saved dubbing');
  }

  static async updateDubbing(id: string, dubbingParam: Dubbing): Promise<DubbingUser> {
    const body = { dubbing_type: 1, id, dubbing_param: dubbingParam.toJson() };
    return modelOf(await data('/dubbing/update', body), DubbingUser, 'saved dubbing');
  }

  static async getDubbings(page: number): Promise<DubbingUser[]> {
    const body = { dubbing_type: 1, page, page_size: PAGE_SIZE };
    return listOf(await data('/dubbing/list', body), DubbingUser, 'drafts');
  }

  static async deleteDubbing(id: string): Promise<boolean> {
    return isOk(await post('/dubbing/delete', { dubbing_type: 1, id }));
  }

  static async createDubbingOrder(dubbingParam: Dubbing, id: string | null): Promise<DubbingUser> {
    // JSON drops keys whose value is undefined, so `?? null` keeps `id` in the body even if an
    // untyped caller leaves it out.
    const body = { id: id ?? null, dubbing_param: dubbingParam.toJson() };
    const answer = await data('/order/create_dubbing_order', body);
    return modelOf(answer, DubbingUser, 'dubbing order');
  }

  static async getDubbingOrders(page: number): Promise<DubbingUser[]> {
    const body = { page, page_size: PAGE_SIZE };
    const answer = await data('/order/list_dubbing_order', body);
    return listOf(answer, DubbingUser, 'dubbing orders');
  }

  static async deleteDubbingOrders(tradeNos: readonly string[]): Promise<boolean> {
    // One request covers the whole batch and gives one answer, so false does not tell which order
    // was refused. An empty list is still sent.
    return isOk(await post('/order/delete_dubbing_order_batch', { trade_no: [...tradeNos] }));
  }

  static async createVipOrder(id: string): Promise<PayOrder> {
    const answer = await data('/order/create_vip_order', { id });
    return modelOf(answer, PayOrder, 'VIP order');
  }

  static async createDubbingPackageOrder(id: string): Promise<string> {
    const answer = await data('/order/create_dubbing_package_order', { id });
    return textUnder(answer, 'trade_no', 'package order');
  }

  static async createWithdrawalOrder(money: number): Promise<string> {
    // The amount goes out exactly as given, with no change of unit. The trade number that comes
    // back is what withdrawMoney takes together with its code, so this call has to come first.
    const answer = await data('/order/create_withdrawal_money_order', { money });
    return textUnder(answer, 'trade_no', 'withdrawal order');
  }

  // Account

  static async getUserInfo(): Promise<UserInfo> {
    return modelOf(await data('/users/get_user_info'), UserInfo, 'user');
  }

  static async getNewToken(): Promise<string> {
    // The new token is only returned; nothing here stores it or puts it into later requests.
    return textUnder(await data('/users/refresh_token'), 'token', 'refreshed token');
  }

  static async applyPhoneCode(phone: string): Promise<boolean> {
    return isOk(await post('/users/phone/apply_code', { phone_num: phone }));
  }

  static async isPhoneRegistered(phone: string): Promise<boolean> {
    // The path is spelled this way on the wire and has to match the server, so do not correct it.
    const answer = await data('/users/phone/registed_or_not', { phone_num: phone });
    const registered = typeof answer === 'object' && answer !== null ? answer : {};
    // Only an explicit false means unregistered. {register_or_not: false} gives false, while a
    // missing field, a null body or a plain text body all give true.
    return (registered as { register_or_not?: unknown }).register_or_not !== false;
  }

  static async phoneLoginOrRegister(
    code: string | null,
    oneKeyToken: string | null,
    phone: string | null,
  ): Promise<string> {
    // Credentials that do not apply are sent as explicit nulls, so the body has the same keys for
    // each way of signing in. The invite code is read first; if that read fails, no request is
    // sent.
    const body = {
      phone_num: phone ?? null,
      code: code ?? null,
      token: oneKeyToken ?? null,
      invite_code: await spRepository.getFriendInviteCode(),
    };
    return textUnder(await data('/users/phone/login_or_register', body), 'token', 'login');
  }

  static async bindPhone(phone: string, code: string): Promise<string> {
    // This endpoint calls the code `phone_code_num`, whereas the login endpoint calls it `code`.
    // The answer carries a token, which the caller receives as it does after a login.
    const body = {
      phone_num: phone,
      phone_code_num: code,
      invite_code: await spRepository.getFriendInviteCode(),
    };
    return textUnder(await data('/users/phone/bind', body), 'token', 'phone binding');
  }

  static async wechatLogin(code: string): Promise<string> {
    return textUnder(await data('/users/wechat/login', { code }), 'token', 'WeChat login');
  }

  static async bindWechat(code: string): Promise<void> {
    // The answer is dropped, so a refusal is noticed only if the request itself rejects.
    await post('/users/wechat/bound_wechat', { code });
  }

  static async hasBoundWechat(): Promise<boolean> {
    const answer = await data('/users/wechat/has_bound_wechat');
    // No body at all counts as not bound, and so does a missing or null `bounded`. Any other
    // non-boolean throws: {bounded: true} gives true, {} gives false, and {bounded: "true"} is a
    // TypeError instead of being taken for true.
    if (answer === null || answer === undefined) return false;
    const bounded = objectOf(answer, 'WeChat binding').bounded;
    if (bounded === null || bounded === undefined) return false;
    if (typeof bounded !== 'boolean')
      throw new TypeError('WeChat binding: "bounded" is not true or false');
    return bounded;
  }

  static async unbindWechat(): Promise<void> {
    await post('/users/wechat/unbound_wechat');
  }

  static async logout(): Promise<unknown> {
    // Hands back the body unchecked, hence `unknown`. Nothing stored on the device is cleared by
    // this call.
    return data('/users/logout');
  }

  /** Cancels the signed-in account on the service; its tokens are refused from then on. */
  static async cancelAccount(): Promise<void> {
    await post('/users/cancel_account');
  }

  static async sendFeedback(content: string): Promise<boolean> {
    return isOk(await post('/users/feedback', { content }));
  }

  // Wallet and invitations

  static async getWalletInfo(): Promise<WalletInfo> {
    return modelOf(await data('/users/wallet_info'), WalletInfo, 'wallet');
  }

  /**
   * The end time is in milliseconds and read anew on each call, so successive pages are requested
   * with slightly different ends.
   */
  static async getWalletConsumes(page: number): Promise<WalletConsume[]> {
    // Every page covers the whole history up to now.
    const body = { page, page_size: PAGE_SIZE, start_time: 0, end_time: Date.now() };
    const answer = await data('/users/wallet/consume/list', body);
    return listOf(answer, WalletConsume, 'wallet spendings');
  }

  static async getWithdrawals(page: number): Promise<Withdrawal[]> {
    const body = { page, page_size: PAGE_SIZE };
    return listOf(await data('/users/withdrawal/list', body), Withdrawal, 'withdrawals');
  }

  static async withdrawMoney(tradeNo: string, code: string): Promise<void> {
    // Resolves with nothing; the caller learns of a failure only through a rejection.
    await post('/users/withdrawal_money', { code, trade_no: tradeNo });
  }

  static async getConsumeRewards(page: number): Promise<ConsumeReward[]> {
    const body = { page, page_size: PAGE_SIZE };
    const answer = await data('/users/consume_reward/list', body);
    return listOf(answer, ConsumeReward, 'rewards');
  }

  static async getInvitees(page: number): Promise<Invitee[]> {
    const body = { page, page_size: PAGE_SIZE };
    return listOf(await data('/users/invitee/list', body), Invitee, 'invitees');
  }

  static async getTopupOrConsumeDetails(page: number): Promise<TopupOrConsume[]> {
    const body = { page, page_size: PAGE_SIZE };
    const answer = await data('/users/topup_or_consume_details_list', body);
    return listOf(answer, TopupOrConsume, 'quota changes');
  }

  static async getRemainingDubbings(): Promise<UserDubbings> {
    const answer = await data('/users/remaining_available_dubbings');
    return modelOf(answer, UserDubbings, 'remaining dubbings');
  }

  static async getBonusList(): Promise<Bonus[]> {
    // The one endpoint here called with GET, so it goes to `http` directly instead of through
    // `data`.
    const answer = (await http.get('/invite/bonus_list')).data;
    return listOf(answer, Bonus, 'bonuses');
  }

  // Payments and prices

  static async payWithWechat(tradeNo: string): Promise<PrePayInfo> {
    // Yields the prepay data for the caller to continue with, unlike the wallet and free-dubbing
    // payments, which answer just yes or no.
    const answer = await data('/pay/with_wechat_pay', { trade_no: tradeNo });
    return modelOf(answer, PrePayInfo, 'WeChat prepay');
  }

  static async payWithWallet(tradeNo: string): Promise<boolean> {
    // False means the server answered with another status. A lost connection throws instead, and
    // then the caller cannot tell from this call whether the order was paid.
    return isOk(await post('/pay/with_wallet', { trade_no: tradeNo }));
  }

  static async payWithFreeDubbings(tradeNo: string): Promise<boolean> {
    return isOk(await post('/pay/with_free_dubbings', { trade_no: tradeNo }));
  }

  static async getPaymentHistory(page: number): Promise<PayRecord[]> {
    const body = { page, page_size: PAGE_SIZE };
    const answer = await data('/pay/list_payment_history', body);
    return listOf(answer, PayRecord, 'payments');
  }

  static async getVipPricing(): Promise<VipPricingList> {
    // Asks for page 0 with 10 rows and never requests another page; getDubbingPricing does the
    // same.
    const answer = await data('/pricing/vip_pricing', { page: 0, page_size: 10 });
    return modelOf(answer, VipPricingList, 'VIP prices');
  }

  static async getDubbingPricing(): Promise<DubbingPricingList> {
    const answer = await data('/pricing/dubbing_pricing', { page: 0, page_size: 10 });
    return modelOf(answer, DubbingPricingList, 'dubbing prices');
  }

  static async getDubbingPackages(): Promise<DubbingPackageInfo[]> {
    const answer = await data('/pricing/dubbing_package_list');
    return listOf(answer, DubbingPackageInfo, 'packages');
  }

  // Synthesis

  static async normalizeText(text: string, cancelToken: CancelToken | null): Promise<string> {
    return textOf(await data('/voices/pre_text_norm', { text }, cancelToken), 'normalised text');
  }

  static async structureText(
    text: string,
    cancelToken: CancelToken | null,
  ): Promise<SentenceInfo[]> {
    const answer = await data('/voices/structuration', { text }, cancelToken);
    // listOf is given a small object with a `fromJson` in place of a class, since only the `text`
    // of each row is wanted. Rows with the texts "Hi." and "Bye." become two SentenceInfo objects
    // in the same order.
    return listOf(
      answer,
      { fromJson: (json) => new SentenceInfo(textOf(json.text, 'sentence text')) },
      'sentences',
    );
  }

  static async checkRequestValidity(
    text: string,
    speakerId: number,
    sampleRate: number,
    speed: number,
  ): Promise<CheckRequestValidity> {
    // These are the same five fields that fetchSynthesis sends, codec included. Keep them alike,
    // or the check would judge a different request from the one made later.
    const body = { text, speaker_id: speakerId, sample_rate: sampleRate, speed, codec: 'pcm' };
    const answer = await data('/voices/check_request_validity', body);
    return modelOf(answer, CheckRequestValidity, 'validity check');
  }

  /** Synthesises one sentence into outPath as loudness-compressed PCM; answers outPath. */
  static async synthesize(
    ...request: Parameters<typeof DubbingRepository.fetchSynthesis>
  ): Promise<string> {
    // Waits twice: first for the server's answer, then for the compressed file. A failure in
    // either stage rejects this one promise. The arguments are typed from fetchSynthesis, so a
    // change to its signature carries over.
    return (await DubbingRepository.fetchSynthesis(...request)).finished;
  }

  /**
   * Synthesises one sentence, resolving as soon as the answer has arrived: saving it and its
   * loudness compression into outPath are `finished`, so the caller can send its next request
   * meanwhile.
   */
  static async fetchSynthesis(
    text: string,
    speakerId: number,
    sampleRate: number,
    speed: number,
    outPath: string,
    cancelToken: CancelToken | null,
  ): Promise<{ finished: Promise<string> }> {
    const body = { speaker_id: speakerId, sample_rate: sampleRate, text, speed, codec: 'pcm' };
    // The token reaches the request only. Once the answer is in, cancelling no longer stops the
    // compression below.
    const answer = await data('/voices/synthesize', body, cancelToken);
    // Decoding happens before returning, so a malformed answer rejects fetchSynthesis itself and
    // not `finished`.
    const bytes = decodeBase64(textOf(objectOf(answer, 'synthesis').voice, 'synthesis.voice'));
    // The answer goes to the compression as it is, never through a temporary file: every
    // file operation costs, in the browser most of all, and the compressed file is the one kept.
    // Its path only names it to FFmpeg and in the debug line.
    const answerPath = voicePcmPath(NameUtils.uuid());
    // The slot is free once the answer is in; the compression runs in its own queue.
    const finished = (async () => {
      try {
        // Raw PCM has no header to tell its sample rate, so the rate goes along with the bytes. It
        // must be the rate that was requested, or the audio would be read at the wrong speed.
        await FFmpegUtils.drc(answerPath, outPath, true, { sampleRate, inputBytes: bytes });
      } catch (e) {
        // Removes a half-written output, so that no later step takes it for a finished sentence.
        // An error from this clean-up is swallowed, which lets the compression error reach the
        // caller.
        await deleteFiles([outPath]).catch(() => undefined);
        throw e;
      }
      return outPath;
    })();
    // Awaited by the caller; until then a failure must not surface as unhandled.
    finished.catch(() => undefined);
    // The promise is wrapped in an object because an async function that returns a bare promise
    // waits for it. Without the wrapper, callers would sit through the compression before sending
    // their next request.
    return { finished };
  }

  /** The speaker's own watermark sound, or the packaged one when anything goes wrong. */
  static async synthesizeWatermark(
    speakerId: number,
    { cancelToken = null }: { cancelToken?: CancelToken | null } = {},
  ): Promise<SourceData> {
    // Errors thrown inside, including the inner compression failure, end in the outer catch, so
    // their messages never reach the caller.
    try {
      const body = { speaker_id: speakerId, sample_rate: null, codec: 'mp3' };
      const answer = objectOf(
        await data('/voices/watermark_synthesize', body, cancelToken),
        'watermark',
      );
      const voice = textOf(answer.voice, 'watermark.voice');
      const md5 = textOf(answer.md5, 'watermark.md5');
      if (voice === '') throw new Error('watermark audio is empty');
      if (!WATERMARK_MD5.test(md5)) throw new Error('watermark md5 is not a digest');
      const answerPath = voiceMp3Path(NameUtils.uuid());
      // The output is named by the digest and not by a fresh uuid, so repeated calls that get the
      // same watermark aim at the same file instead of piling up copies.
      const output = voiceMp3Path(md5);
      try {
        await FFmpegUtils.drc(answerPath, output, false, { inputBytes: decodeBase64(voice) });
      } catch {
        // Clears what a failed compression may have left under the digest name, since that name is
        // used again by later calls.
        await deleteFiles([output]).catch(() => undefined);
        throw new Error('watermark audio dac failed');
      }
      return new SourceData(speakerId, DeviceFileSource(output));
    } catch {
      // A cancelled request also ends here and resolves with the packaged sound, so a caller that
      // cancels has to look at its own token.
      return SourceData.defaultSource;
    }
  }

  // Files

  /** Fetches an absolute URL into savePath; answers whether the status was 200. */
  static downloadFile(
    url: string,
    savePath: string,
    onReceiveProgress: ReceiveProgress | null,
    { cancelToken = null }: { cancelToken?: CancelToken | null } = {},
  ): Promise<boolean> {
    // Inside the method the bare name means the imported function, not this static method, so the
    // call does not recurse.
    return downloadFile(url, savePath, onReceiveProgress, cancelToken);
  }
}
