/*
 * Builds the classroom's page as one HTML string from the current state. renderScreen lists the
 * pending pairings, then one section per class, taking the shout from shoutPanel and the messages
 * from conversation. The page has no script: its buttons submit plain forms, and a change shows
 * once the page is loaded again. Values from the state go through escapeHtml before they enter the
 * markup, and new ones must do the same, since clients supply many of them.
 */
import type { ServerResponse } from 'node:http';
import type { ClassRoom, ClassroomState, JsonRecord } from './classroom_state';

/**
 * Null and undefined print as nothing. Quotes are escaped too, because results are also placed
 * inside attribute values. Replacing everything in one pass keeps the ampersands of new entities
 * from being escaped again.
 */
const escapeHtml = (value: unknown) =>
  String(value ?? '').replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function latest(list: JsonRecord[]): JsonRecord | undefined {
  // New shouts are pushed at the end, so the last entry is the newest; an empty list gives
  // undefined.
  return list[list.length - 1];
}

const MEDIA_TYPES: Record<string, string> = { image: 'image/jpeg', audio: 'audio/mp4' };

/** The latest shout full size: its picture or voice, and "已收到" while it waits for it. */
function shoutPanel(room: ClassRoom, shout: JsonRecord): string {
  const media = room.media.get(text(shout.mediaId));
  // The pieces are joined in index order and used unchanged in a data URL, so they must be
  // consecutive slices of one base64 text.
  const data = media ? media.pieces.join('') : '';
  // a browser records its own format where it has no AAC: the file says which
  const webm = data.startsWith('GkXf');
  // The detected format wins over the type listed for the kind, so a WebM recording is not
  // labelled as audio/mp4.
  const type = escapeHtml(webm ? 'audio/webm' : (MEDIA_TYPES[media?.kind ?? ''] ?? ''));
  const body =
    media?.kind === 'image'
      ? `<img data-key="shout-picture" alt="喊话图片" style="max-width:100%;max-height:320px" src="data:${type};base64,${escapeHtml(data)}">`
      : media?.kind === 'audio'
        ? `<audio data-key="shout-voice" controls src="data:${type};base64,${escapeHtml(data)}"></audio>`
        : '';
  // A missing flag counts as asking for acknowledgement, the same rule playShout follows. The
  // button therefore shows from "queued" on and goes away once the status is "acknowledged".
  const waiting = shout.requireAcknowledgement !== false && shout.status !== 'acknowledged';
  return `<div data-key="shout-panel" data-shout="${escapeHtml(shout.id)}" style="border:2px solid #246;padding:12px">
  <p data-key="shout-status">${escapeHtml(shout.status)}</p>
  ${body}
  ${
    waiting
      ? `<form method="post" action="/screen/acknowledge">
    <input type="hidden" name="classId" value="${escapeHtml(room.classId)}">
    <input type="hidden" name="id" value="${escapeHtml(shout.id)}">
    <button data-key="acknowledge-shout">已收到</button>
  </form>`
      : ''
  }
</div>`;
}

/** The conversation as the students see it, with the teacher's read marks on their lines. */
function conversation(room: ClassRoom): string {
  return room.studentMessages
    .map((message) => {
      const who = message.fromTeacher === true ? '老师' : '学生';
      // A recalled message keeps its line, with a placeholder in place of the text it still holds.
      const body = message.revoked === true ? '（已撤回）' : escapeHtml(text(message.text));
      // Only students' lines get a read mark, which depends on the readAt that the read route
      // sets.
      const mark = message.fromTeacher === true ? '' : message.readAt ? ' · 老师已读' : ' · 未读';
      return `<li data-message="${escapeHtml(message.id)}">${who}：${body}<span data-key="read-mark">${mark}</span></li>`;
    })
    .join('');
}

/** The classroom application's own screen, as a plain page a person can click through. */
export function renderScreen(state: ClassroomState, powered: boolean): string {
  // Pairings that already have another outcome need no decision and are left out.
  const pending = [...state.pairings.values()].filter((pairing) => pairing.outcome === 'pending');
  const pairings = pending
    .map(
      (pairing) => `<li data-pairing="${escapeHtml(pairing.requestId)}">
  <b>${escapeHtml(pairing.teacherName)}</b> 请求绑定班级 <b>${escapeHtml(pairing.className)}</b>
  <form method="post" action="/screen/decide" style="display:inline">
    <input type="hidden" name="id" value="${escapeHtml(pairing.requestId)}">
    <button name="outcome" value="approved">同意</button>
    <button name="outcome" value="rejected">拒绝</button>
  </form>
</li>`,
    )
    .join('\n');
  const rooms = [...state.classes.values()]
    .map((room) => {
      // Only the newest shout is shown, so a new one hides an older one that still waits for its
      // acknowledgement.
      const shout = latest(room.shouts);
      // Notices appear in the room's own order, so a reorder is visible here. Nothing is filtered:
      // expired ones disappear only after dropExpiredNotices has run.
      const notices = room.notices
        .map(
          (notice) => `<li data-key="screen-notice" data-notice="${escapeHtml(notice.id)}">
  ${escapeHtml(notice.targetName ?? '')} ${escapeHtml(notice.text)}
  <form method="post" action="/screen/acknowledge-notice" style="display:inline">
    <input type="hidden" name="classId" value="${escapeHtml(room.classId)}">
    <input type="hidden" name="id" value="${escapeHtml(notice.id)}">
    <button data-key="acknowledge-notice">确认收到</button>
  </form>
</li>`,
        )
        .join('');
      const carousel = `<p data-key="carousel">${room.paused ? '轮播已暂停' : '轮播中'} · 每条 <span data-key="carousel-interval">${escapeHtml(room.intervalSeconds)}</span> 秒</p>`;
      // Several classes can share the page, so each form carries its classId in a hidden field to
      // tell which room it concerns.
      return `<section data-class="${escapeHtml(room.classId)}">
  <h2>${escapeHtml(room.className)}</h2>
  <p>老师：<span data-key="teacher-label">${escapeHtml(room.teacherLabel ?? '（未设置）')}</span></p>
  <p>最新喊话：<span data-key="latest-shout">${shout ? escapeHtml(text(shout.text)) : '（无）'}</span></p>
  ${shout ? shoutPanel(room, shout) : ''}
  <h3>通知</h3>${carousel}<ol data-key="screen-notices">${notices || '<li>（无）</li>'}</ol>
  <h3>留言</h3><ul data-key="student-messages">${conversation(room) || '<li>（无）</li>'}</ul>
  <form method="post" action="/screen/message">
    <input type="hidden" name="classId" value="${escapeHtml(room.classId)}">
    <input name="text" placeholder="学生留言" maxlength="200">
    <button>发送留言</button>
    <button name="kind" value="image">发送图片</button>
    <button name="kind" value="audio">发送语音</button>
  </form>
</section>`;
    })
    .join('\n');
  // The power button submits the opposite of the present state: "false" while the classroom is on,
  // "true" while it is off.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>教室端</title></head>
<body style="font-family:sans-serif;max-width:640px;margin:24px auto">
<h1>教室端</h1>
<p>配对码：<b data-key="pairing-code" style="font-size:32px;letter-spacing:4px">${escapeHtml(state.code)}</b></p>
<form method="post" action="/screen/power">
  <span data-key="power">${powered ? '已开启' : '已关闭'}</span>
  <button name="on" value="${powered ? 'false' : 'true'}">${powered ? '关闭教室端' : '开启教室端'}</button>
</form>
<h2>待确认的配对</h2>
<ul>${pairings || '<li>（无）</li>'}</ul>
${rooms}
</body></html>`;
}

export function sendHtml(res: ServerResponse, html: string): void {
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  res.end(html);
}

export function redirectHome(res: ServerResponse): void {
  // Status 303 makes the browser fetch "/" with GET after a form post, so reloading the page does
  // not submit the form again.
  res.writeHead(303, { location: '/' });
  res.end();
}
