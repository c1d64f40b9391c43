import { UserCourseList } from './api_models';
import { withTrialPlaceholders } from './trial_placeholders';

describe('trial placeholders', () => {
  const reply = (data: unknown[]): UserCourseList => new UserCourseList().fromJson({ code: '0', msg: 'ok', data });
  const one = [{ root_user_course_id: '610', name: '试听', order: 1, status: 'DOING' }];

  it.each([
    [1, ['舌侧音', '美音特点: 松紧度', '美音特点进阶: 长知音']],
    [2, ['长短元音的特点(上)', '长短元音的特点(下)', '卷舌音']],
  ] as const)("type %s appends three locked lessons of the first lesson's course", (type, names) => {
    const list = withTrialPlaceholders(reply(one), type);
    expect(list.isTrial).toBe(true);
    expect(list.data.map((l) => [l.root_user_course_id, l.order, l.name, l.status])).toEqual([
      ['610', 1, '试听', 'DOING'],
      ...names.map((n, i) => ['610', i + 2, n, 'LOCK']),
    ]);
  });

  it('an empty reply gets none, and type 0 never does', () => {
    const empty = withTrialPlaceholders(reply([]), 1);
    expect([empty.data.length, empty.isTrial]).toEqual([0, false]);
    const plain = withTrialPlaceholders(reply(one), 0);
    expect([plain.data.length, plain.isTrial]).toEqual([1, false]);
  });
});
