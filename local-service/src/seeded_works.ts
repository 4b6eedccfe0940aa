import * as path from 'node:path';
import type { Db } from './db';
import { ensureFile } from './ensure_file';
import { encodeMp3 } from './media';
import { speak } from './speech';

/** A finished dubbing of a seeded account: its settings and the object its MP3 is stored as. */
export interface SeededWork {
  /** Object-store key of the exported MP3. */
  key: string;
  name: string;
  text: string;
  speakerId: number;
}

const RATE = 24000;

/** The seeded finished dubbings; their MP3s are spoken and stored on first request. */
export const SEEDED_WORKS = {
  grandOpening: {
    key: 'seed/works/grand_opening.mp3',
    name: '新店开业',
    text: '新店开业，全场八折，欢迎光临！',
    speakerId: 1,
  },
  fruitSale: {
    key: 'seed/works/fruit_sale.mp3',
    name: '水果特价',
    text: '新鲜水果，今日特价，买二送一。',
    speakerId: 2,
  },
  noticeBoard: {
    key: 'seed/works/notice_board.mp3',
    name: '会员日',
    text: '本周六会员日，全场商品九折。',
    speakerId: 3,
  },
} satisfies Record<string, SeededWork>;

/** The address the dubbing's settings carry; the service answers it as an absolute one. */
export function seededAudioUrl(work: SeededWork): string {
  return `/oss/${work.key}`;
}

function workOf(key: string): SeededWork | undefined {
  return Object.values(SEEDED_WORKS).find((w) => w.key === key);
}

/**
 * Puts the MP3 of a seeded work into the object store when it is not there yet, so that its
 * address serves audio like an uploaded export. Other keys are left alone.
 */
export async function ensureSeededAudio(db: Db, filesDir: string, key: string): Promise<void> {
  const work = workOf(key);
  if (!work) return;
  const speaker = db.prepare('SELECT pitch FROM speaker WHERE id = ?').get(work.speakerId) as
    { pitch: number } | undefined;
  const file = path.join(filesDir, 'oss', ...key.split('/'));
  await ensureFile(file, async () =>
    encodeMp3(await speak(work.text, { pitch: speaker?.pitch ?? 50 }, RATE, 1), RATE),
  );
}
