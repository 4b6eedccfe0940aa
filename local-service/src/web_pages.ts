/*
 * Answers HTTP requests for a few fixed HTML pages, built as strings with inline style and script.
 * The request's path selects a builder in a table, whose HTML goes out in one response; an unknown
 * path gets a plain 404. The activity pages also talk to the window that frames them: incoming
 * messages fill in a token and a top padding, and button clicks post commands back.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

// The service's web pages. The app frames them from a second origin (localhost while the app is
// on 127.0.0.1), so they are cross-origin to it as the real service's pages are.

const OPERATORS: ReadonlyArray<readonly [string, string]> = [
  ['save_picture', '保存海报'],
  ['share_picture_to_moment', '分享海报到朋友圈'],
  ['share_picture_to_chat', '分享海报给好友'],
  ['share_miniprogram_to_chat', '分享小程序给好友'],
  ['jump_to_invite_reward_page', '邀请奖励'],
  ['jump_to_consume_reward_page', '消费返佣'],
  ['jump_to_withdraw_page', '去提现'],
  ['jump_to_contact_page', '联系客服'],
];

/**
 * Shared by the site page and the activity pages, so a change to a bare element rule such as
 * "button" or "a" shows on both kinds.
 */
const STYLE = `body{font-family:sans-serif;margin:0;padding:16px;line-height:1.6;color:#333;background:#fff5f0}
h1{font-size:20px;margin:8px 0 12px;text-align:center;color:#d81e06}
section{background:#fff;border-radius:8px;padding:12px;margin-bottom:12px}
button{display:block;width:100%;margin:8px 0;padding:10px;border:none;border-radius:20px;background:#d81e06;color:#fff;font-size:15px}
a{display:inline-block;margin:4px 12px 4px 0;color:#1677ff}`;

/**
 * The whole page is one template literal: a dollar-brace inside its script would be evaluated
 * here, not in the browser, which is why the browser code joins strings with "+". That script
 * accepts a message only from its parent window and only when call and argument are both strings.
 * Each accepted message replaces appOrigin, even if its call name matches neither function, and
 * later posts go to that origin alone.
 */
function activityPage(title: string): string {
  // The operator travels through data-operator to the click handler, which sends it with the
  // poster's absolute address; a new row in OPERATORS therefore needs no new script.
  const buttons = OPERATORS.map(
    ([operator, label]) => `<button type="button" data-operator="${operator}">${label}</button>`,
  ).join('');
  // The bridge: the app calls getToken and getTopPadding by message; commands go back on the
  // "AppFunc" channel to the app that called (any parent until then).
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>${STYLE}</style></head><body>
<h1>${title}</h1>
<section><p id="token-state">未收到令牌</p><p>令牌：<output id="token" aria-label="令牌"></output></p>
<p>顶部留白：<output id="top-padding" aria-label="顶部留白"></output></p></section>
<section>${buttons}
<button type="button" id="not-json">发送非JSON消息</button>
<button type="button" id="script-picture">保存非网址图片</button></section>
<section><a href="/pages/activity/share-money/rules">活动规则</a><a id="other-site" href="#">其他网站</a></section>
<script>
let appOrigin = '*';
const poster = location.origin + '/files/images/promotion_invite.svg';
function getToken(token) {
  document.getElementById('token-state').textContent = '已收到令牌';
  document.getElementById('token').textContent = token;
}
function getTopPadding(padding) {
  document.getElementById('top-padding').textContent = padding;
}
window.addEventListener('message', (event) => {
  if (event.source !== window.parent) return;
  const data = event.data;
  if (!data || typeof data.call !== 'string' || typeof data.argument !== 'string') return;
  appOrigin = event.origin;
  if (data.call === 'getToken') getToken(data.argument);
  if (data.call === 'getTopPadding') getTopPadding(data.argument);
});
function post(message) {
  window.parent.postMessage({ channel: 'AppFunc', message }, appOrigin);
}
for (const button of document.querySelectorAll('[data-operator]')) {
  button.addEventListener('click', () =>
    post(JSON.stringify({ operator: button.dataset.operator, url: poster })),
  );
}
document.getElementById('not-json').addEventListener('click', () => post('not json'));
document.getElementById('script-picture').addEventListener('click', () =>
  post(JSON.stringify({ operator: 'save_picture', url: 'javascript:alert(1)' })),
);
document.getElementById('other-site').href =
  location.protocol + '//other.localhost:' + location.port + '/pages/activity/share-money/home';
</script></body></html>`;
}

const SITE_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>Brimolt 配音</title>
<style>${STYLE}</style></head><body><h1>Brimolt 配音</h1>
<section><p>输入文字，选择主播和背景音乐，一键生成专业配音。</p>
<p>海量模板，支持停顿和多音字调整，导出 MP3 随时分享。</p></section></body></html>`;

/**
 * Values are functions, so an activity page is built per request. The home and rules pages share
 * one template and differ only in title.
 */
const PAGES: Record<string, () => string> = {
  '/pages/site/home': () => SITE_PAGE,
  '/pages/activity/share-money/home': () => activityPage('邀请好友赚现金'),
  '/pages/activity/share-money/rules': () => activityPage('活动规则'),
};

/** The web site's home page and the activity pages with their bridge to the app. */
export function serveWebPages(req: IncomingMessage, res: ServerResponse): void {
  // Only the pathname is looked up, so "/pages/site/home?x=1" finds "/pages/site/home". The base
  // is there because req.url is normally a bare path, which URL cannot parse alone.
  const p = new URL(req.url ?? '/', 'http://localhost').pathname;
  const page = PAGES[p];
  if (!page) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
    return;
  }
  const html = page();
  // The length must be in bytes: a Chinese character is one unit of html.length but three bytes in
  // UTF-8, so the string length would cut the page short.
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(html),
    'cache-control': 'no-cache',
  });
  res.end(html);
}
