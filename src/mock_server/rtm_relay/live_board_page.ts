/**
 * The demo's live board, served by the local server in place of the back end's web board: it shows
 * the room, starts it, pushes one of its courses or a stop entry, hands the room number to the app
 * ("ClipboardEvent") and ends the room ("LiveFinishedEvent" with its number). It acts on the shared
 * store as the room's organiser; the page only ever names the room it was opened for.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CATALOGUE_COURSES } from '../course_catalogue';
import { MOCK_LIVE_BOARD_PATH } from '../live_board_url';
import { MockRoomStore, RoomRefusal, RoomType } from '../live_room_store';
import type { SharedMockStore } from './shared_store';

/**
 * `room` only reads; the other three change the room and therefore need a POST.
 */
const ACTIONS = new Set(['room', 'start', 'push', 'end']);

/**
 * Sends a JSON answer and ends the response. `no-store` keeps a browser from showing an earlier
 * state of the room.
 */
function reply(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
  res.end(JSON.stringify(body));
}

/**
 * Runs one action and returns the room in the shape that the page's `show` draws. `room` matches
 * none of the branches below, so it only reads. A refusal is thrown, and the request handler turns
 * it into an answer.
 */
async function act(store: SharedMockStore, action: string, query: URLSearchParams): Promise<unknown> {
  const no = query.get('roomNo') ?? '';
  // The organiser is known only after the room has been read, so the first lookup is made as user
  // 0 and the changes go through a second store bound to `masterId`.
  const anyone = new MockRoomStore(0, (id) => store.accessAs(id));
  const room = await anyone.requireRoom(no);
  // This has to come before the branches, so that a group room is refused without being changed.
  if (room.type !== RoomType.live) throw new RoomRefusal('403', 'Not a live room');
  const organiser = new MockRoomStore(room.masterId, (id) => store.accessAs(id));
  if (action === 'start') await organiser.start(no);
  if (action === 'end') await organiser.stop(no);
  if (action === 'push') {
    const id = query.get('courseId');
    // `courseId=8` becomes 8, while an absent or empty parameter means a stop entry. Text such as
    // `abc` becomes NaN, which the membership check below refuses.
    const courseId = id === null || id === '' ? null : Number(id);
    if (courseId !== null && !room.courseIds.includes(courseId)) {
      throw new RoomRefusal('400', 'Not a course of the room');
    }
    await organiser.push(no, courseId);
  }
  // `room` was read before the action, so it is read again; otherwise the answer to a start could
  // still carry the old status.
  const now = (await organiser.requireRoom(no)) ?? room;
  // With no pushes yet the index is -1 and `last` is undefined, which ends as `pushed: null`
  // below.
  const last = now.pushes[now.pushes.length - 1];
  // Only the last entry decides `pushed`: after a course and then a stop entry it is null,
  // although the course is still in the history. A course that is not in the catalogue is shown by
  // its id.
  return {
    no: now.no,
    name: now.name,
    status: now.status,
    courses: now.courseIds.map((cid) => ({
      id: cid,
      name: CATALOGUE_COURSES.find((c) => c.id === cid)?.name ?? String(cid),
    })),
    pushed: typeof last?.['courseId'] === 'number' ? last['courseId'] : null,
  };
}

/** Answers a request under the board's path (true); any other is left to the host server (false). */
export function handleLiveBoardRequest(
  store: SharedMockStore,
  req: IncomingMessage,
  res: ServerResponse,
): boolean {
  // `req.url` holds only path and query, so a base is needed to parse it; the base's host is not
  // used.
  const url = new URL(req.url ?? '/', 'http://localhost');
  // The slash in the second test matters: a bare prefix would also claim a longer path that merely
  // starts with the same text.
  if (url.pathname !== MOCK_LIVE_BOARD_PATH && !url.pathname.startsWith(`${MOCK_LIVE_BOARD_PATH}/`)) {
    return false;
  }
  // The added 1 skips the slash, so `/start` after the board path gives `start`. The bare path and
  // one ending in a slash both give an empty action, which means the page.
  const action = url.pathname.slice(MOCK_LIVE_BOARD_PATH.length + 1);
  if (action === '') {
    // The page's script and styles are inline, so the policy has to allow that; `connect-src
    // 'self'` lets its script reach the action paths below. Other kinds of resource fall under
    // `default-src 'none'`.
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      // The page runs its own script only and talks to its own origin.
      'content-security-policy':
        "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'",
    });
    // `BOARD_HTML` is declared further down, which works because this runs only on a request,
    // after the module has been evaluated.
    res.end(BOARD_HTML);
    return true;
  }
  // A change sent by GET gets the same 404 as an unknown action, and the store is not touched in
  // either case.
  if (!ACTIONS.has(action) || (action !== 'room' && req.method !== 'POST')) {
    reply(res, 404, { error: 'no such board action' });
    return true;
  }
  // The action runs on after this function has returned; the response is written once the promise
  // settles, on success and on failure alike.
  act(store, action, url.searchParams).then(
    (room) => reply(res, 200, { room }),
    (e: unknown) => {
      // Each refusal is sent with status 400, whatever its own code: a group room gives 400 with
      // code `403` in the body. The page shows the `error` text. Other errors count as failures of
      // the server and give 500.
      if (e instanceof RoomRefusal) reply(res, 400, { code: e.code, error: e.message });
      else reply(res, 500, { error: String(e) });
    },
  );
  // True means the request is taken, not that it is answered yet. The host server must not write
  // to `res` after this.
  return true;
}

/** The board page: texts by the "lang" parameter; everything shown is set as text, never markup. */
const BOARD_HTML = `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Live board</title>
<style>
body { margin: 0; font-family: sans-serif; background: #f4f6fb; color: #222; }
main { max-width: 560px; margin: 0 auto; padding: 16px; }
h1 { font-size: 20px; margin: 4px 0; }
.row { display: flex; flex-wrap: wrap; gap: 8px; margin: 12px 0; }
button { padding: 10px 14px; border: 0; border-radius: 8px; background: #3f7efb; color: #fff; font-size: 14px; }
button.pushed { background: #1db37a; }
button.quiet { background: #8a94a6; }
button:disabled { opacity: .45; }
#status, #error { font-size: 14px; margin: 6px 0; }
#error { color: #d33; }
</style>
</head>
<body>
<main>
<h1 id="name"></h1>
<div id="no"></div>
<div id="status"></div>
<div class="row"><button id="copy" data-testid="board-copy"></button><button id="start" data-testid="board-start"></button></div>
<div class="row" id="courses"></div>
<div class="row"><button id="stop" class="quiet" data-testid="board-stop-course"></button><button id="end" class="quiet" data-testid="board-end"></button></div>
<div id="error"></div>
</main>
<script>
(function () {
  var q = new URLSearchParams(location.search);
  var no = q.get('roomNo') || '';
  var en = q.get('lang') === 'en';
  var T = en
    ? { copy: 'Copy Live ID', start: 'Start', stop: 'Stop the course', end: 'End the Live', id: 'Live ID: ',
        s0: 'Not started', s1: 'Live', s2: 'Ended' }
    : { copy: '复制Live ID', start: '开始', stop: '停止课程', end: '结束正念Live', id: '正念Live ID：',
        s0: '未开始', s1: '进行中', s2: '已结束' };
  function post(channel, message) { parent.postMessage({ channel: channel, message: String(message) }, '*'); }
  function $(id) { return document.getElementById(id); }
  $('copy').textContent = T.copy; $('start').textContent = T.start;
  $('stop').textContent = T.stop; $('end').textContent = T.end;
  function show(room) {
    $('name').textContent = room.name;
    $('no').textContent = T.id + room.no;
    $('status').textContent = T['s' + room.status] || String(room.status);
    $('status').setAttribute('data-status', String(room.status));
    $('start').disabled = room.status !== 0;
    $('stop').disabled = room.status !== 1 || room.pushed === null;
    $('end').disabled = room.status === 2;
    var box = $('courses');
    while (box.firstChild) box.removeChild(box.firstChild);
    room.courses.forEach(function (c) {
      var b = document.createElement('button');
      b.textContent = c.name;
      b.setAttribute('data-testid', 'board-course-' + c.id);
      b.className = room.pushed === c.id ? 'pushed' : '';
      b.disabled = room.status !== 1;
      b.onclick = function () { call('push', '&courseId=' + c.id); };
      box.appendChild(b);
    });
  }
  function call(action, extra) {
    $('error').textContent = '';
    var init = action === 'room' ? {} : { method: 'POST' };
    return fetch('${MOCK_LIVE_BOARD_PATH}/' + action + '?roomNo=' + encodeURIComponent(no) + (extra || ''), init)
      .then(function (r) { return r.json(); })
      .then(function (body) {
        if (body.room) show(body.room); else $('error').textContent = body.error || 'error';
        return body.room;
      });
  }
  $('copy').onclick = function () { post('ClipboardEvent', no); };
  $('start').onclick = function () { call('start'); };
  $('stop').onclick = function () { call('push'); };
  $('end').onclick = function () {
    call('end').then(function (room) { if (room && room.status === 2) post('LiveFinishedEvent', room.no); });
  };
  call('room');
})();
</script>
</body>
</html>
`;
