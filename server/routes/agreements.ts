/*
 * Turns two in-code documents into complete HTML pages and serves each at a fixed path. The texts
 * are plain data; page() escapes and assembles them once, when the module loads, and PAGES keeps
 * the finished strings. agreementRoutes() then registers one GET handler per entry, which sends
 * its stored string with fixed headers, so a request renders nothing and a changed text shows only
 * after a restart.
 */
import type { FastifyInstance } from 'fastify';

// The service agreement and the privacy policy, at the paths the app's build settings name. Plain
// pages with no scripts; the app frames the privacy policy in its web view.

interface Section {
  /**
   * Carries its own numeral, such as 一、, because page() adds no numbering; inserting a section
   * means renumbering the later ones.
   */
  heading: string;
  /**
   * Plain text, one HTML paragraph per entry; markup written here would be escaped and shown
   * literally.
   */
  paragraphs: string[];
}

interface Agreement {
  title: string;
  intro: string;
  sections: Section[];
}

/**
 * Its fourth section names 《隐私政策》, which page() turns into a link to the other page; writing that
 * name differently loses the link.
 */
const SERVICE_AGREEMENT: Agreement = {
  title: 'Quorvia用户服务协议',
  intro:
    '欢迎使用Quorvia。本协议说明您使用Quorvia应用及其服务时双方的权利和义务。请您在使用前仔细阅读；您在应用中点击“同意”或继续使用，即表示您接受本协议。',
  sections: [
    {
      heading: '一、服务内容',
      paragraphs: [
        'Quorvia是一款帮助您通过间歇性断食管理体重的应用，提供断食计时、饮食、运动、饮水和体重记录、每日能量预算、饮食计划、数据统计和问卷等功能。',
        '应用可以在没有网络的情况下使用，您的记录首先保存在您的设备上；登录后，记录会同步到您的账号。',
      ],
    },
    {
      heading: '二、健康提示',
      paragraphs: [
        'Quorvia给出的断食方案、能量预算和饮食建议只供参考，不构成医疗诊断或治疗意见。',
        '未成年人、孕期或哺乳期女性、患有糖尿病、低血糖、胃病、进食障碍或其他慢性疾病的人，以及正在服药的人，开始断食前请先咨询医生。断食期间如感到头晕、心慌或其他不适，请立即停止并进食，必要时就医。',
      ],
    },
    {
      heading: '三、账号',
      paragraphs: [
        '您可以不登录使用大部分功能。登录使用您的手机号，请妥善保管您的手机和验证码，因您保管不善造成的损失由您自行承担。',
        '您可以在“设置”中退出登录或注销账号。注销后，您在服务器上的断食和饮食记录将全部清空，无法恢复。',
      ],
    },
    {
      heading: '四、您的数据',
      paragraphs: [
        '我们如何保存、使用和发送您的信息，请见《隐私政策》。您的记录归您所有，我们只为向您提供和改进服务而使用它们。',
      ],
    },
    {
      heading: '五、使用规范',
      paragraphs: [
        '请勿以干扰、破解或批量请求等方式影响服务的正常运行，请勿利用本服务从事违法活动。违反本条的，我们可以暂停或终止向您提供服务。',
      ],
    },
    {
      heading: '六、协议的变更',
      paragraphs: [
        '本协议更新时，我们会在应用中提示您。更新后您继续使用，即表示您接受更新后的协议；如不同意，您可以停止使用并注销账号。',
      ],
    },
  ],
};

/**
 * The route test looks for words such as 归因 and 友盟 in this text, so rewording can fail it.
 */
const PRIVACY_POLICY: Agreement = {
  title: 'Quorvia隐私政策',
  intro:
    '本政策说明Quorvia在您的设备上保存哪些信息、在什么情况下把哪些信息发送给谁，以及您可以如何选择。在您同意本政策之前，应用不会启动统计和归因服务，也不会保存您的任何信息。',
  sections: [
    {
      heading: '一、保存在您设备上的信息',
      paragraphs: [
        '本地数据库：您的断食记录、饮食、运动、饮水和体重记录、您选择的计划以及问卷中的回答（如身高、体重、目标体重、出生年份和性别），保存在您设备上的本地数据库中。',
        '偏好设置：您是否同意本政策、应用生成的设备标识、提醒设置、当前计划等少量设置，保存在设备的应用存储中。',
        '这些信息只保存在本机，卸载应用或清除应用数据后即被删除；未登录时，它们不会离开您的设备（下文第二、三项所述的统计和归因信息除外）。',
      ],
    },
    {
      heading: '二、登录后同步到Quorvia服务器的信息',
      paragraphs: [
        '登录后，您的账号信息（手机号、昵称、头像）和上文所述的各项记录会发送到Quorvia的服务器，用于在您的设备之间同步，以及在您更换设备或重新安装后恢复数据。',
        '退出登录时，本设备上该账号的数据会被清空；重新登录后会从服务器重新下载。注销账号后，服务器上的记录会被删除。',
      ],
    },
    {
      heading: '三、统计事件',
      paragraphs: [
        '为了解各项功能的使用情况并改进应用，应用会发送使用事件，例如打开的页面、点击的按钮、开始或结束断食，以及应用版本、安装渠道、设备型号和系统版本、设备标识。',
        '这些事件发送给Quorvia的统计服务，以及我们委托的统计分析服务商友盟（Umeng）和热力引擎（SolarEngine）。事件中不包含您的饮食、体重等记录内容。',
      ],
    },
    {
      heading: '四、安装归因',
      paragraphs: [
        '为了解您是通过哪个渠道或广告安装Quorvia的，应用在首次启动并获得您的同意后，会把首次安装时间、设备标识以及设备的广告标识（如可获取）发送给Quorvia的归因服务和上述统计服务商。',
      ],
    },
    {
      heading: '五、我们不会做的事',
      paragraphs: [
        '我们不会出售您的个人信息，不会把您的记录用于本政策以外的目的，也不会在您拒绝本政策后保存或发送任何信息：您点击“拒绝”时，应用会直接退出。',
      ],
    },
    {
      heading: '六、您的选择',
      paragraphs: [
        '您可以随时在“设置”中退出登录或注销账号，也可以在系统设置中关闭广告标识。对本政策有疑问，请通过应用中的意见反馈联系我们。',
      ],
    },
  ],
};

/**
 * Replaces in a single pass, so an ampersand it has just written is not escaped again. The
 * non-null assertion holds because the pattern matches just the five characters the table has.
 */
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

function page({ title, intro, sections }: Agreement): string {
  // Escaping has to come before the link is inserted, or the anchor itself would be escaped; the
  // 《》 marks are not among the escaped characters, so the name still matches. The relative link
  // works from /vokt/yonghu.html because both pages share that folder.
  const body = sections
    .map(
      (s) =>
        `<h2>${escape(s.heading)}</h2>\n${s.paragraphs.map((p) => `<p>${escape(p).replace('《隐私政策》', '<a href="wemq.html">《隐私政策》</a>')}</p>`).join('\n')}`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
body { margin: 0; padding: 16px 20px 32px; font: 15px/1.7 -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; color: #333333; background: #ffffff; }
h1 { font-size: 20px; margin: 8px 0 16px; }
h2 { font-size: 16px; margin: 24px 0 8px; }
p { margin: 0 0 10px; color: #555555; }
a { color: #c86a00; }
</style>
</head>
<body>
<main>
<h1>${escape(title)}</h1>
<p>${escape(intro)}</p>
${body}
</main>
</body>
</html>
`;
}

const PAGES: Record<string, string> = {
  '/vokt/yonghu.html': page(SERVICE_AGREEMENT),
  '/vokt/wemq.html': page(PRIVACY_POLICY),
};

export function agreementRoutes(app: FastifyInstance): void {
  for (const [path, html] of Object.entries(PAGES)) {
    app.get(path, async (_request, reply) =>
      reply
        .header('Content-Type', 'text/html; charset=utf-8')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Referrer-Policy', 'no-referrer')
        // no scripts at all; framed only by the app on loopback
        .header(
          'Content-Security-Policy',
          "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self' http://127.0.0.1:* http://localhost:*",
        )
        .send(html),
    );
  }
}
