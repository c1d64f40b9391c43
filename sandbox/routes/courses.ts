import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { APP_API_PREFIXES } from '../prefixes';
import { learnerOf, pageLearnerOf } from '../session';
import { statePart, type Learner, type SandboxState } from '../state';

// Each learner's classes and lessons, as the course service keeps them. A
// learner's classes are made from a template on first use, so guests created
// by the guest login get classes too. Dates count from the sandbox's today.

export type LessonStatus = 'LOCK' | 'INIT' | 'DOING' | 'DONE' | 'REMEDIAL';

interface Lesson {
  name: string;
  order: number;
  status: LessonStatus;
}

export interface SandboxClass {
  /** The user class id. */
  id: number;
  classId: number;
  gradeId: string;
  gradeName: string;
  /** Days from today to the start: 0 today, negative in the past. */
  startInDays: number;
  days: number;
  userType: number;
  rootCourseId: string;
  lessons: Lesson[];
}

interface LearnerCourses {
  en: SandboxClass[];
  us: SandboxClass[];
}

const US_NAMES = ['元音 /æ/ 与 /ɛ/', '美式卷舌音 /r/', '闪音 /t/', '连读与弱读', '句子重音', '美式语调', '综合练习: 日常对话'];
const UK_NAMES = ['长元音 /ɑː/', '短元音 /ɒ/', '双元音 /əʊ/', '非卷舌的 /r/', '清晰的 /t/', '英式语调', '综合练习: 下午茶'];

/** What each day's lesson page has the learner read: a model sentence and its focus. */
interface LessonText {
  sentence: string;
  translation: string;
  focus: string;
}

const US_TEXTS: LessonText[] = [
  { sentence: 'The black cat sat on my bed.', translation: '那只黑猫坐在我的床上。', focus: '张大嘴发 /æ/，嘴角向两边拉开' },
  { sentence: 'Robert read a really great book.', translation: '罗伯特读了一本很棒的书。', focus: '舌尖卷起，不碰上颚' },
  { sentence: 'Better butter makes a better batter.', translation: '更好的黄油做出更好的面糊。', focus: '两个元音之间的 t 轻弹成 d' },
  { sentence: 'Pick it up and put it away.', translation: '把它捡起来放好。', focus: '辅音结尾连上元音开头' },
  { sentence: 'I never said she stole my money.', translation: '我从没说过她偷了我的钱。', focus: '重读的词说得更长更响' },
  { sentence: 'Are you coming to the party tonight?', translation: '你今晚来参加聚会吗？', focus: '一般疑问句句尾上扬' },
  { sentence: 'Could I get a coffee to go, please?', translation: '请给我一杯咖啡带走好吗？', focus: '把前几天的技巧用在一句话里' },
];
const UK_TEXTS: LessonText[] = [
  { sentence: 'My father parked the car in the yard.', translation: '我父亲把车停在院子里。', focus: '/ɑː/ 口腔张大，舌位靠后' },
  { sentence: 'Tom got a hot pot from the shop.', translation: '汤姆从店里买了一个热锅。', focus: '/ɒ/ 短促，嘴唇略圆' },
  { sentence: 'Go home and phone Joe.', translation: '回家给乔打电话。', focus: '/əʊ/ 从 /ə/ 滑向 /ʊ/' },
  { sentence: 'The car is far from here.', translation: '车离这儿很远。', focus: '元音后的 r 不发音' },
  { sentence: 'A little water, please.', translation: '请给我一点水。', focus: 't 清楚地爆破出来' },
  { sentence: 'Would you like some more tea?', translation: '您还要再来点茶吗？', focus: '礼貌问句的降升调' },
  { sentence: 'Shall we have afternoon tea at four?', translation: '我们四点喝下午茶好吗？', focus: '把前几天的技巧用在一句话里' },
];

type Accent = 'us' | 'en';

interface ClassTemplate {
  gradeId: string;
  gradeName: string;
  startInDays: number;
  userType?: number;
  statuses: LessonStatus[];
}

/** A trial class of each accent, both open today. */
const TWO_TRIALS: Partial<Record<Accent, ClassTemplate>> = {
  us: { gradeId: '91', gradeName: '美音试听课', startInDays: 0, statuses: ['DOING'] },
  en: { gradeId: '59', gradeName: '英音试听课', startInDays: 0, statuses: ['INIT'] },
};

// Every class type (trial, day4, day6, high price) and every lesson status occurs.
const TEMPLATES: Record<string, Partial<Record<Accent, ClassTemplate>>> = {
  // WeChat, both classes bought.
  'wx-lin': {
    us: { gradeId: '304', gradeName: '美音6天训练营·304期', startInDays: -3, statuses: ['DONE', 'REMEDIAL', 'DOING', 'INIT', 'LOCK', 'LOCK', 'LOCK'] },
    en: { gradeId: '305', gradeName: '英音4天训练营·305期', startInDays: -4, statuses: ['DONE', 'DONE', 'DONE', 'DOING', 'INIT', 'LOCK'] },
  },
  // WeChat, two trial classes.
  'wx-zhao': TWO_TRIALS,
  // Apple: a high-price class that has not started yet, and a finished trial.
  'apple-mei': {
    us: { gradeId: '401', gradeName: '美音进阶班·401期', startInDays: 5, userType: 2, statuses: ['LOCK', 'LOCK', 'LOCK', 'LOCK', 'LOCK', 'LOCK', 'LOCK'] },
    en: { gradeId: '59', gradeName: '英音试听课', startInDays: -1, statuses: ['DONE'] },
  },
  // WeChat and Apple, two trial classes each: the learners who buy a course in the browser tests.
  'wx-qian': TWO_TRIALS,
  'apple-tang': TWO_TRIALS,
  // WeChat, asked to bind a phone first: a 6-day class that starts today, and a British trial.
  'wx-bind': {
    us: { gradeId: '304', gradeName: '美音6天训练营·304期', startInDays: 0, statuses: ['INIT', 'LOCK', 'LOCK', 'LOCK', 'LOCK', 'LOCK'] },
    en: { gradeId: '59', gradeName: '英音试听课', startInDays: 0, statuses: ['INIT'] },
  },
  // Guests: a 6-day class that started yesterday, and a British trial.
  guest: {
    us: { gradeId: '304', gradeName: '美音6天训练营·304期', startInDays: -1, statuses: ['DONE', 'DOING', 'LOCK', 'LOCK', 'LOCK', 'LOCK'] },
    en: { gradeId: '59', gradeName: '英音试听课', startInDays: 0, statuses: ['INIT'] },
  },
};

const courseState = statePart<{ next: number; byLearner: Map<string, LearnerCourses> }>('courses', () => ({ next: 1, byLearner: new Map() }));

function makeClass(state: SandboxState, accent: Accent, t: ClassTemplate): SandboxClass {
  const w = courseState(state);
  const n = w.next++;
  const names = accent === 'us' ? US_NAMES : UK_NAMES;
  return {
    id: 7000 + n,
    classId: 300 + n,
    gradeId: t.gradeId,
    gradeName: t.gradeName,
    startInDays: t.startInDays,
    days: t.statuses.length,
    userType: t.userType ?? 1,
    rootCourseId: String(61000 + n),
    lessons: t.statuses.map((status, i) => ({ name: names[i % names.length], order: i + 1, status })),
  };
}

/** The learner's classes, made on first use. */
export function coursesOf(state: SandboxState, learner: Learner): LearnerCourses {
  const w = courseState(state);
  let c = w.byLearner.get(learner.id);
  if (!c) {
    const t = TEMPLATES[learner.id] ?? (learner.kind === 'guest' ? TEMPLATES.guest : {});
    c = {
      us: t.us ? [makeClass(state, 'us', t.us)] : [],
      en: t.en ? [makeClass(state, 'en', t.en)] : [],
    };
    w.byLearner.set(learner.id, c);
  }
  return c;
}

function day(offset: number): string {
  const d = new Date();
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() + offset);
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function classJson(c: SandboxClass): unknown {
  return {
    id: c.id,
    class_id: c.classId,
    grade: {
      id: c.gradeId,
      name: c.gradeName,
      start: day(c.startInDays),
      end: day(c.startInDays + c.days - 1),
      status: c.startInDays > 0 ? 'NOT_STARTED' : 'ONGOING',
    },
    user_type: c.userType,
    status: 'NORMAL',
  };
}

const lessonJson = (c: SandboxClass, l: Lesson): unknown => ({
  root_user_course_id: c.rootCourseId,
  name: l.name,
  order: l.order,
  status: l.status,
});

function allClasses(c: LearnerCourses): { accent: Accent; cls: SandboxClass }[] {
  return [...c.us.map((cls) => ({ accent: 'us' as const, cls })), ...c.en.map((cls) => ({ accent: 'en' as const, cls }))];
}

export function registerCourses(app: FastifyInstance, state: () => SandboxState): void {
  for (const p of APP_API_PREFIXES) {
    app.get(`${p}/api/course/user_class/list`, async (req, reply) => {
      const l = learnerOf(state(), req, reply);
      if (!l) return reply;
      const c = coursesOf(state(), l);
      return ok({ en: c.en.map(classJson), us: c.us.map(classJson) });
    });

    app.get(`${p}/api/course/user_class/root_courses`, async (req, reply) => {
      const l = learnerOf(state(), req, reply);
      if (!l) return reply;
      const id = Number((req.query as { user_class_id?: unknown }).user_class_id);
      const found = allClasses(coursesOf(state(), l)).find((x) => x.cls.id === id);
      if (!found) return reply.code(404).send(fail(404, 'no such class'));
      return ok(found.cls.lessons.map((lesson) => lessonJson(found.cls, lesson)));
    });

    // What the lesson pages read and write.
    app.get(`${p}/api/course/lesson/detail`, async (req, reply) => {
      const l = pageLearnerOf(state(), req, reply);
      if (!l) return reply;
      const q = req.query as { root_user_course_id?: unknown; order?: unknown };
      const hit = findLesson(state(), l, q.root_user_course_id, q.order);
      if (!hit) return reply.code(404).send(fail(404, 'no such lesson'));
      const texts = hit.accent === 'us' ? US_TEXTS : UK_TEXTS;
      const text = texts[(hit.lesson.order - 1) % texts.length];
      return ok({ ...(lessonJson(hit.cls, hit.lesson) as object), accent: hit.accent, term: hit.cls.gradeName, ...text });
    });

    app.post(`${p}/api/course/lesson/finish`, async (req, reply) => {
      const l = pageLearnerOf(state(), req, reply);
      if (!l) return reply;
      const b = (req.body ?? {}) as { root_user_course_id?: unknown; order?: unknown };
      const hit = findLesson(state(), l, b.root_user_course_id, b.order);
      if (!hit) return reply.code(404).send(fail(404, 'no such lesson'));
      if (hit.lesson.status === 'LOCK') return reply.code(400).send(fail(400, 'lesson locked'));
      hit.lesson.status = 'DONE';
      return ok(lessonJson(hit.cls, hit.lesson));
    });
  }

  // The lesson pages live at the course web host's root, "/course".
  app.get('/course', async (req, reply) => {
    const at = req.url.indexOf('?');
    return reply.redirect(`/course/${at < 0 ? '' : req.url.slice(at)}`, 302);
  });
}

/** The course a sale item gives: its accent and the class it becomes once paid. */
const COURSE_OF_SKU: Record<number, { accent: Accent; template: ClassTemplate }> = {
  1: {
    accent: 'us',
    template: { gradeId: '304', gradeName: '美音6天训练营·304期', startInDays: 0, statuses: ['INIT', 'LOCK', 'LOCK', 'LOCK', 'LOCK', 'LOCK'] },
  },
  2: { accent: 'en', template: { gradeId: '305', gradeName: '英音4天训练营·305期', startInDays: 0, statuses: ['INIT', 'LOCK', 'LOCK', 'LOCK'] } },
};

const isTrialGrade = (gradeId: string): boolean => gradeId === '91' || gradeId === '59';

/**
 * A paid order of a course: the learner's trial class of that accent (or the
 * missing class) becomes the bought class, starting today. A class the learner
 * already bought stays as it is. Gives whether anything changed.
 */
export function unlockCourse(state: SandboxState, learner: Learner, skuId: number): boolean {
  const course = COURSE_OF_SKU[skuId];
  if (!course) return false;
  const classes = coursesOf(state, learner)[course.accent];
  const current = classes[0];
  if (current && !isTrialGrade(current.gradeId)) return false;
  classes.splice(0, classes.length, makeClass(state, course.accent, course.template));
  return true;
}

/** Whether the learner owns the course a sale item gives (a bought class of its accent). */
export function ownsCourse(state: SandboxState, learner: Learner, skuId: number): boolean {
  const course = COURSE_OF_SKU[skuId];
  const current = course ? coursesOf(state, learner)[course.accent][0] : undefined;
  return current !== undefined && !isTrialGrade(current.gradeId);
}

function findLesson(state: SandboxState, learner: Learner, rootId: unknown, order: unknown): { accent: Accent; cls: SandboxClass; lesson: Lesson } | undefined {
  const n = Number(order);
  for (const { accent, cls } of allClasses(coursesOf(state, learner))) {
    if (cls.rootCourseId !== String(rootId)) continue;
    const lesson = cls.lessons.find((x) => x.order === n);
    if (lesson) return { accent, cls, lesson };
  }
  return undefined;
}
