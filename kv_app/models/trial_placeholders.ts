// A trial class's lesson list: the first three lessons of the full course
// follow its own, locked, so that the learner sees what buying opens.
import { UserCourseList } from './api_models';

/** What the lesson request adds for a trial class: 0 nothing, 1 the US lessons, 2 the British ones. */
export type TrialPlaceholders = 0 | 1 | 2;

const PLACEHOLDER_NAMES: Record<1 | 2, readonly [string, string, string]> = {
  1: ['舌侧音', '美音特点: 松紧度', '美音特点进阶: 长知音'],
  2: ['长短元音的特点(上)', '长短元音的特点(下)', '卷舌音'],
};

export const LOCKED = 'LOCK';

/**
 * A trial class shows the first three lessons of the full course, locked,
 * after its own. An empty reply gets none and stays a plain list.
 */
export function withTrialPlaceholders(list: UserCourseList, type: TrialPlaceholders): UserCourseList {
  if (type === 0 || list.data.length === 0) return list;
  const id = list.data[0].root_user_course_id;
  const [code, msg] = list.rawValues('code', 'msg');
  const names = PLACEHOLDER_NAMES[type];
  return new UserCourseList().fromJson({
    code,
    msg,
    data: [...list.data.map((l) => l.toJson()), ...names.map((name, i) => ({ root_user_course_id: id, name, order: i + 2, status: LOCKED }))],
    isTrial: true,
  });
}
