/*
 * Serves the generated audio, pictures, app packages, the help page and the page behind a shared
 * link. `serveFiles` picks a branch by the request path. Its music, speaker and example branches
 * first read their database row and answer 404 without one, then let `ensureFile` make the MP3
 * under the `generated` folder and `sendFile` send it. Pictures are drawn anew for each request
 * and not stored. `serveSharePage` stands apart and builds its HTML from the query and, for a
 * finished dubbing, from the order.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as path from 'node:path';
import type { RunningService } from './running_service';
import { encodeMp3, musicPcm, pictureSvg } from './media';
import { speak } from './speech';
import { EXAMPLE_AUDIO_RATE, exampleAudioPcm, type ExampleSource } from './example_audio';
import { sendFile } from './send_file';
import { ensureFile } from './ensure_file';
import { servePackage } from './update_package';
import { dubbingParamJson } from './endpoints/catalogue';

/**
 * Each entry holds the arguments of `pictureSvg` in order. `avatar` leaves out the last two, which
 * are then passed as undefined.
 */
const IMAGES: Record<string, [string, number, number?, number?]> = {
  avatar: ['配', 200],
  banner_1: ['配音包限时特惠', 10, 800, 450],
  banner_2: ['新手配音指南', 200, 800, 450],
  banner_3: ['邀请好友得现金', 330, 800, 450],
  banner_4: ['配音技巧 一看就会', 260, 800, 450],
  banner_5: ['我的钱包 奖励随时提现', 50, 800, 450],
  banner_6: ['分享赚钱 活动进行中', 350, 800, 450],
  banner_7: ['我的邀请记录', 120, 800, 450],
  banner_8: ['邀请活动规则', 290, 800, 450],
  vip_banner: ['开通会员 每月30条免费配音', 40, 750, 200],
  promotion_package: ['新人专享配音包', 0, 600, 800],
  promotion_service: ['有问题？找客服', 180, 600, 800],
  promotion_invite: ['邀请好友 赚现金', 300, 600, 800],
};

const HELP_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>使用帮助</title>
<style>body{font-family:sans-serif;padding:16px;line-height:1.7;color:#333}h2{font-size:18px}</style></head>
<body><h2>如何制作一条配音？</h2><p>在首页选择模板或点击“开始配音”，输入文字，选择主播和背景音乐，点击“试听”后即可导出MP3。</p>
<h2>如何插入停顿？</h2><p>在文字中点击需要停顿的位置，选择停顿时长即可。</p>
<h2>配音条数怎么计算？</h2><p>每导出一条作品消耗一条配音，会员每月赠送30条，也可以购买配音包。</p></body></html>`;

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
}

/** Music, demo recordings, pictures and the help page: made on first request, then kept. */
export async function serveFiles(
  req: IncomingMessage,
  res: ServerResponse,
  service: RunningService,
): Promise<void> {
  // The host only serves to parse the relative request address; `pathname` drops the query, so the
  // patterns below see the bare path.
  const p = new URL(req.url ?? '/', 'http://localhost').pathname;
  const dir = path.join(service.filesDir, 'generated');
  // Set inside the conditions below, so that each branch can use the groups of the pattern that
  // matched.
  let m: RegExpExecArray | null;
  if (p === '/files/help.html') {
    // The length must be counted in bytes: a Chinese character takes three in UTF-8, so the string
    // length would be too small and cut the page short.
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': Buffer.byteLength(HELP_PAGE),
    });
    res.end(HELP_PAGE);
  } else if ((m = /^\/files\/packages\/brimolt-(\d{1,7})\.apk$/.exec(p))) {
    await servePackage(req, res, Number(m[1]));
  } else if ((m = /^\/files\/bgm\/(\d{1,6})\.mp3$/.exec(p))) {
    const row = service.db
      .prepare('SELECT seconds, tempo, key_note FROM bgm WHERE id = ?')
      .get(Number(m[1])) as { seconds: number; tempo: number; key_note: number } | undefined;
    if (!row) return notFound(res);
    // The pattern lets only digits through, so the matched text can be part of a file name without
    // adding a folder. The branches below rely on the same.
    const file = path.join(dir, 'bgm', `${m[1]}.mp3`);
    await ensureFile(file, () => encodeMp3(musicPcm(row.seconds, row.tempo, row.key_note), 24000));
    sendFile(req, res, file, 'audio/mpeg');
  } else if ((m = /^\/files\/demo\/speaker_(\d{1,6})\.mp3$/.exec(p))) {
    const row = service.db
      .prepare('SELECT name, des, pitch FROM speaker WHERE id = ?')
      .get(Number(m[1])) as { name: string; des: string; pitch: number } | undefined;
    if (!row) return notFound(res);
    const file = path.join(dir, 'demo', `speaker_${m[1]}.mp3`);
    await ensureFile(file, async () => {
      // The rate given to `speak` must equal the one given to `encodeMp3`, or the recording would
      // play at the wrong speed and pitch.
      const pcm = await speak(`大家好，我是${row.name}。${row.des}。`, row, 24000, 1);
      return encodeMp3(pcm, 24000);
    });
    sendFile(req, res, file, 'audio/mpeg');
  } else if ((m = /^\/files\/example\/(\d{1,6})\.mp3$/.exec(p))) {
    // The settings are read even when the file exists already, so an example without a row gets a
    // 404 rather than an old file.
    const source = exampleSourceOf(service, Number(m[1]));
    if (!source) return notFound(res);
    const file = path.join(dir, 'example', `${m[1]}.mp3`);
    // The encoder takes its rate from the module that makes the samples, which keeps the two
    // equal.
    await ensureFile(file, async () =>
      encodeMp3(await exampleAudioPcm(source), EXAMPLE_AUDIO_RATE),
    );
    sendFile(req, res, file, 'audio/mpeg');
  } else if ((m = /^\/files\/images\/([a-z_0-9]{1,40})\.svg$/.exec(p))) {
    const svg = pictureOf(service, m[1]);
    if (!svg) return notFound(res);
    res.writeHead(200, {
      'content-type': 'image/svg+xml',
      // Pictures are public, as on a CDN: the service's web pages on another origin use them.
      'access-control-allow-origin': '*',
      'content-length': Buffer.byteLength(svg),
      'cache-control': 'public, max-age=3600',
    });
    res.end(svg);
  } else notFound(res);
}

/** A template's settings and what they name, read for its example audio. */
function exampleSourceOf(service: RunningService, id: number): ExampleSource | null {
  const row = service.db.prepare('SELECT param FROM example WHERE id = ?').get(id) as
    { param: string } | undefined;
  if (!row) return null;
  const p = JSON.parse(row.param) as Record<string, unknown>;
  const speaker = service.db
    .prepare('SELECT pitch FROM speaker WHERE id = ?')
    .get(Number(p.speaker_id)) as { pitch: number } | undefined;
  // Only the service's own music paths match: `/files/bgm/12.mp3` gives 12. Another address or
  // none gives undefined, and the example then has no music.
  const bgmId = /^\/files\/bgm\/(\d+)\.mp3$/.exec(String(p.bgm_url ?? ''))?.[1];
  const music = bgmId
    ? (service.db
        .prepare('SELECT seconds, tempo, key_note AS keyNote FROM bgm WHERE id = ?')
        .get(Number(bgmId)) as ExampleSource['music'] | undefined)
    : undefined;
  // The defaults differ on purpose. A speed that is missing, zero or not a number becomes 1, but a
  // stored volume of 0 is kept and silences the music. Ducking is on unless it is stored as
  // exactly false, and an unknown speaker gets a pitch of 50.
  return {
    text: String(p.text ?? ''),
    speed: Number(p.voice_speed) || 1,
    voiceDelayMs: Number(p.voice_delay_time) || 0,
    musicVolume: Number(p.bgm_volume ?? 1),
    ducking: p.bgm_volume_down !== false,
    voice: { pitch: speaker?.pitch ?? 50 },
    music: music ?? null,
  };
}

/**
 * Looks for a fixed picture first, then for a speaker or category by the id in the name. Null
 * makes the caller answer 404.
 */
function pictureOf(service: RunningService, name: string): string | null {
  const fixed = IMAGES[name];
  if (fixed) return pictureSvg(fixed[0], fixed[1], fixed[2], fixed[3]);
  let m = /^speaker_(\d+)$/.exec(name);
  if (m) {
    const row = service.db.prepare('SELECT name FROM speaker WHERE id = ?').get(Number(m[1])) as
      { name: string } | undefined;
    // The picture shows the first character of the name. The second argument is derived from the
    // id, so a speaker keeps the same one: id 10 gives 470 % 360 = 110.
    return row ? pictureSvg(row.name.slice(0, 1), (Number(m[1]) * 47) % 360, 200, 200) : null;
  }
  m = /^category_(\d+)$/.exec(name);
  if (m) {
    const row = service.db
      .prepare("SELECT name FROM category WHERE kind = 'example' AND id = ?")
      .get(Number(m[1])) as { name: string } | undefined;
    // Works as for speakers but with the whole name and a factor of 67: id 6 gives 402 % 360 = 42.
    // Only categories of kind `example` have a picture.
    return row ? pictureSvg(row.name, (Number(m[1]) * 67) % 360, 300, 200) : null;
  }
  return null;
}

function escapeHtml(s: string): string {
  // Quotes are replaced too, because the result also goes into the quoted `src` attribute of the
  // share page.
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** The page a shared link opens: the work's name and a player for its audio. */
export function serveSharePage(
  req: IncomingMessage,
  res: ServerResponse,
  service: RunningService,
): void {
  const url = new URL(req.url ?? '/', 'http://localhost');
  // content_type 1: "id" is the audio address itself; 2: "id" is the finished dubbing's id.
  const kind = url.searchParams.get('content_type');
  const id = url.searchParams.get('id') ?? '';
  // The orders table is read only for type 2 with an id. A deleted dubbing counts as not found,
  // and the page then shows its default title and no player.
  const order =
    kind === '2' && id
      ? (service.db
          .prepare(
            "SELECT dubbing_param FROM orders WHERE trade_no = ? AND kind = 'dubbing' AND deleted = 0",
          )
          .get(id) as { dubbing_param: string } | undefined)
      : undefined;
  const param = order ? dubbingParamJson(req, order.dubbing_param) : null;
  const title = typeof param?.dubbing_name === 'string' ? param.dubbing_name : 'Brimolt 配音';
  // The parameters are parsed JSON, so the type is checked before use; a missing or non-text
  // address becomes an empty string.
  const audio = kind === '1' ? id : typeof param?.audio_url === 'string' ? param.audio_url : '';
  const safeAudio = /^(https?:\/\/|\/)/.test(audio) ? audio : '';
  // The title and the address come from stored data or the query, so both pass through
  // `escapeHtml` wherever they are put into the page.
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;text-align:center;padding:32px 16px;color:#333}audio{width:100%;margin:24px 0}</style></head>
<body><h1>${escapeHtml(title)}</h1>${safeAudio ? `<audio controls src="${escapeHtml(safeAudio)}"></audio>` : '<p>用 Brimolt 制作属于你的配音</p>'}
<p>由 Brimolt 配音制作</p></body></html>`;
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(html),
  });
  res.end(html);
}
