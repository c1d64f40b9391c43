import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { APP_API_PREFIXES } from '../prefixes';
import { learnerOf, pageLearnerOf } from '../session';
import type { Learner, SandboxState } from '../state';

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

type Accent = 'us' | 'en';

interface ClassTemplate {
  gradeId: string;
  gradeName: string;
  startInDays: number;
  userType?: number;
  statuses: LessonStatus[];
}

// Every class type (trial, day4, day6, high price) and every lesson status occurs.
const TEMPLATES: Record<string, Partial<Record<Accent, ClassTemplate>>> = {
  // WeChat, both classes bought.
  'wx-lin': {
    us: { gradeId: '304', gradeName: '美音6天训练营·304期', startInDays: -3, statuses: ['DONE', 'REMEDIAL', 'DOING', 'INIT', 'LOCK', 'LOCK', 'LOCK'] },
    en: { gradeId: '305', gradeName: '英音4天训练营·305期', startInDays: -4, statuses: ['DONE', 'DONE', 'DONE', 'DOING', 'INIT', 'LOCK'] },
  },
  // WeChat, two trial classes.
  'wx-zhao': {
    us: { gradeId: '91', gradeName: '美音试听课', startInDays: 0, statuses: ['DOING'] },
    en: { gradeId: '59', gradeName: '英音试听课', startInDays: 0, statuses: ['INIT'] },
  },
  // Apple: a high-price class that has not started yet, and a finished trial.
  'apple-mei': {
    us: { gradeId: '401', gradeName: '美音进阶班·401期', startInDays: 5, userType: 2, statuses: ['LOCK', 'LOCK', 'LOCK', 'LOCK', 'LOCK', 'LOCK', 'LOCK'] },
    en: { gradeId: '59', gradeName: '英音试听课', startInDays: -1, statuses: ['DONE'] },
  },
  // Guests: a 6-day class that started yesterday, and a British trial.
  guest: {
    us: { gradeId: '304', gradeName: '美音6天训练营·304期', startInDays: -1, statuses: ['DONE', 'DOING', 'LOCK', 'LOCK', 'LOCK', 'LOCK'] },
    en: { gradeId: '59', gradeName: '英音试听课', startInDays: 0, statuses: ['INIT'] },
  },
};

const worlds = new WeakMap<SandboxState, { next: number; byLearner: Map<string, LearnerCourses> }>();

function courseWorld(state: SandboxState): { next: number; byLearner: Map<string, LearnerCourses> } {
  let w = worlds.get(state);
  if (!w) worlds.set(state, (w = { next: 1, byLearner: new Map() }));
  return w;
}

function makeClass(state: SandboxState, accent: Accent, t: ClassTemplate): SandboxClass {
  const w = courseWorld(state);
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
  const w = courseWorld(state);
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

export function registerCourses(app: FastifyInstance, world: () => SandboxState): void {
  for (const p of APP_API_PREFIXES) {
    app.get(`${p}/api/course/user_class/list`, async (req, reply) => {
      const l = learnerOf(world(), req, reply);
      if (!l) return reply;
      const c = coursesOf(world(), l);
      return ok({ en: c.en.map(classJson), us: c.us.map(classJson) });
    });

    app.get(`${p}/api/course/user_class/root_courses`, async (req, reply) => {
      const l = learnerOf(world(), req, reply);
      if (!l) return reply;
      const id = Number((req.query as { user_class_id?: unknown }).user_class_id);
      const found = allClasses(coursesOf(world(), l)).find((x) => x.cls.id === id);
      if (!found) return reply.code(404).send(fail(404, 'no such class'));
      return ok(found.cls.lessons.map((lesson) => lessonJson(found.cls, lesson)));
    });

    // What the lesson pages read and write.
    app.get(`${p}/api/course/lesson/detail`, async (req, reply) => {
      const l = pageLearnerOf(world(), req, reply);
      if (!l) return reply;
      const q = req.query as { root_user_course_id?: unknown; order?: unknown };
      const hit = findLesson(world(), l, q.root_user_course_id, q.order);
      if (!hit) return reply.code(404).send(fail(404, 'no such lesson'));
      return ok({ ...(lessonJson(hit.cls, hit.lesson) as object), accent: hit.accent, term: hit.cls.gradeName });
    });

    app.post(`${p}/api/course/lesson/finish`, async (req, reply) => {
      const l = pageLearnerOf(world(), req, reply);
      if (!l) return reply;
      const b = (req.body ?? {}) as { root_user_course_id?: unknown; order?: unknown };
      const hit = findLesson(world(), l, b.root_user_course_id, b.order);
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

function findLesson(
  state: SandboxState,
  learner: Learner,
  rootId: unknown,
  order: unknown,
): { accent: Accent; cls: SandboxClass; lesson: Lesson } | undefined {
  const n = Number(order);
  for (const { accent, cls } of allClasses(coursesOf(state, learner))) {
    if (cls.rootCourseId !== String(rootId)) continue;
    const lesson = cls.lessons.find((x) => x.order === n);
    if (lesson) return { accent, cls, lesson };
  }
  return undefined;
}
