import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ok } from '../envelope';
import { SALES_PREFIXES } from '../prefixes';
import { webLearnerOf } from '../session';
import type { SandboxState } from '../state';

// The daily spoken content: today's morning and evening editions (and
// yesterday's after them) for a learner's web token, on the user service and
// on the sales service's API v3, and the spoken-content page they open.

const pad = (n: number): string => String(n).padStart(2, '0');
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

// The service runs on Beijing time, whatever the clock of this machine says.
const BEIJING_OFFSET_MS = 8 * 3600_000;

function dayOf(offset: number): { date: string; week: string; code: number } {
  const d = new Date(Date.now() + BEIJING_OFFSET_MS);
  d.setUTCDate(d.getUTCDate() + offset);
  const date = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  return { date, week: WEEKDAYS[d.getUTCDay()], code: Number(date.split('-').join('')) };
}

interface Edition {
  type: 'morning' | 'night';
  cover: string;
  zh: string;
  en: string;
  words: string[];
  phrase: string[];
  knowledge: string;
  question: string;
  options: [string, string, string];
  right: 'A' | 'B' | 'C';
  tip: string;
}

const EDITIONS: Edition[] = [
  {
    type: 'morning',
    cover: 'morning_cover',
    zh: '早安咖啡：点一杯咖啡怎么说',
    en: 'Coffee, please!',
    words: ['latte', 'to go', 'oat milk'],
    phrase: ["I'd like a latte, please.", 'For here or to go?'],
    knowledge: '点餐时用 "I\'d like ..." 比 "I want ..." 更礼貌。',
    question: '店员问 "For here or to go?"，想带走应该怎么回答？',
    options: ['To go, please.', 'For here, please.', 'No, thanks.'],
    right: 'A',
    tip: '"to go" 就是外带。',
  },
  {
    type: 'night',
    cover: 'night_cover',
    zh: '睡前时光：和家人道晚安',
    en: 'Sweet dreams',
    words: ['bedtime', 'cozy', 'lullaby'],
    phrase: ['Sleep tight!', 'See you in the morning.'],
    knowledge: '"Sleep tight" 是睡前常用的祝福，意思是睡个好觉。',
    question: '哪一句适合睡前对孩子说？',
    options: ['Good morning!', 'Sweet dreams!', 'Nice to meet you!'],
    right: 'B',
    tip: '"Sweet dreams" 祝对方做个好梦。',
  },
];

function editionJson(e: Edition, offset: number, origin: string): Record<string, unknown> {
  const day = dayOf(offset);
  const keys = ['A', 'B', 'C'] as const;
  return {
    problems: [
      {
        title: e.question,
        is_right: null,
        problem_id: day.code * 10 + (e.type === 'morning' ? 1 : 2),
        answer_tip: e.tip,
        user_answer_key: null,
        right_answer_key: e.right,
        options: e.options.map((text, i) => ({ text, key: keys[i], is_right: keys[i] === e.right })),
      },
    ],
    is_daka: false,
    video: {
      url: `${origin}/pages/daily/${e.cover}.png`,
      cover: `${origin}/pages/daily/${e.cover}.png`,
      zh_title: offset === 0 ? e.zh : `${e.zh}（回顾）`,
      en_title: e.en,
    },
    words: e.words,
    date: day.date,
    phrase: e.phrase,
    id: day.code * 10 + (e.type === 'morning' ? 1 : 2),
    knowledge: e.knowledge,
    dat_week: day.week,
    qrcode_url: null,
    type: e.type,
  };
}

function originOf(req: FastifyRequest): string {
  const host = typeof req.headers.host === 'string' ? req.headers.host : 'localhost';
  return `${req.protocol}://${host}`;
}

function speaks(state: () => SandboxState) {
  return async (req: FastifyRequest): Promise<unknown> => {
    const query = req.query as Record<string, unknown>;
    if (query.wxapp !== 'kv_app') return { code: 400, msg: 'unknown wxapp', data: null };
    if (!webLearnerOf(state(), req)) return { code: 401, msg: 'access_token invalid', data: null };
    const origin = originOf(req);
    // Today's editions first, yesterday's after them.
    return ok([0, -1].flatMap((offset) => EDITIONS.map((e) => editionJson(e, offset, origin))));
  };
}

export function registerDailyContent(app: FastifyInstance, state: () => SandboxState): void {
  app.get('/user/weixin/kv/speaks', speaks(state));
  for (const p of SALES_PREFIXES) app.get(`${p}/api/v3/weixin/kv/speaks`, speaks(state));

  const page = path.join(__dirname, '..', 'pages', 'daily', 'spoken.html');
  const servePage = async (_req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    await reply.type('text/html; charset=utf-8').send(await readFile(page, 'utf8'));
  };
  app.get('/sales/h5/orrin-spoken.html', servePage);
  app.get('/sales/h5alpha/orrin-spoken.html', servePage);
}
