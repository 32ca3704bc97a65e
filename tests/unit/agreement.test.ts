// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const openedOutside: Array<[string, string]> = [];
vi.mock('../../src/platform/browser', () => ({
  openSystemBrowser: (address: string) => openedOutside.push(['browser', address]),
}));
vi.mock('../../src/platform/phone', () => ({
  callNumber: (number: string) => openedOutside.push(['dialler', number]),
}));

import { signIn as storeSignIn } from '../../src/shell/session';
import { operatorSettings } from '../../src/shell/settings';
import {
  type AgreementOptions,
  mergeBusinessScope,
  renderAgreementHtml,
  renderEscapedHtml,
  renderEscapedReply,
  sanitizeMarkup,
} from '../../src/shell/ui/agreement';

function container(initial = ''): HTMLDivElement {
  const div = document.createElement('div');
  div.innerHTML = initial;
  document.body.append(div);
  return div;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('renderEscapedHtml', () => {
  it.each([
    ['an escaped bold tag becomes a real element', '&lt;b&gt;重要&lt;/b&gt;条款', '<b>重要</b>条款'],
    [
      'an escaped paragraph with nested formatting',
      '&lt;p style=&quot;color: red;&quot;&gt;第一条&lt;strong&gt;甲方&lt;/strong&gt;&lt;/p&gt;',
      '<p style="color: red;">第一条<strong>甲方</strong></p>',
    ],
    [
      'a text escaped twice shows its tags as characters',
      '&amp;lt;b&amp;gt;重要&amp;lt;/b&amp;gt;',
      '&lt;b&gt;重要&lt;/b&gt;',
    ],
    ['unescaped tags are dropped and their inner text stays', '<p>第一条<b>重要</b></p>', '第一条重要'],
    [
      'an unescaped wrapper around escaped markup keeps the escaped part',
      '<div>&lt;i&gt;注&lt;/i&gt;</div>',
      '<i>注</i>',
    ],
    ['plain text is unchanged', '甲乙双方协商一致 A-1', '甲乙双方协商一致 A-1'],
    ['an escaped ampersand shows as a single ampersand', 'R&amp;amp;D', 'R&amp;D'],
  ])('%s', (_name, text, markup) => {
    const box = container();
    renderEscapedHtml(box, text);
    expect(box.innerHTML).toBe(markup);
  });

  it('replaces what the container showed before', () => {
    const box = container('<p>旧协议</p>');
    renderEscapedHtml(box, '&lt;p&gt;新协议&lt;/p&gt;');
    expect(box.innerHTML).toBe('<p>新协议</p>');
  });

  it('sanitises the decoded markup', () => {
    const box = container();
    renderEscapedHtml(
      box,
      '&lt;p onclick=&quot;steal()&quot;&gt;条款&lt;/p&gt;&lt;script&gt;steal()&lt;/script&gt;',
    );
    expect(box.innerHTML).toBe('<p>条款</p>');
  });
});

describe('sanitizeMarkup', () => {
  it.each([
    ['script element', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['image with an error handler', '<img src=x onerror=alert(1)>b', 'b'],
    ['event handler on an allowed tag', '<p onclick="alert(1)" onmouseover="alert(2)">c</p>', '<p>c</p>'],
    ['javascript: link', '<a href="javascript:alert(1)">d</a>', '<a>d</a>'],
    [
      'javascript: link hidden by entities and blanks',
      '<a href=" jav&#x09;ascript&colon;alert(1)">d</a>',
      '<a>d</a>',
    ],
    ['data: link', '<a href="data:text/html;base64,PHNjcmlwdD4=">e</a>', '<a>e</a>'],
    ['relative link', '<a href="/local">f</a>', '<a>f</a>'],
    ['iframe', '<iframe src="https://evil.example/"></iframe>g', 'g'],
    [
      'frameset pieces, object and embed',
      '<object data="x.swf"></object><embed src="x.swf"><frame src=x>h',
      'h',
    ],
    [
      'form and its controls, keeping their text',
      '<form action="https://evil.example/"><input name=a><button>i</button></form>',
      'i',
    ],
    [
      'select and textarea, keeping their text',
      '<select><option>j</option></select><textarea>k</textarea>l',
      'jkl',
    ],
    ['svg with onload', '<svg onload="alert(1)"><circle r="1"></circle></svg>m', 'm'],
    ['style element', '<style>body { display: none }</style>n', 'n'],
    [
      'document-level elements',
      '<link rel=stylesheet href=x.css><meta http-equiv=refresh content=0><base href=x>o',
      'o',
    ],
    ['data attributes', '<span data-x="1">p</span>', '<span>p</span>'],
    [
      'a full-screen overlay, keeping the colour',
      '<div style="position: fixed; top: 0; left: 0; width: 100%; height: 100%; z-index: 9999; color: red;">x</div>',
      '<div style="color: red;">x</div>',
    ],
    [
      'a tracking picture behind the text',
      '<p style="background: url(https://t.example/p.gif)">x</p>',
      '<p>x</p>',
    ],
    [
      'a behaviour loaded from elsewhere',
      '<p style="color: red; behavior: url(x.htc)">q</p>',
      '<p style="color: red;">q</p>',
    ],
    [
      'classes the app or the framework act on',
      '<a class="external link" href="https://x.example/">y</a>',
      '<a href="https://x.example/">y</a>',
    ],
    [
      "the app's own classes, keeping the others",
      '<span class="tav-hidden lead wev-x">z</span>',
      '<span class="lead">z</span>',
    ],
    [
      'a negative margin that lays text over the title, keeping the small spacing',
      '<p style="padding: 0.5rem 2em; margin-top: -260px; margin-bottom: 40px; color: red;">x</p>',
      '<p style="padding: 0.5rem 2em; margin-bottom: 40px; color: red;">x</p>',
    ],
    ['a shorthand with one negative side', '<p style="margin: 0 0 0 -10px;">x</p>', '<p>x</p>'],
    ['a padding wider than a few lines', '<p style="padding-left: 400px;">x</p>', '<p>x</p>'],
    ['a margin of many lines', '<p style="margin-bottom: 20em;">x</p>', '<p>x</p>'],
    ['a spacing computed at run time', '<p style="margin-top: calc(10px - 300px);">x</p>', '<p>x</p>'],
    ['a spacing that grows with the page', '<p style="margin-top: 10%;">x</p>', '<p>x</p>'],
    [
      'a telephone link whose address cannot be decoded, keeping its text',
      '<a href="tel:%E0%A4%A">电话</a>',
      '<a>电话</a>',
    ],
    [
      'nested namespace confusion',
      '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>q',
      'q',
    ],
  ])('drops %s', (_name, markup, expected) => {
    expect(sanitizeMarkup(markup)).toBe(expected);
  });

  it.each([
    ['paragraph with style and class', '<p style="text-align: center;" class="lead">a<br>b</p>'],
    ['headings and inline emphasis', '<h2>章</h2><b>b</b><i>i</i><u>u</u><strong>s</strong><em>e</em><hr>'],
    ['spans and divs', '<div class="x"><span style="color: red;">r</span></div>'],
    ['lists', '<ul><li>一</li></ul><ol><li>二</li></ol>'],
    [
      'tables with spanning cells',
      '<table><thead><tr><th colspan="2">项目</th></tr></thead>' +
        '<tbody><tr><td rowspan="2">a</td><td>b</td></tr></tbody></table>',
    ],
    ['web link', '<a href="https://example.com/terms">条款</a>'],
    ['mail link', '<a href="mailto:service@example.com">邮件</a>'],
    ['telephone link', '<a href="tel:0755-86601234">电话</a>'],
    ['a centred block with small spacing', '<div style="margin: 0px auto; padding: 8px;">居中</div>'],
  ])('keeps %s', (_name, markup) => {
    expect(sanitizeMarkup(markup)).toBe(markup);
  });
});

describe('renderAgreementHtml', () => {
  const customer = { name: '张三', IDNumber: '440305199001011234', userPhone: '13900000000' };
  const auth = { province: '广东省', city: '深圳市', county: '南山区', address: '科技园1号' };

  function signIn(userInfo: Record<string, string | undefined>): void {
    storeSignIn('t', userInfo);
  }

  beforeEach(() => signIn(customer));

  function render(options: Partial<AgreementOptions>, target = container()): HTMLDivElement {
    renderAgreementHtml(target, {
      title: '服务协议',
      operatorBlock: 'full',
      customerBlock: 'full',
      auth,
      text: '&lt;p&gt;正文&lt;/p&gt;',
      ...options,
    });
    return target;
  }

  /** The lines of the operator block (index 1) or the customer block (index 2), class and text. */
  function blockLines(view: Element, index: 1 | 2): string[] {
    return [...view.children[index].children].map((line) => `${line.className}|${line.textContent}`);
  }

  function boxOf(view: Element): Element | null {
    return view.querySelector(':scope > .tav-agreement-itemBox2');
  }

  it('lays out title, both blocks and the decoded agreement box', () => {
    const view = render({ title: '代征代缴协议' });
    expect([...view.children].map((child) => child.className)).toEqual([
      'tav-agreement-name',
      'tav-agreement-itemBox',
      'tav-agreement-itemBox',
      'tav-agreement-itemBox2',
    ]);
    expect(view.children[0].textContent).toBe('代征代缴协议');
    expect(boxOf(view)?.innerHTML).toBe('<p>正文</p>');
  });

  it.each([
    [
      'full',
      [
        `tav-agreement-title|甲方（运营方）：${operatorSettings.companyName}`,
        `tav-agreement-row|法定代表人：${operatorSettings.legalRepresentative}`,
        `tav-agreement-row|住址：${operatorSettings.postalAddress}`,
        `tav-agreement-row|联系电话：${operatorSettings.telephone}`,
      ],
    ],
    [
      'short',
      [
        `tav-agreement-title|甲方（运营方）：${operatorSettings.companyShortName}`,
        `tav-agreement-row|法定代表人：${operatorSettings.legalRepresentative}`,
        `tav-agreement-row|住址：${operatorSettings.secondPostalAddress}`,
        `tav-agreement-row|联系电话：${operatorSettings.telephone}`,
      ],
    ],
  ] as const)('shows the %s operator block', (operatorBlock, lines) => {
    expect(blockLines(render({ operatorBlock }), 1)).toEqual(lines);
  });

  it.each([
    [
      'full block of a complete customer',
      'full',
      customer,
      auth,
      [
        'tav-agreement-title|乙方（入驻方）：张三',
        'tav-agreement-row|身份证号码：440305199001011234',
        'tav-agreement-row|住址：广东省深圳市南山区科技园1号',
        'tav-agreement-row|联系人：张三',
        'tav-agreement-row|联系电话：13900000000',
      ],
    ],
    [
      'full block keeps all five rows without name and ID number',
      'full',
      { userPhone: '13900000000' },
      auth,
      [
        'tav-agreement-title|乙方（入驻方）：',
        'tav-agreement-row|身份证号码：',
        'tav-agreement-row|住址：广东省深圳市南山区科技园1号',
        'tav-agreement-row|联系人：',
        'tav-agreement-row|联系电话：13900000000',
      ],
    ],
    [
      'full block runs the address together when the county is empty',
      'full',
      customer,
      { province: '广东省', city: '深圳市', county: '', address: '科技园1号' },
      [
        'tav-agreement-title|乙方（入驻方）：张三',
        'tav-agreement-row|身份证号码：440305199001011234',
        'tav-agreement-row|住址：广东省深圳市科技园1号',
        'tav-agreement-row|联系人：张三',
        'tav-agreement-row|联系电话：13900000000',
      ],
    ],
    [
      'full block treats missing address parts as empty',
      'full',
      customer,
      { city: '深圳市' },
      [
        'tav-agreement-title|乙方（入驻方）：张三',
        'tav-agreement-row|身份证号码：440305199001011234',
        'tav-agreement-row|住址：深圳市',
        'tav-agreement-row|联系人：张三',
        'tav-agreement-row|联系电话：13900000000',
      ],
    ],
    [
      'short block of a complete customer',
      'short',
      customer,
      null,
      [
        'tav-agreement-title|乙方（入驻方）：张三',
        'tav-agreement-row|身份证号码：440305199001011234',
        'tav-agreement-row|联系电话：13900000000',
      ],
    ],
    [
      'short block names the customer by phone when the name is empty',
      'short',
      { ...customer, name: '' },
      null,
      [
        'tav-agreement-title|乙方（入驻方）：13900000000',
        'tav-agreement-row|身份证号码：440305199001011234',
        'tav-agreement-row|联系电话：13900000000',
      ],
    ],
    [
      'short block leaves out the ID row when the number is empty',
      'short',
      { ...customer, IDNumber: '' },
      null,
      ['tav-agreement-title|乙方（入驻方）：张三', 'tav-agreement-row|联系电话：13900000000'],
    ],
    [
      'short block of a customer with only a phone number',
      'short',
      { userPhone: '13900000000' },
      null,
      ['tav-agreement-title|乙方（入驻方）：13900000000', 'tav-agreement-row|联系电话：13900000000'],
    ],
  ] as const)('shows the %s', (_name, customerBlock, userInfo, blockAuth, lines) => {
    signIn(userInfo);
    expect(blockLines(render({ customerBlock, auth: blockAuth }), 2)).toEqual(lines);
  });

  it('shows title and customer values as typed, never as markup', () => {
    signIn({ name: '<img src=x onerror=alert(1)>', IDNumber: '&lt;b&gt;1&lt;/b&gt;', userPhone: '1' });
    const view = render({ title: '<b>协议</b>' });
    expect(view.children[0].textContent).toBe('<b>协议</b>');
    expect(blockLines(view, 2).slice(0, 2)).toEqual([
      'tav-agreement-title|乙方（入驻方）：<img src=x onerror=alert(1)>',
      'tav-agreement-row|身份证号码：&lt;b&gt;1&lt;/b&gt;',
    ]);
    expect(view.querySelectorAll('img, b')).toHaveLength(0);
  });

  it.each([null, undefined])('has no agreement box when the text is %s', (text) => {
    const view = render({ text });
    expect(view.children).toHaveLength(3);
    expect(boxOf(view)).toBeNull();
  });

  it('sanitises the agreement box', () => {
    const view = render({ text: '&lt;p&gt;正文&lt;img src=x onerror=alert(1)&gt;&lt;/p&gt;' });
    expect(boxOf(view)?.innerHTML).toBe('<p>正文</p>');
  });

  it('leaves the container as it was when a full customer block has no auth record', () => {
    const target = container('<p>上次的协议</p>');
    render({ customerBlock: 'full', auth: null }, target);
    expect(target.innerHTML).toBe('<p>上次的协议</p>');
  });

  it('gives the same view when rendered again into the same container', () => {
    const options = {
      businessScope: '软件开发',
      text: '&lt;p&gt;经营范围：【此处填写经营范围】&lt;/p&gt;',
    };
    const target = render(options, container('<p>加载中</p>'));
    const first = target.innerHTML;
    render(options, target);
    expect(target.innerHTML).toBe(first);
    expect(target.children).toHaveLength(4);
    expect(boxOf(target)?.textContent).toBe('经营范围：软件开发');
  });

  it.each([
    ['tags', '<b>x</b>'],
    ['escaped tags', '&lt;i&gt;y&lt;/i&gt;'],
    ['ampersands and quotes', `R&D "软件" 'app' &amp;`],
    ['a script', '<script>alert(1)</script>'],
  ])('shows a business scope with %s exactly as typed', (_name, scope) => {
    const view = render({
      text: '&lt;p&gt;经营范围：【此处填写经营范围】。&lt;/p&gt;',
      businessScope: scope,
    });
    const paragraph = boxOf(view)?.querySelector('p');
    expect(paragraph?.textContent).toBe(`经营范围：${scope}。`);
    expect(paragraph?.children).toHaveLength(0);
  });

  it('shows the template unmerged when no business scope is given', () => {
    const view = render({ text: '&lt;p&gt;经营范围：【此处填写经营范围】&lt;/p&gt;', businessScope: null });
    expect(boxOf(view)?.textContent).toBe('经营范围：【此处填写经营范围】');
  });

  // The frame characters are those of the text around the marker, never the edge of a tag beside it.
  it.each([
    [
      'in brackets inside bold',
      '&lt;p&gt;范围：&lt;b&gt;【此处填写经营范围】&lt;/b&gt;。&lt;/p&gt;',
      '平面设计',
      '<p>范围：<b>平面设计</b>。</p>',
    ],
    [
      'right inside bold',
      '&lt;p&gt;范围：&lt;b&gt;此处填写经营范围&lt;/b&gt;。&lt;/p&gt;',
      '平面设计',
      '<p>范围：<b>平面设计</b>。</p>',
    ],
    [
      'alone in a paragraph',
      '&lt;p&gt;此处填写经营范围&lt;/p&gt;&lt;p&gt;下一条&lt;/p&gt;',
      '平面设计',
      '<p>平面设计</p><p>下一条</p>',
    ],
    [
      'in round brackets',
      '&lt;p&gt;范围（此处填写经营范围）为准&lt;/p&gt;',
      '平面设计',
      '<p>范围平面设计为准</p>',
    ],
    [
      'right inside bold, a scope with markup characters',
      '&lt;b&gt;此处填写经营范围&lt;/b&gt;',
      '<i>设计</i> & "印刷"',
      '<b>&lt;i&gt;设计&lt;/i&gt; &amp; "印刷"</b>',
    ],
    [
      'with a scope typed on several lines',
      '&lt;p&gt;范围：【此处填写经营范围】，以核准为准&lt;/p&gt;',
      '室内装饰设计服务\n平面设计\r\n<i>广告</i>',
      '<p>范围：室内装饰设计服务<br>平面设计<br>&lt;i&gt;广告&lt;/i&gt;，以核准为准</p>',
    ],
    [
      'between a tag and a bracket',
      '&lt;p&gt;&lt;b&gt;范围&lt;/b&gt;此处填写经营范围】&lt;/p&gt;',
      '平面设计',
      '<p><b>范围</b>平面设计</p>',
    ],
  ])('merges a marker %s', (_name, text, businessScope, markup) => {
    expect(boxOf(render({ text, businessScope }))?.innerHTML).toBe(markup);
  });
});

describe('mergeBusinessScope', () => {
  it.each([
    ['replaces the marker with both frame characters', '范围：【此处填写经营范围】。', '范围：S。'],
    ['replaces every occurrence', 'A【此处填写经营范围】B（此处填写经营范围）C', 'ASBSC'],
    ['takes only the character after at the very start', '此处填写经营范围】尾', 'S尾'],
    ['takes only the character before at the very end', '头【此处填写经营范围', '头S'],
    ['replaces a template that is just the marker', '此处填写经营范围', 'S'],
    ['replaces markers sharing one frame character', '【此处填写经营范围|此处填写经营范围】', 'SS'],
    ['replaces markers standing side by side', '【此处填写经营范围此处填写经营范围】', 'SS'],
    ['takes a whole character outside the basic plane as frame', '😀此处填写经营范围😀!', 'S!'],
    ['leaves a template without the marker alone', '没有标记的协议', '没有标记的协议'],
  ])('%s', (_name, template, merged) => {
    expect(mergeBusinessScope(template, 'S')).toBe(merged);
  });

  it('inserts a scope that contains the marker once per occurrence', () => {
    const scope = '甲此处填写经营范围乙';
    expect(mergeBusinessScope('【此处填写经营范围】和【此处填写经营范围】', scope)).toBe(
      `${scope}和${scope}`,
    );
  });
});

describe('renderEscapedReply', () => {
  const content = { content: '&lt;b&gt;协议&lt;/b&gt;' };

  it.each([
    ['code 1 decodes the content', { code: 1, data: content }, '协议在起草中...', false, true, '<b>协议</b>'],
    [
      'code "1" decodes the content',
      { code: '1', data: content },
      '协议在起草中...',
      false,
      true,
      '<b>协议</b>',
    ],
    [
      'another code shows the fallback',
      { code: 0, data: content },
      '协议在起草中...',
      false,
      false,
      '协议在起草中...',
    ],
    ['a missing code shows the fallback', { data: content }, '暂无数据', false, false, '暂无数据'],
    ['the fallback is plain text', { code: 2 }, '<b>暂无</b>', false, false, '&lt;b&gt;暂无&lt;/b&gt;'],
    [
      'code 1 with empty content empties the container',
      { code: 1, data: { content: '' } },
      '暂无数据',
      false,
      true,
      '',
    ],
    ['code 1 without data empties the container', { code: 1, data: null }, '暂无数据', false, true, ''],
    [
      'no fallback leaves the container as it was',
      { code: 0, data: content },
      null,
      false,
      false,
      '<p>旧</p>',
    ],
    [
      'required content that is empty leaves it as it was',
      { code: 1, data: { content: '' } },
      null,
      true,
      false,
      '<p>旧</p>',
    ],
    [
      'required content that is missing leaves it as it was',
      { code: 1, data: {} },
      null,
      true,
      false,
      '<p>旧</p>',
    ],
    [
      'required content that is present is decoded',
      { code: 1, data: content },
      null,
      true,
      true,
      '<b>协议</b>',
    ],
  ])('%s', (_name, reply, fallback, requireContent, decoded, markup) => {
    const box = container('<p>旧</p>');
    expect(renderEscapedReply(box, reply, fallback, requireContent)).toBe(decoded);
    expect(box.innerHTML).toBe(markup);
  });
});

describe('links of an escaped text', () => {
  it.each([
    [
      'a web address opens in the system browser',
      'https://example.com/terms',
      ['browser', 'https://example.com/terms'],
    ],
    ['a telephone number opens in the dialler', 'tel:0755-86601234', ['dialler', '0755-86601234']],
    ['a plain web address opens nothing', 'http://example.com/', null],
    ['a mail address opens nothing', 'mailto:a@example.com', null],
  ])('%s, and never as a route inside the app', (_, address, opened) => {
    const box = document.createElement('div');
    document.body.append(box);
    renderEscapedHtml(box, `&lt;a href=&quot;${address}&quot;&gt;link&lt;/a&gt;`);
    const link = box.querySelector('a')!;
    expect(link.hasAttribute('href')).toBe(false);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(opened === null ? [] : [opened]).toEqual(openedOutside.splice(0));
  });
});

describe('a long text', () => {
  const escaped = (markup: string) =>
    markup.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
  const clause = (n: number) =>
    `<p style="color: red; position: fixed;">第${n}条 ${'甲乙双方协商一致，'.repeat(20)}</p>` +
    `<ol><li><b>甲方</b>按时代缴</li></ol>${n % 7 === 0 ? '<script>steal()</script>' : ''}`;
  const clauses = Array.from({ length: 60 }, (_, i) => clause(i + 1));
  /** The decoded text of 60 clauses (some 20,000 characters), the scope marker in clause 50. */
  const markup = clauses
    .map((text, i) => (i === 49 ? text.replace('按时代缴', '经营范围：【此处填写经营范围】。') : text))
    .join('');

  /** The elements of the box, pieces or not, as markup in order. */
  const elementsOf = (root: Element) =>
    [...root.querySelectorAll('p, ol')].map((element) => element.outerHTML.replace(/ class="[^"]*"/, ''));

  it('comes in piece by piece and ends as the whole text sanitised at once, the scope merged', async () => {
    const box = container('<p>旧协议</p>');
    const shown = renderEscapedHtml(box, escaped(markup), (piece) => {
      for (const item of piece.querySelectorAll('li')) item.append('。');
    });
    expect(box.textContent).not.toContain('第1条');
    expect(await shown).toBe(true);

    const whole = container(sanitizeMarkup(markup));
    for (const item of whole.querySelectorAll('li')) item.append('。');
    expect(elementsOf(box)).toEqual(elementsOf(whole));
    expect(box.querySelectorAll('script, [style*="fixed"]')).toHaveLength(0);

    const view = container();
    await renderAgreementHtml(view, {
      title: '服务协议',
      operatorBlock: 'full',
      customerBlock: 'short',
      text: escaped(markup),
      businessScope: '<i>软件开发</i>',
    });
    const merged = view.querySelectorAll('.tav-agreement-itemBox2 li')[49];
    expect(merged.textContent).toBe('甲方经营范围：<i>软件开发</i>。');
    expect(view.querySelectorAll('.tav-agreement-itemBox2 i')).toHaveLength(0);
  });

  it.each([
    [
      'the container is rendered again',
      (box: Element) => renderEscapedHtml(box, '&lt;p&gt;新协议&lt;/p&gt;'),
      '<p>新协议</p>',
    ],
    ['the container leaves the page', (box: Element) => box.remove(), ''],
    [
      'a refused reply shows the fallback',
      (box: Element) => renderEscapedReply(box, { code: 0 }, '协议在起草中...'),
      '协议在起草中...',
    ],
  ])('stops coming in when %s', async (_, then, left) => {
    const box = container();
    const shown = renderEscapedHtml(box, escaped(markup));
    then(box);
    expect(await shown).toBe(false);
    expect(box.innerHTML).toBe(left);
  });
});
