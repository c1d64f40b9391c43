import type { FastifyInstance } from 'fastify';
import { SALES_PREFIXES } from '../prefixes';

// The user agreement and the privacy policy, as the sales host's wiki serves them.
const DOCUMENTS: Record<string, { title: string; body: string[] }> = {
  '99705ebd05b95f74c669516bb790d4a7': {
    title: 'Kelvo口语用户使用协议',
    body: [
      '欢迎使用Kelvo口语。本协议是您与Kelvo口语之间关于使用本应用服务的约定。',
      '您在使用本应用前应仔细阅读本协议；登录即视为您已阅读并同意本协议。',
      '本页面由沙盒提供，仅用于测试。',
    ],
  },
  c7dc33b88118d1c39b00fe4fbee60d63: {
    title: 'Kelvo口语隐私政策',
    body: [
      '我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。',
      '我们仅在为您提供口语学习服务所必需的范围内收集、使用您的个人信息。',
      '本页面由沙盒提供，仅用于测试。',
    ],
  },
};

function page(title: string, body: string[]): string {
  const p = body.map((t) => `<p>${t}</p>`).join('\n');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:20px;color:#333;line-height:1.6}h1{font-size:20px}</style></head>
<body><h1>${title}</h1>
${p}
</body></html>`;
}

export function registerLegalPages(app: FastifyInstance): void {
  for (const prefix of SALES_PREFIXES) {
    app.get<{ Params: { id: string } }>(`${prefix}/wiki/:id`, async (req, reply) => {
      const doc = DOCUMENTS[req.params.id];
      if (!doc) return reply.code(404).type('text/plain').send('not found');
      return reply.type('text/html; charset=utf-8').send(page(doc.title, doc.body));
    });
  }
}
