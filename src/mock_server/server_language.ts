/**
 * The real back ends write a refusal's message in the language the request asks for
 * (Accept-Language, "zh-cn,zh" or "en-us,en"; Chinese without one). The mock's handlers write each
 * message once, in one language; the dispatch passes every refusal through `inRequestLanguage`.
 */
import { HttpResponse } from 'msw';
import { refusalOf } from './conventions';
import { isEnglish } from './course_fixtures';

export interface ServerText {
  zh: string;
  en: string;
}

/** Every refusal message the handlers write, in both languages. */
export const SERVER_TEXTS: readonly ServerText[] = [
  // Accounts.
  { zh: '验证码错误', en: 'Incorrect verification code' },
  { zh: '账号不存在', en: 'The account does not exist' },
  { zh: '请使用兼容加密', en: 'Please use the compatible encryption' },
  { zh: '密码错误', en: 'Incorrect password' },
  { zh: '原密码错误', en: 'Incorrect current password' },
  { zh: '该账号未设置密码', en: 'This account has no password' },
  { zh: '该账号已被占用', en: 'This account is already in use' },
  { zh: '账号已存在', en: 'The account already exists' },
  { zh: '邀请已失效', en: 'The invitation has expired' },
  { zh: '只能获取本人的令牌', en: 'Only your own token can be requested' },
  { zh: '存在未处理的邀请，暂不能注销', en: 'You have open invitations; the account cannot be closed yet' },
  { zh: '未绑定该机构', en: 'Not linked to this organisation' },
  { zh: 'Google 登录失败', en: 'Google sign-in failed' },
  // Courses, plans and lecturers.
  { zh: '课程不存在', en: 'Course not found' },
  { zh: '课程不存在', en: 'course not found' },
  { zh: '系列不存在', en: 'series not found' },
  { zh: '大师课不存在', en: 'master class not found' },
  { zh: '分类不存在', en: 'tab not found' },
  { zh: '计划不存在', en: 'plan not found' },
  { zh: '计划课程不存在', en: 'plan course not found' },
  { zh: '计划课时不存在', en: 'plan session not found' },
  { zh: '课程尚未解锁', en: 'course is locked' },
  { zh: '大师课分组不存在', en: 'master group not found' },
  { zh: '达标的练习次数不足', en: 'not enough qualifying sessions' },
  { zh: '推荐只支持 GET 请求', en: 'the recommendation is a GET' },
  { zh: '搜索服务暂不可用', en: 'search is down' },
  // Live and group rooms.
  { zh: '房间不存在', en: 'Room not found' },
  { zh: '您不是该房间的发起人', en: 'Not the organiser' },
  { zh: '房间已开始', en: 'The room has started' },
  { zh: '房间未在直播', en: 'The room is not live' },
  { zh: '您无权结束该房间', en: 'Not allowed to stop the room' },
  { zh: '该房间不是团体房间', en: 'Not a group room' },
  { zh: '该房间不是直播房间', en: 'Not a live room' },
  { zh: '您不是该房间的成员', en: 'Not a member of the room' },
  { zh: '该课程不属于此房间', en: 'Not a course of the room' },
  { zh: '此服务器暂不提供房间', en: 'Rooms are not available on this server' },
  { zh: '该用户在房间中没有报告', en: 'No report of the user in the room' },
  { zh: '直播码无效', en: 'The live code is not valid' },
  // Reports and records.
  { zh: '报告不存在', en: 'Report not found' },
  { zh: '记录不存在', en: 'Record not found' },
  { zh: '心情记录不存在', en: 'Mood record not found' },
  { zh: '服务繁忙，请稍后再试', en: 'The service is busy, please try again later' },
  { zh: '服务器内部错误', en: 'Internal Server Error' },
  // Everything else.
  { zh: '训练营不存在', en: 'camp not found' },
  { zh: '挑战不存在', en: 'challenge not found' },
  { zh: '提醒不存在', en: 'reminder not found' },
  { zh: '反馈不存在', en: 'feedback not found' },
  { zh: '该反馈已评价', en: 'this feedback has been rated' },
  { zh: '只能评价已解决的反馈', en: 'only a resolved feedback can be rated' },
  { zh: '小贴士不存在', en: 'tip not found' },
  { zh: '作品不存在', en: 'no such work' },
  { zh: '测量记录不存在', en: 'no such measurement' },
  { zh: 'tokenId 不是当前登录的用户', en: 'tokenId is not the signed-in user' },
  { zh: '不是您的推送设置', en: 'not your push settings' },
];

/** Messages the servers send alike in both languages: the app reads them as codes. */
export const FIXED_MESSAGES: readonly string[] = ['Token expired'];

const byMessage = new Map<string, ServerText>();
for (const text of SERVER_TEXTS) {
  // The first pair of a shared Chinese text gives its English.
  if (!byMessage.has(text.zh)) byMessage.set(text.zh, text);
  byMessage.set(text.en, text);
}

/** A required field (the handlers check the fields of a request as the real server does). */
const REQUIRED = /^(.+) (?:is|are) required$/;

/**
 * `message` in Chinese or English. A message of neither the table nor a known form (a check of a
 * malformed request the app never sends) keeps its words, under a Chinese lead for a Chinese request.
 */
function serverText(message: string, en: boolean, badRequest: boolean): string {
  if (FIXED_MESSAGES.includes(message)) return message;
  const text = byMessage.get(message);
  if (text !== undefined) return en ? text.en : text.zh;
  if (en) return message;
  const required = REQUIRED.exec(message);
  if (required !== null) return `缺少参数：${required[1]}`;
  return badRequest ? `请求参数有误：${message}` : message;
}

/** `response` with its refusal message, if it carries one, in the language `request` asks for. */
export function inRequestLanguage(request: Request, response: Response): Response {
  const body = refusalOf(response);
  if (body === undefined) return response;
  const badRequest = response.status === 400 || String(body.code) === '400';
  const message = serverText(body.message, isEnglish(request), badRequest);
  if (message === body.message) return response;
  const headers = new Headers(response.headers);
  // Of the body as it was written.
  headers.delete('Content-Length');
  return HttpResponse.json({ ...body, message }, { status: response.status, headers });
}
