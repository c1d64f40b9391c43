import type { FastifyInstance } from 'fastify';
import { SALES_PREFIXES } from '../prefixes';

// The documents the app links to: the user agreement and the privacy policy
// of the sales host's wiki, the lists of collected data and of shared SDKs
// that the settings open, and the account deregistration page. Their texts
// are fixed here, so nothing of a request ends up in a page.

interface Section {
  heading?: string;
  paragraphs?: string[];
  /** A table: the first row is the header. */
  table?: string[][];
}

interface Document {
  title: string;
  sections: Section[];
}

const WIKI: Record<string, Document> = {
  '99705ebd05b95f74c669516bb790d4a7': {
    title: 'Kelvo口语用户使用协议',
    sections: [
      {
        paragraphs: [
          '欢迎使用Kelvo口语。本协议是您与Kelvo口语之间关于使用本应用服务的约定。',
          '您在使用本应用前应仔细阅读本协议；登录即视为您已阅读并同意本协议。',
        ],
      },
      { heading: '一、服务内容', paragraphs: ['Kelvo口语为您提供英语发音课程、跟读评分和每日口语内容。部分课程需要购买后学习。'] },
      { heading: '二、账号', paragraphs: ['您可以使用微信、Apple 账号或游客身份登录。请妥善保管您的账号，不要转借他人。'] },
      { heading: '三、购买与退款', paragraphs: ['课程购买后即可在课程页学习。如需退款，请通过“联系老师”与我们联系。'] },
    ],
  },
  c7dc33b88118d1c39b00fe4fbee60d63: {
    title: 'Kelvo口语隐私政策',
    sections: [
      {
        paragraphs: ['我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。', '我们仅在为您提供口语学习服务所必需的范围内收集、使用您的个人信息。'],
      },
      { heading: '一、我们收集的信息', paragraphs: ['账号信息、您绑定的手机号码、跟读录音（仅用于评分）以及设备信息。'] },
      { heading: '二、您的权利', paragraphs: ['您可以在“设置”中查看个人信息收集清单、第三方共享清单，或注销账号。'] },
    ],
  },
};

const INFO_COLLECTION: Document = {
  title: '个人信息收集清单',
  sections: [
    { paragraphs: ['以下是Kelvo口语在您使用各项功能时收集的个人信息，以及收集的目的。'] },
    {
      table: [
        ['信息', '使用场景', '目的'],
        ['微信昵称、头像', '微信登录', '创建并展示您的账号'],
        ['手机号码', '绑定手机号', '实名制验证、账号找回'],
        ['跟读录音', '课程跟读', '发音评分，评分后不保留'],
        ['设备型号、系统版本', '使用应用时', '保障应用稳定运行'],
        ['订单信息', '购买课程', '完成支付并开通课程'],
      ],
    },
  ],
};

const SHARED_SDKS: Document = {
  title: '与第三方信息数据共享清单',
  sections: [
    { paragraphs: ['为实现相关功能，应用中接入了以下第三方服务，它们会在对应场景中处理必要的信息。'] },
    {
      table: [
        ['第三方服务', '使用场景', '共享的信息'],
        ['微信开放平台', '微信登录、分享、微信支付', '设备信息、订单信息'],
        ['支付宝', '支付宝支付', '订单信息'],
        ['App Store', '购买学习币', '购买记录'],
        ['语音评测服务', '跟读评分', '跟读录音、跟读文本'],
        ['统计分析服务', '使用统计', '设备标识、使用记录'],
      ],
    },
  ],
};

const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const STYLE = `*{box-sizing:border-box}body{font:15px/1.7 "Noto Sans CJK SC","PingFang SC",sans-serif;margin:0;padding:20px;color:#333;background:#fff}
h1{font-size:20px;margin:0 0 12px}h2{font-size:16px;margin:18px 0 6px}p{margin:0 0 10px}
table{width:100%;border-collapse:collapse;font-size:13px;margin:6px 0 12px}th,td{border:1px solid #E4E4EA;padding:6px 8px;text-align:left;vertical-align:top}th{background:#F5F6FA}
.fine{color:#646464;font-size:12px;margin-top:20px}`;

function section(s: Section): string {
  const heading = s.heading ? `<h2>${escapeHtml(s.heading)}</h2>` : '';
  const paragraphs = (s.paragraphs ?? []).map((t) => `<p>${escapeHtml(t)}</p>`).join('');
  const table = s.table
    ? `<table><thead><tr>${s.table[0].map((c) => `<th>${escapeHtml(c)}</th>`).join('')}</tr></thead><tbody>${s.table
        .slice(1)
        .map((r) => `<tr>${r.map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`)
        .join('')}</tbody></table>`
    : '';
  return heading + paragraphs + table;
}

function page(doc: Document, extra = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(doc.title)}</title>
<style>${STYLE}</style></head>
<body><h1>${escapeHtml(doc.title)}</h1>
${doc.sections.map(section).join('\n')}
${extra}
<p class="fine">更新日期：2026年1月1日</p>
</body></html>`;
}

const FILING: Document = {
  title: 'ICP备案信息',
  sections: [{ paragraphs: ['ICP备案号：沙盒备案号', '这是本地沙盒的示例页面；正式版本的备案信息以工业和信息化部政务服务平台的记录为准。'] }],
};

// Deregistration goes through the app: the page asks it over "Account" and
// hears the answer on window.onRemoveAccountCallback.
const DEREGISTRATION: Document = {
  title: '注销账号',
  sections: [
    { paragraphs: ['注销账号后，您将无法再登录Kelvo口语，以下内容会被清除且无法恢复：'] },
    { paragraphs: ['· 账号信息与绑定的手机号', '· 已购课程与学习记录', '· 学习币余额'] },
  ],
};

const DEREGISTRATION_FORM = `<style>
label{display:flex;gap:8px;align-items:flex-start;font-size:14px;margin:14px 0;-webkit-user-select:none;user-select:none}
button{font:inherit;display:block;width:100%;height:44px;border:0;border-radius:22px;background:#C62828;color:#fff;font-size:16px;font-weight:700;-webkit-user-select:none;user-select:none}
button[disabled]{background:#E9E9EE;color:#646464}#result{min-height:24px;font-size:14px;margin-top:10px}
</style>
<label><input type="checkbox" id="agree"> 我已阅读并知晓注销后数据无法恢复</label>
<button type="button" id="remove" disabled>申请注销</button>
<p id="result" role="status"></p>
<script>
(function () {
  var agree = document.getElementById('agree');
  var remove = document.getElementById('remove');
  var result = document.getElementById('result');
  var busy = false;
  var CONFIRM_PAUSE_MS = 800;
  var account = function () { return window.Account && typeof window.Account.postMessage === 'function' ? window.Account : null; };
  agree.addEventListener('change', function () { remove.disabled = busy || !agree.checked; });
  window.onRemoveAccountCallback = function (removed) {
    busy = false;
    if (removed === true) { result.style.color = '#17803F'; result.textContent = '账号已注销，即将返回登录页'; return; }
    result.style.color = '#C62828';
    result.textContent = '注销没有成功，请稍后重试';
    remove.disabled = !agree.checked;
  };
  remove.addEventListener('click', function () {
    if (busy) return;
    if (!account()) { result.textContent = '请在 Kelvo口语 App 中注销账号'; return; }
    // A second tap confirms (web views do not all show the browser's own
    // dialogs), but only after a pause: the second tap of a double tap lands
    // on a button that does not take taps yet.
    if (remove.getAttribute('data-confirm') !== '1') {
      remove.setAttribute('data-confirm', '1');
      remove.textContent = '确认注销';
      remove.disabled = true;
      result.style.color = '#C62828';
      result.textContent = '注销后无法恢复，再次点击“确认注销”继续';
      setTimeout(function () { remove.disabled = busy || !agree.checked; }, CONFIRM_PAUSE_MS);
      return;
    }
    busy = true;
    remove.disabled = true;
    result.style.color = '#646464';
    result.textContent = '正在注销…';
    account().postMessage(JSON.stringify({ type: 'remove_account' }));
  });
})();
</script>`;

export function registerLegalPages(app: FastifyInstance): void {
  const html = (body: string) => (_req: unknown, reply: import('fastify').FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(body);
  for (const prefix of SALES_PREFIXES) {
    app.get<{ Params: { id: string } }>(`${prefix}/wiki/:id`, async (req, reply) => {
      const doc = Object.prototype.hasOwnProperty.call(WIKI, req.params.id) ? WIKI[req.params.id] : undefined;
      if (!doc) return reply.code(404).type('text/plain').send('not found');
      return reply.type('text/html; charset=utf-8').send(page(doc));
    });
    app.get(`${prefix}/h5/lumo-reading-h5-app/KvInfoCollect.html`, html(page(INFO_COLLECTION)));
    app.get(`${prefix}/h5/icp-filing.html`, html(page(FILING)));
    for (const h5 of ['h5', 'h5alpha']) app.get(`${prefix}/${h5}/app-privacy.html`, html(page(DEREGISTRATION, DEREGISTRATION_FORM)));
  }
  app.get('/cdn/lumo-reading/app-file/kvSdks.html', html(page(SHARED_SDKS)));
}
