/** The two demo documents the app opens: the service agreement and the privacy policy. */

function page(title: string, sections: readonly (readonly [string, string])[]): string {
  // A contents list of in-page links, as long documents have: following one adds a history
  // entry inside the app's frame, which the app's back must step over.
  const contents = sections
    .map(([heading], i) => `<li><a href="#s${i + 1}">${heading}</a></li>`)
    .join('\n');
  // The ids use the same index as the links in the contents list, so the two must be numbered
  // alike or the links lead nowhere. Heading and text go in as raw HTML, so a literal "<" or "&"
  // in a section has to be written as an entity.
  const body = sections
    .map(([heading, text], i) => `<h2 id="s${i + 1}">${heading}</h2>\n<p>${text}</p>`)
    .join('\n');
  // The styles are inline and the page refers to no other file, so the string can be shown on its
  // own. The title fills both the document title and the visible heading.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${title}</title>
<style>
  body { margin: 0; padding: 16px 20px 32px; font: 15px/1.7 system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #222; background: #fff; }
  h1 { font-size: 20px; margin: 8px 0 4px; }
  h2 { font-size: 16px; margin: 20px 0 4px; }
  p { margin: 0; text-align: justify; }
  .date { color: #888; font-size: 13px; }
  nav ul { margin: 12px 0 0; padding: 0; list-style: none; line-height: 2; }
  nav a { color: #1976d2; text-decoration: none; }
</style>
</head>
<body>
<h1>${title}</h1>
<p class="date">本文为演示文本，生效日期：2020年1月1日</p>
<nav aria-label="目录"><ul>
${contents}
</ul></nav>
${body}
</body>
</html>
`;
}

/**
 * Built once when the module loads. Array order sets the anchors s1 to s6, but the Chinese
 * numerals are part of the heading texts, so inserting a section means renumbering the later
 * headings by hand.
 */
export const AGREEMENT_HTML = page('服务协议', [
  [
    '一、协议的范围',
    '本协议是您与本应用之间关于使用天气信息服务所订立的协议。您点击“同意”或继续使用本应用，即表示您已阅读并接受本协议的全部内容。',
  ],
  [
    '二、服务内容',
    '本应用为您提供所关注城市的实时天气、逐小时预报、未来七天预报以及空气质量等信息。天气数据来自第三方数据服务，仅供参考，不作为任何决策的唯一依据。',
  ],
  [
    '三、使用规范',
    '您应当合法、合理地使用本应用，不得利用本应用从事任何违反法律法规或损害他人合法权益的行为，不得对本应用进行反向工程或干扰其正常运行。',
  ],
  [
    '四、服务的变更与中断',
    '因系统维护、网络故障或数据服务调整等原因，本应用可能暂停或变更部分服务。我们会尽力减少由此给您带来的不便。',
  ],
  [
    '五、免责声明',
    '天气变化具有不确定性，预报结果可能与实际情况存在差异。对于因依赖预报信息而产生的损失，本应用在法律允许的范围内不承担责任。',
  ],
  [
    '六、其他',
    '本协议的解释与适用以中华人民共和国法律为准。如对本协议有任何疑问，您可以通过应用内的设置页面查看相关说明。',
  ],
]);

/**
 * The text tells users what is kept on the device and what is sent out, so it has to change
 * together with that behaviour.
 */
export const PRIVACY_HTML = page('隐私政策', [
  [
    '一、我们收集的信息',
    '在您开启自动定位时，本应用会获取您设备的位置信息，用于查询所在地区的天气；您关注的城市列表只在本次使用期间保存在设备上，关闭应用后即不再保留。',
  ],
  [
    '二、信息的使用',
    '位置信息仅用于换算所在地址并查询天气，不会用于其他目的，也不会用于向您推送广告。',
  ],
  [
    '三、信息的共享',
    '为提供天气查询，本应用会将城市编号或经纬度发送给天气数据服务和地址解析服务。除此之外，我们不会向任何第三方出售或提供您的个人信息。',
  ],
  [
    '四、信息的存储',
    '在两次使用之间，本应用只在设备上保存您是否同意本政策的标记，不保存您的位置记录。发生错误时，应用可能上报不含个人信息的错误摘要，以便改进服务。',
  ],
  ['五、您的权利', '您可以随时在系统设置中关闭本应用的定位权限，关闭后仍可通过搜索城市查看天气。'],
  [
    '六、政策的更新',
    '本政策可能随服务调整而更新，更新后的内容将在应用内公布。继续使用本应用即表示您同意更新后的政策。',
  ],
]);
