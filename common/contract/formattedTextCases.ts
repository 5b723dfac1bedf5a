// Formatted text and what of it reaches a phone, the same for both sanitisers (their tests read it).
// Outputs are written as the browser writes HTML: `<br>`, attributes in double quotes.
export const FORMATTED_TEXT_CASES: ReadonlyArray<readonly [string, string, string]> = [
  ['keeps formatting', '<p><strong>粗体</strong><em>斜体</em><u>下划线</u></p><ul><li>一</li></ul>', '<p><strong>粗体</strong><em>斜体</em><u>下划线</u></p><ul><li>一</li></ul>'],
  ['drops a script with its text', '<p>前</p><script>alert(1)</script><p>后</p>', '<p>前</p><p>后</p>'],
  ['drops handlers and styles', '<p onclick="alert(1)" style="color:red">字</p>', '<p>字</p>'],
  ['keeps a web link and its title', '<a href="https://example.com/a" title="说明">链接</a>', '<a href="https://example.com/a" title="说明">链接</a>'],
  ['keeps a phone and a mail link', '<a href="tel:4000000000">电话</a><a href="mailto:a@example.com">邮件</a>', '<a href="tel:4000000000">电话</a><a href="mailto:a@example.com">邮件</a>'],
  ['keeps a link on this server', '<a href="/buyer/shop?shopid=1">店铺</a>', '<a href="/buyer/shop?shopid=1">店铺</a>'],
  ['drops a javascript link', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
  ['drops a link to another host without a scheme', '<a href="//evil.example/x">点我</a>', '<a>点我</a>'],
  ['keeps a picture and its size', '<img src="https://example.com/a.png" alt="图" width="100" height="50">', '<img src="https://example.com/a.png" alt="图" width="100" height="50">'],
  ['keeps a picture on this server', '<img src="/uploads/20260101/a.png">', '<img src="/uploads/20260101/a.png">'],
  ['drops a picture address that is a phone number', '<img src="tel:4000000000">', '<img>'],
  ['drops the attributes a tag does not keep', '<img src="/uploads/a.png" title="标题"><a href="/x" alt="说明">x</a>', '<img src="/uploads/a.png"><a href="/x">x</a>'],
  ['drops frames and forms with what they hold', '<iframe src="https://example.com"></iframe><form><input value="1"></form><p>留下</p>', '<p>留下</p>'],
]
