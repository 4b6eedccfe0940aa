// Saved dubbings (drafts and finished ones) as the service lists them.
import { DubbingUser } from '../model/dubbing_user';

/**
 * `id`, `date` and `audioUrl` accept null as a value of its own, apart from being left out.
 */
export interface SavedDubbingFields {
  id: string | null;
  tradeNo: string;
  isPaid: boolean;
  date: string | null;
  name: string;
  text: string;
  bgmUrl: string;
  audioUrl: string | null;
  speakerId: number;
  sampleRate: number;
  voiceSpeed: number;
}

/**
 * Comparing with undefined keeps a given null: no `id` gives "d1", while null gives a dubbing
 * without an id. The music's name follows `bgmUrl`, so the two are filled or empty together.
 */
export function savedDubbing(over: Partial<SavedDubbingFields> = {}): DubbingUser {
  // Held in a variable so that `text_len` below follows an override: "abc" gives 3. The length
  // counts UTF-16 units, so an emoji can count as 2.
  const text = over.text ?? '热腾腾的包子豆浆，早餐店欢迎您！';
  return DubbingUser.fromJson({
    id: over.id === undefined ? 'd1' : over.id,
    trade_no: over.tradeNo ?? '',
    product_id: '',
    date: over.date === undefined ? '2026-12-20 10:00:00' : over.date,
    is_paid: over.isPaid ?? false,
    fee: 300,
    dubbing_param: {
      dubbing_name: over.name ?? '早餐店',
      text,
      bgm_name: over.bgmUrl ? '阳光早晨' : '',
      bgm_url: over.bgmUrl ?? '',
      audio_url: over.audioUrl === undefined ? null : over.audioUrl,
      voice_loop_mode: false,
      bgm_volume_down: true,
      voice_volume: 1,
      bgm_volume: 0.6,
      speaker_id: over.speakerId ?? 1,
      text_len: text.length,
      voice_speed: over.voiceSpeed ?? 1,
      voice_delay_time: 2000,
      bgm_start_time: 0,
      audio_len: null,
      sample_rate: over.sampleRate ?? 24000,
    },
  });
}
