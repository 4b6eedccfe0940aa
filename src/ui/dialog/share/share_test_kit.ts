/*
 * Builds a paid dubbing for the sharing tests, passing its audio fields through `Dubbing.fromJson`
 * as the JSON keys that model reads.
 */
import { Dubbing } from '../../../model/dubbing';
import { DubbingUser } from '../../../model/dubbing_user';

/** A finished dubbing with only what sharing reads. */
export function finishedDubbing({
  id = '42',
  name = '配音1',
  date = null,
  audioUrl = 'https://oss.example/2026/12/26/0123456789abcdef0123456789abcdef.mp3',
}: {
  /**
   * Defaults replace only undefined. An explicit null or empty string gets through, which is how
   * tests ask for a dubbing without an id or audio address.
   */
  id?: string | null;
  name?: string;
  date?: string | null;
  audioUrl?: string | null;
} = {}): DubbingUser {
  const param = Dubbing.fromJson({
    dubbing_name: name,
    text: '你好',
    bgm_name: '',
    bgm_url: '',
    audio_url: audioUrl,
    voice_loop_mode: true,
    bgm_volume_down: true,
    voice_volume: 1,
    bgm_volume: 1,
    speaker_id: 1,
    text_len: 2,
    voice_speed: 1,
    voice_delay_time: 0,
    bgm_start_time: 0,
  });
  return new DubbingUser({ id, tradeNo: 'T1', productID: 'P1', isPaid: true, date, param });
}
