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
import { escapeHtml } from '../escape';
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

let purifier: DOMPurify | undefined;

/** A private instance, so hooks that other modules add to the shared one never reach these views. */
function getPurifier(): DOMPurify {
  purifier ??= createDOMPurify(window);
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

/** Replaces the container's content by the escaped text, decoded once and sanitised, as formatted text. */
export function renderEscapedHtml(container: Element, text: string): void {
  container.innerHTML = sanitizeMarkup(decodeEscapedText(text));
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
  if (fallback !== null) container.textContent = fallback;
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
 * Puts the customer's business scope into the platform agreement template. Every occurrence of the
 * marker "此处填写经营范围", together with the one character just before it and the one just after it
 * (only those that exist at the very start or end), is replaced by the scope. Occurrences are looked up
 * in the template as it arrived, so a scope that itself contains the marker is inserted once per
 * occurrence and never searched again.
 *
 * The scope is taken as the customer typed it and escaped twice before it goes in: the agreement box
 * decodes the merged text once (which takes off one layer) and then inserts it as markup (which takes
 * off the other), so the scope ends up as literal text, exactly as typed, and never becomes markup.
 */
export function mergeBusinessScope(template: string, scope: string): string {
  const inserted = escapeHtml(escapeHtml(scope));
  let merged = '';
  let cursor = 0;
  let at = template.indexOf(SCOPE_MARKER);
  while (at !== -1) {
    const markerEnd = at + SCOPE_MARKER.length;
    // A frame character shared with the previous occurrence has already been replaced with it.
    const start = Math.max(cursor, at - lengthOfCharBefore(template, at));
    merged += template.slice(cursor, start) + inserted;
    cursor = Math.max(cursor, markerEnd + lengthOfCharAt(template, markerEnd));
    at = template.indexOf(SCOPE_MARKER, markerEnd);
  }
  return merged + template.slice(cursor);
}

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

/** The escaped text of the agreement box, merged with the business scope when one is given. */
function agreementText(options: AgreementOptions): string | null {
  if (typeof options.text !== 'string') return null;
  const scope = options.businessScope;
  return typeof scope === 'string' ? mergeBusinessScope(options.text, scope) : options.text;
}

/**
 * Shows an agreement in the container, replacing its whole content: the title line, the operator block,
 * the customer block and, when a text is given, the agreement box with the text (merged with the
 * business scope when one is given) decoded and sanitised. Only the box is decoded; the title and the
 * blocks are plain text.
 *
 * A full customer block needs the `auth` record: without it nothing is rendered and the container keeps
 * what it showed.
 */
export function renderAgreementHtml(container: Element, options: AgreementOptions): void {
  if (options.customerBlock === 'full' && (options.auth === null || options.auth === undefined)) return;
  const doc = container.ownerDocument;
  const view = doc.createDocumentFragment();
  view.append(
    createDiv(doc, 'tav-agreement-name', options.title),
    partyBlock(doc, operatorRows(options.operatorBlock)),
    partyBlock(doc, customerRows(options.customerBlock, options.auth)),
  );
  const text = agreementText(options);
  const box = createDiv(doc, 'tav-agreement-itemBox2');
  if (text !== null) view.append(box);
  container.replaceChildren(view);
  if (text !== null) renderEscapedHtml(box, text);
}
