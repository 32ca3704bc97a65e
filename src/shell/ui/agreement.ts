/**
 * Views for texts the operator edits on its back end (agreements, invoicing notes, sensitive words).
 * They arrive as entity-escaped markup: a formatted text whose `<`, `>`, `&` and quotes are written as
 * character references. The views decode such a text once, pass the result through an allow-list
 * sanitiser and only then insert it as markup. Everything else (titles, party blocks, fallback texts)
 * is written as plain text.
 *
 * The containers handed to these views are plain elements: the views replace their content with DOM
 * calls, so a container must not also be rendered with lit.
 */
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { openSystemBrowser } from '../../platform/browser';
import { callNumber } from '../../platform/phone';
import { globalData } from '../session';
import { operatorSettings } from '../settings';

// ---------------------------------------------------------------------------------------------------
// Sanitiser

const ALLOWED_TAGS = [
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'b',
  'i',
  'u',
  's',
  'strong',
  'em',
  'small',
  'sub',
  'sup',
  'span',
  'div',
  'br',
  'hr',
  'blockquote',
  'pre',
  'ul',
  'ol',
  'li',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'a',
];

/** Attributes that carry no address; DOMPurify would otherwise check each of them like an address. */
const LAYOUT_ATTRIBUTES = [
  'colspan',
  'rowspan',
  'align',
  'valign',
  'width',
  'height',
  'border',
  'cellpadding',
  'cellspacing',
  'start',
];

const SANITIZER_CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR: ['style', 'class', 'title', 'href', ...LAYOUT_ATTRIBUTES],
  ADD_URI_SAFE_ATTR: LAYOUT_ATTRIBUTES,
  // Only web, mail and telephone links; relative, `javascript:` and `data:` addresses are dropped.
  ALLOWED_URI_REGEXP: /^(?:https?|mailto|tel):/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

const SPACING = ['margin', 'padding'].flatMap((box) => [
  box,
  ...['top', 'right', 'bottom', 'left'].map((side) => `${box}-${side}`),
]);

/** Text styles: colour, weight, size, alignment and spacing. Nothing that places, sizes or loads. */
const TEXT_STYLES = new Set([
  'color',
  'background-color',
  'font-family',
  'font-size',
  'font-style',
  'font-variant',
  'font-weight',
  'letter-spacing',
  'line-height',
  'text-align',
  'text-decoration',
  'text-decoration-color',
  'text-decoration-line',
  'text-decoration-style',
  'text-indent',
  'text-transform',
  'vertical-align',
  'white-space',
  'word-spacing',
  ...SPACING,
]);

/** The largest spacing kept, by unit: enough to set text apart, too little to lay it over other text. */
const SPACING_BOUND = new Map([
  ['', 0],
  ['px', 40],
  ['em', 3],
  ['rem', 3],
]);

/**
 * Margin and padding only as lengths from zero up to the bound, on every side they name; `auto` (a
 * centred block) moves nothing over other text.
 */
function isSmallSpacing(value: string): boolean {
  return value.split(/\s+/).every((part) => {
    if (part.toLowerCase() === 'auto') return true;
    const length = /^(\d+(?:\.\d+)?)([a-z]*)$/i.exec(part);
    const bound = length ? SPACING_BOUND.get(length[2].toLowerCase()) : undefined;
    return length !== null && bound !== undefined && Number(length[1]) <= bound;
  });
}

/** A value that could load something or reach outside the declaration. */
const UNSAFE_STYLE_VALUE = /url\(|image|expression|var\(|@import|\\/i;

/** The declarations of `style` that are text styles, as `name: value;` pairs. */
export function textStylesOf(style: string, doc: Document = document): string {
  const probe = doc.createElement('span').style;
  probe.cssText = style;
  const kept: string[] = [];
  for (let i = 0; i < probe.length; i++) {
    const name = probe.item(i);
    const value = probe.getPropertyValue(name);
    const spacing = SPACING.includes(name);
    // A shorthand's parts that it left at their initial value add nothing.
    if (
      TEXT_STYLES.has(name) &&
      value !== 'initial' &&
      !UNSAFE_STYLE_VALUE.test(value) &&
      (!spacing || isSmallSpacing(value))
    ) {
      kept.push(`${name}: ${value};`);
    }
  }
  return kept.join(' ');
}

/** Classes that the framework's or the app's script acts on, beside those their style sheets name. */
const ACTED_ON_CLASSES = [
  'external',
  'back',
  'link',
  'prevent-router',
  'reload-page',
  'tab-link',
  'popup-open',
  'popup-close',
  'sheet-open',
  'sheet-close',
  'popover-open',
  'popover-close',
  'panel-open',
  'panel-close',
  'actions-open',
  'actions-close',
  'login-screen-open',
  'login-screen-close',
  'no-toolbar',
  'no-navbar',
];
const APP_CLASS = /^(?:tav-|wev-|wev_)/;

let styledClasses: Set<string> | undefined;

/** Adds the classes that the rules name, nested rules included, to `found`. */
function collectClasses(rules: ArrayLike<CSSRule>, found: Set<string>): void {
  for (const rule of Array.from(rules)) {
    if (rule instanceof CSSStyleRule) {
      for (const [, name] of rule.selectorText.matchAll(/\.([\w-]+)/g)) found.add(name);
    }
    if ('cssRules' in rule) collectClasses((rule as CSSGroupingRule).cssRules, found);
  }
}

/** The top-level rules of every loaded style sheet. */
function styleSheetRules(): CSSRule[] {
  return Array.from(document.styleSheets).flatMap((sheet) => {
    try {
      return Array.from(sheet.cssRules);
    } catch {
      // A sheet of another origin cannot be read; the app loads none.
      return [];
    }
  });
}

/** Every class that a loaded style sheet names, gathered once. */
function classesOfStyleSheets(): Set<string> {
  if (styledClasses) return styledClasses;
  const found = new Set<string>(ACTED_ON_CLASSES);
  collectClasses(styleSheetRules(), found);
  styledClasses = found;
  return found;
}

/** Rules gathered in one task when the classes are gathered ahead of a long text. */
const RULES_PER_TASK = 300;

/** Gathers the classes as `classesOfStyleSheets` does, a slice of rules per task. */
async function gatherClassesInSlices(): Promise<void> {
  const rules = styleSheetRules();
  const found = new Set<string>(ACTED_ON_CLASSES);
  for (let start = 0; start < rules.length; start += RULES_PER_TASK) {
    await nextTask();
    if (styledClasses) return;
    collectClasses(rules.slice(start, start + RULES_PER_TASK), found);
  }
  styledClasses ??= found;
}

/** The classes of a text's markup that neither the framework nor the app acts on. */
export function inertClassesOf(value: string): string {
  const acted = classesOfStyleSheets();
  return value
    .split(/\s+/)
    .filter((name) => name !== '' && !APP_CLASS.test(name) && !acted.has(name))
    .join(' ');
}

function decodes(address: string): boolean {
  try {
    decodeURIComponent(address);
    return true;
  } catch {
    return false;
  }
}

let purifier: DOMPurify | undefined;

/** A private instance, so hooks that other modules add to the shared one never reach these views. */
function getPurifier(): DOMPurify {
  if (purifier) return purifier;
  purifier = createDOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'href') {
      // A telephone link is dialled by its decoded number: one that cannot be decoded goes, its text stays.
      if (/^\s*tel:/i.test(data.attrValue) && !decodes(data.attrValue)) data.keepAttr = false;
      return;
    }
    if (data.attrName === 'style') data.attrValue = textStylesOf(data.attrValue);
    else if (data.attrName === 'class') data.attrValue = inertClassesOf(data.attrValue);
    else return;
    if (data.attrValue === '') data.keepAttr = false;
  });
  return purifier;
}

/**
 * Keeps the formatting of an agreement text (paragraphs, headings, inline emphasis, lists, tables,
 * line breaks, `style` and `class`, web/mail/telephone links) and removes everything that could run
 * script or take input: script and style elements, event-handler attributes, `javascript:` and `data:`
 * addresses, frames, embedded objects, forms and their controls, document-level elements.
 */
export function sanitizeMarkup(markup: string): string {
  return getPurifier().sanitize(markup, SANITIZER_CONFIG);
}

// ---------------------------------------------------------------------------------------------------
// Escaped text

/**
 * Decodes an entity-escaped text once: the text is parsed as markup and its text content is taken.
 * So every character reference becomes its character, a tag that stood unescaped in the text is lost
 * (its inner text stays), and a text escaped twice keeps its tags as visible characters.
 *
 * The parse happens in a document of its own that has no window: nothing in it loads or runs.
 */
export function decodeEscapedText(text: string): string {
  const holder = document.implementation.createHTMLDocument('').createElement('div');
  holder.innerHTML = text;
  return holder.textContent ?? '';
}

/**
 * Replaces the container's content by the escaped text, decoded once and sanitised, as formatted text.
 * Its links lose their address to a data attribute, so the framework never takes one as a route or
 * lets it carry the web view away; a tap opens it outside the app.
 *
 * A short text is shown before this returns. A long one is sanitised and shown piece by piece, one
 * piece per task (see `piecesOf`), so the page answers and scrolls while the rest comes in. `prepare`
 * runs on each piece before it is shown. The promise tells whether the whole text was shown: false
 * when a later render of the same container took over, or the container left the page.
 */
export function renderEscapedHtml(
  container: Element,
  text: string,
  prepare?: (piece: Element) => void,
): Promise<boolean> {
  const markup = decodeEscapedText(text);
  const run = {};
  showing.set(container, run);
  if (!openingLinks.has(container)) {
    openingLinks.add(container);
    container.addEventListener('click', openLink);
  }
  if (markup.length <= SHORT_TEXT_LENGTH) {
    container.replaceChildren(sanitizedPiece(container, markup, prepare));
    return Promise.resolve(true);
  }
  container.replaceChildren();
  const connected = container.isConnected;
  const current = () => showing.get(container) === run && (!connected || container.isConnected);
  return (async () => {
    await nextTask();
    if (!current()) return false;
    const nextPiece = piecesOf(markup);
    // Made once, in tasks of their own rather than in the first piece's.
    if (!purifier) {
      await nextTask();
      getPurifier();
    }
    if (!styledClasses) await gatherClassesInSlices();
    for (let piece = nextPiece(); piece !== null; piece = nextPiece()) {
      await nextTask();
      if (!current()) return false;
      // A block of its own: the browser lays out a new piece without going through the ones before it.
      const block = container.ownerDocument.createElement('div');
      block.append(sanitizedPiece(container, piece, prepare));
      container.append(block);
    }
    return true;
  })();
}

/** The render that each container shows now; an older one stops at its next piece. */
const showing = new WeakMap<Element, object>();

/** One piece of decoded markup, sanitised, its links made inert, parsed as the container would parse it. */
function sanitizedPiece(
  container: Element,
  markup: string,
  prepare: ((piece: Element) => void) | undefined,
): DocumentFragment {
  const holder = container.ownerDocument.createElement(container.localName);
  holder.innerHTML = sanitizeMarkup(markup);
  for (const link of Array.from(holder.querySelectorAll('a[href]'))) {
    link.setAttribute('data-href', link.getAttribute('href') ?? '');
    link.removeAttribute('href');
  }
  prepare?.(holder);
  const piece = container.ownerDocument.createDocumentFragment();
  piece.append(...Array.from(holder.childNodes));
  return piece;
}

/**
 * About this many characters of markup are sanitised and shown in one task: some 50 ms of work on a
 * slow phone, so the page keeps answering and a long agreement never holds it for seconds. The first
 * pieces are shorter: the sanitiser runs slower until the script engine has compiled it.
 */
const PIECE_LENGTH = 4000;
const FIRST_PIECE_LENGTH = 1000;
/** A text up to this long is shown at once. */
const SHORT_TEXT_LENGTH = 2 * FIRST_PIECE_LENGTH;

/** Block elements that the sanitiser keeps: a text is cut only before one of them. */
const BLOCK_TAGS = new Set(
  ['p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'table', 'blockquote', 'pre', 'hr'].filter(
    (tag) => ALLOWED_TAGS.includes(tag),
  ),
);

/**
 * Decoded markup cut at its top level, piece after piece as they are asked for: each piece is about
 * `PIECE_LENGTH` characters (the first ones less) and each but the first starts with a block element,
 * so that sanitising the pieces one by one gives the same elements and texts as sanitising the whole.
 * Null after the last piece.
 *
 * The markup is parsed once, in a document of its own that has no window, where nothing loads or runs.
 */
function piecesOf(markup: string): () => string | null {
  const body = document.implementation.createHTMLDocument('').body;
  body.innerHTML = markup;
  let node = body.firstChild;
  let length = FIRST_PIECE_LENGTH;
  return () => {
    if (!node) return null;
    let piece = '';
    do {
      piece += serialized(node);
      node = node.nextSibling;
    } while (node && !(piece.length >= length && isBlock(node)));
    length = Math.min(length * 2, PIECE_LENGTH);
    return piece;
  };
}

const isBlock = (node: Node) => node instanceof Element && BLOCK_TAGS.has(node.localName);

/** A top-level node as markup, as the browser writes it. */
function serialized(node: Node): string {
  if (node instanceof Element) return node.outerHTML;
  if (node instanceof Text) {
    return node.data
      .replace(/&/g, '&amp;')
      .replace(/\u00a0/g, '&nbsp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;');
  }
  if (node instanceof Comment) return `<!--${node.data}-->`;
  return '';
}

/**
 * Resolves in a task of its own, queued behind what the browser already has waiting (input, the next
 * frame), so the page answers and paints between two pieces.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

const openingLinks = new WeakSet<Element>();

/** A web address in the system browser, a telephone number in the dialler; nothing else. */
function openLink(event: Event): void {
  const link = event.target instanceof Element ? event.target.closest('a[data-href]') : null;
  if (!link) return;
  event.preventDefault();
  const address = link.getAttribute('data-href') ?? '';
  if (/^tel:/i.test(address)) callNumber(decodeURIComponent(address.slice(4)));
  else if (/^https:/i.test(address)) openSystemBrowser(address);
}

function isReplyCodeOne(code: unknown): boolean {
  return code === 1 || code === '1';
}

function replyContent(data: unknown): string {
  if (data === null || typeof data !== 'object') return '';
  const content = (data as { content?: unknown }).content;
  return typeof content === 'string' ? content : '';
}

/**
 * The common rule of the screens that show an escaped text from a reply: when `code` is 1 (number or
 * text) and, with `requireContent`, `content` of `data` is not empty, `content` is decoded into the
 * container. Otherwise the fallback is shown as plain text; with a `null` fallback the container is not
 * touched at all and keeps what it showed (the partner-service popups, whose box is empty until a reply
 * with content fills it).
 *
 * Returns whether the text was decoded.
 */
export function renderEscapedReply(
  container: Element,
  reply: { code?: unknown; data?: unknown },
  fallback: string | null,
  requireContent = false,
): boolean {
  const content = replyContent(reply.data);
  if (isReplyCodeOne(reply.code) && (!requireContent || content !== '')) {
    renderEscapedHtml(container, content);
    return true;
  }
  if (fallback !== null) {
    // A long text still coming in stops: the fallback takes its place.
    showing.delete(container);
    container.textContent = fallback;
  }
  return false;
}

// ---------------------------------------------------------------------------------------------------
// Business scope

const SCOPE_MARKER = '此处填写经营范围';

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** Length in code units of the character that ends just before `index` (0 at the start). */
function lengthOfCharBefore(text: string, index: number): number {
  if (index <= 0) return 0;
  const pair = isLowSurrogate(text.charCodeAt(index - 1)) && isHighSurrogate(text.charCodeAt(index - 2));
  return pair ? 2 : 1;
}

/** Length in code units of the character that starts at `index` (0 at the end). */
function lengthOfCharAt(text: string, index: number): number {
  if (index >= text.length) return 0;
  if (isHighSurrogate(text.charCodeAt(index)) && isLowSurrogate(text.charCodeAt(index + 1))) return 2;
  return 1;
}

/**
 * Puts the customer's business scope into a run of agreement text. Every occurrence of the marker
 * "此处填写经营范围", together with the one character just before it and the one just after it
 * (only those that exist at the very start or end), is replaced by the scope. Occurrences are looked up
 * in the text as it arrived, so a scope that itself contains the marker is inserted once per
 * occurrence and never searched again.
 */
export function mergeBusinessScope(text: string, scope: string): string {
  let merged = '';
  let cursor = 0;
  let at = text.indexOf(SCOPE_MARKER);
  while (at !== -1) {
    const markerEnd = at + SCOPE_MARKER.length;
    // A frame character shared with the previous occurrence has already been replaced with it.
    const start = Math.max(cursor, at - lengthOfCharBefore(text, at));
    merged += text.slice(cursor, start) + scope;
    cursor = Math.max(cursor, markerEnd + lengthOfCharAt(text, markerEnd));
    at = text.indexOf(SCOPE_MARKER, markerEnd);
  }
  return merged + text.slice(cursor);
}

/**
 * Merges the scope into the text of a decoded agreement, one text node at a time: a frame character
 * is only ever one the customer reads beside the marker, never the edge of a tag or of a character
 * reference, so the tags around the marker stay whole. Written as text, the scope shows exactly as
 * typed and can never become markup.
 */
function mergeScopeIntoText(box: Element, scope: string): void {
  const walker = box.ownerDocument.createTreeWalker(box, NodeFilter.SHOW_TEXT);
  const marked: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if ((node as Text).data.includes(SCOPE_MARKER)) marked.push(node as Text);
  }
  const lines = scope.split(/\r\n|\r|\n/);
  for (const node of marked) {
    if (lines.length === 1 || node.data.includes(LINE_MARK)) {
      node.data = mergeBusinessScope(node.data, scope);
      continue;
    }
    // A scope typed on several lines keeps them: a line break between two, as the form shows it.
    const parts = mergeBusinessScope(node.data, lines.join(LINE_MARK)).split(LINE_MARK);
    const doc = node.ownerDocument;
    node.replaceWith(...parts.flatMap((part, i) => (i === 0 ? [part] : [doc.createElement('br'), part])));
  }
}

/** Stands for a line break of the scope while it is merged: a private-use character no text carries. */
const LINE_MARK = '\uE000';

// ---------------------------------------------------------------------------------------------------
// Agreement view

export type PartyBlock = 'full' | 'short';

/** The customer's authorization data, as the agreement replies carry it in `auth`. */
export interface AgreementAuth {
  province?: string;
  city?: string;
  county?: string;
  address?: string;
}

export interface AgreementOptions {
  title: string;
  operatorBlock: PartyBlock;
  customerBlock: PartyBlock;
  /** Needed by the full customer block; without it the view renders nothing. */
  auth?: AgreementAuth | null;
  /** The escaped agreement text; without it the view has no agreement box. */
  text?: string | null;
  /** Merged into the text when given (the platform agreement to be signed). */
  businessScope?: string | null;
}

/** One line of a party block: the label, followed directly by its value. The first row is the party line. */
export interface PartyRow {
  label: string;
  value: string;
}

function plain(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The operator's rows (party A), from the operator settings. */
export function operatorRows(block: PartyBlock): PartyRow[] {
  const full = block === 'full';
  return [
    {
      label: '甲方（运营方）：',
      value: full ? operatorSettings.companyName : operatorSettings.companyShortName,
    },
    { label: '法定代表人：', value: operatorSettings.legalRepresentative },
    {
      label: '住址：',
      value: full ? operatorSettings.postalAddress : operatorSettings.secondPostalAddress,
    },
    { label: '联系电话：', value: operatorSettings.telephone },
  ];
}

/**
 * The customer's rows (party B), from the signed-in customer and, for the full block, the address parts
 * of `auth` run together. The short block names the customer by telephone number when the name is empty
 * and leaves out the ID-number row when the number is empty.
 */
export function customerRows(block: PartyBlock, auth?: AgreementAuth | null): PartyRow[] {
  const user = globalData.userInfo ?? {};
  const name = plain(user.name);
  const idNumber = plain(user.IDNumber);
  const phone = plain(user.userPhone);
  if (block === 'short') {
    const rows: PartyRow[] = [{ label: '乙方（入驻方）：', value: name !== '' ? name : phone }];
    if (idNumber !== '') rows.push({ label: '身份证号码：', value: idNumber });
    rows.push({ label: '联系电话：', value: phone });
    return rows;
  }
  const address = [auth?.province, auth?.city, auth?.county, auth?.address].map(plain).join('');
  return [
    { label: '乙方（入驻方）：', value: name },
    { label: '身份证号码：', value: idNumber },
    { label: '住址：', value: address },
    { label: '联系人：', value: name },
    { label: '联系电话：', value: phone },
  ];
}

function createDiv(doc: Document, className: string, text = ''): HTMLDivElement {
  const div = doc.createElement('div');
  div.className = className;
  div.textContent = text;
  return div;
}

function partyBlock(doc: Document, rows: PartyRow[]): HTMLDivElement {
  const block = createDiv(doc, 'tav-agreement-itemBox');
  rows.forEach((row, index) => {
    const className = index === 0 ? 'tav-agreement-title' : 'tav-agreement-row';
    block.append(createDiv(doc, className, row.label + row.value));
  });
  return block;
}

/**
 * Shows an agreement in the container, replacing its whole content: the title line, the operator block,
 * the customer block and, when a text is given, the agreement box with the text decoded and sanitised,
 * the business scope merged into its text when one is given. Only the box is decoded; the title and
 * the blocks are plain text.
 *
 * A full customer block needs the `auth` record: without it nothing is rendered and the container keeps
 * what it showed. A long text comes in piece by piece, as `renderEscapedHtml` shows it; the promise
 * tells whether the whole agreement was shown.
 */
export function renderAgreementHtml(container: Element, options: AgreementOptions): Promise<boolean> {
  if (options.customerBlock === 'full' && (options.auth === null || options.auth === undefined)) {
    return Promise.resolve(false);
  }
  const doc = container.ownerDocument;
  const view = doc.createDocumentFragment();
  view.append(
    createDiv(doc, 'tav-agreement-name', options.title),
    partyBlock(doc, operatorRows(options.operatorBlock)),
    partyBlock(doc, customerRows(options.customerBlock, options.auth)),
  );
  const { text, businessScope } = options;
  const box = createDiv(doc, 'tav-agreement-itemBox2');
  if (typeof text === 'string') view.append(box);
  container.replaceChildren(view);
  if (typeof text !== 'string') return Promise.resolve(true);
  const scope = businessScope;
  return renderEscapedHtml(
    box,
    text,
    typeof scope === 'string' ? (piece) => mergeScopeIntoText(piece, scope) : undefined,
  );
}
