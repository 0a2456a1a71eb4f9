import { xmlParser } from '../platform/xml/xml';
import type { XmlElement, XmlNode } from '../platform/xml/xml_types';
import { createLog } from '../shared/log';

import { type ApiClient, isJsonMediaType } from './api_client';
import { cutText, MAX_NAME_LENGTH, NEWS_FEED_PATH } from './station_records';

const log = createLog('news');

/**
 * Opens an item's picture in its encoded HTML. Only this exact form counts (lower case, one
 * space, a double quote): the HTML is searched as text, never parsed.
 */
export const IMAGE_OPENING = '<img src="';

/** One entry per feed item, in feed order; the three lists always have the same length. */
export interface NewsLists {
  readonly titles: readonly string[];
  readonly descriptions: readonly string[];
  readonly imageUrls: readonly string[];
}

export const NO_NEWS: NewsLists = { titles: [], descriptions: [], imageUrls: [] };

const ELEMENT_NODE = 1;

function firstChildNamed(parent: XmlElement, name: string): XmlElement {
  for (let node: XmlNode | null = parent.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === ELEMENT_NODE && (node as XmlElement).tagName === name) {
      return node as XmlElement;
    }
  }
  throw new TypeError(`A news item has no "${name}" of its own`);
}

/** The address after the first image opening, up to the next double quote or the end. */
export function imageAddress(html: string): string {
  const at = html.indexOf(IMAGE_OPENING);
  if (at < 0) throw new TypeError(`A news item's content has no ${IMAGE_OPENING}`);
  const start = at + IMAGE_OPENING.length;
  const end = html.indexOf('"', start);
  return html.slice(start, end < 0 ? undefined : end);
}

/** What XML 1.0 lets a document hold, raw or by reference (its Char production). */
function isXmlChar(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

/** A character that XML 1.0 allows nowhere; lone surrogates included (the `u` flag). */
const NOT_XML_CHAR = /[^\t\n\r\x20-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/u;

/** The next construct that matters to the checks below. */
const MARKUP = /<!--|<!\[CDATA\[|<!|<\?|<|&|\]\]>/g;
/** A tag up to its `>`; values are quoted and hold no `<`, so a scan never runs past one. */
const TAG = /(?:[^<>"']|"[^<"]*"|'[^<']*')*>/y;
/** A DOCTYPE's rest: quoted IDs, and a bracketed internal subset, refused unless empty. */
const DOCTYPE_REST = /(?:[^<>"'[\]]|"[^"]*"|'[^']*'|\[[^\]]*\])*>/y;
/** A DOCTYPE's quoted IDs, which may hold brackets of their own. */
const QUOTED = /"[^"]*"|'[^']*'/g;
/** An internal subset with anything in it, once the quoted IDs are taken out. */
const FILLED_SUBSET = /\[\s*[^\s\]]/;
/** The references the reader expands: characters' and XML's five (it declares no others). */
const REFERENCE = /&(?:#([0-9]+)|#x([0-9a-fA-F]+)|amp|lt|gt|quot|apos);/y;

/** The end of the reference at `at`; throws unless it is one and names a legal character. */
function referenceEnd(text: string, at: number): number {
  REFERENCE.lastIndex = at;
  const match = REFERENCE.exec(text);
  if (!match) throw new TypeError(`The news feed has a bare "&" at ${at}`);
  const [, decimal, hex] = match;
  if (decimal !== undefined || hex !== undefined) {
    const code = decimal !== undefined ? Number(decimal) : parseInt(hex!, 16);
    if (!isXmlChar(code)) throw new TypeError(`The news feed refers to no character at ${at}`);
  }
  return REFERENCE.lastIndex;
}

/** The end of the construct opened by `opening` at `at`; throws when it never closes. */
function constructEnd(text: string, opening: string, at: number): number {
  const closing = opening === '<!--' ? '-->' : opening === '<?' ? '?>' : ']]>';
  const end = text.indexOf(closing, at + opening.length);
  if (end < 0) throw new TypeError(`The news feed leaves "${opening}" open at ${at}`);
  return end + closing.length;
}

/** The end of a tag or DOCTYPE at `at`; throws when `pattern` finds none. */
function stickyEnd(text: string, pattern: RegExp, at: number): number {
  pattern.lastIndex = at;
  if (!pattern.test(text)) throw new TypeError(`The news feed has a broken tag at ${at}`);
  return pattern.lastIndex;
}

/**
 * The end of the DOCTYPE whose rest starts at `at`. One with an internal subset is refused, so no
 * entity the feed declares is ever expanded, by whichever parser reads it.
 */
function doctypeEnd(text: string, at: number): number {
  const end = stickyEnd(text, DOCTYPE_REST, at);
  if (FILLED_SUBSET.test(text.slice(at, end).replace(QUOTED, ''))) {
    throw new TypeError('The news feed declares entities of its own');
  }
  return end;
}

/**
 * What a parser may let through and XML does not (xmldom does): a character that XML allows
 * nowhere, an `&` that starts no reference, a reference to no legal character, and `]]>` in text;
 * and a DOCTYPE's internal subset, which is refused. Comments,
 * processing instructions, CDATA sections and the DOCTYPE are stepped over whole (`&` and `]]>`
 * are theirs to hold), and so are attribute values for `]]>`. One pass, never back: a feed of
 * megabytes costs its length.
 */
function checkXmlText(text: string): void {
  if (NOT_XML_CHAR.test(text)) throw new TypeError('The news feed has a character XML forbids');
  MARKUP.lastIndex = 0;
  for (let match = MARKUP.exec(text); match; match = MARKUP.exec(text)) {
    const [found] = match;
    const at = match.index;
    let end: number;
    if (found === '&') {
      end = referenceEnd(text, at);
    } else if (found === ']]>') {
      throw new TypeError(`The news feed has "]]>" in its text at ${at}`);
    } else if (found === '<!') {
      end = doctypeEnd(text, at + 2);
    } else if (found === '<') {
      end = stickyEnd(text, TAG, at + 1);
      // Searched in the tag alone: a search of the whole rest would make the pass quadratic.
      const tag = text.slice(at, end);
      for (let amp = tag.indexOf('&'); amp >= 0; amp = tag.indexOf('&', amp + 1)) {
        referenceEnd(text, at + amp);
      }
    } else {
      end = constructEnd(text, found, at);
    }
    MARKUP.lastIndex = end;
  }
}

const XML_NAMESPACE = 'http://www.w3.org/XML/1998/namespace';
const XMLNS_NAMESPACE = 'http://www.w3.org/2000/xmlns/';

/** Whether a declaration breaks the bindings that `xml` and `xmlns` have by definition. */
function misbindsNamespace(name: string, uri: string): boolean {
  if (name === 'xmlns:xml') return uri !== XML_NAMESPACE;
  if (name === 'xmlns:xmlns') return true;
  if (name !== 'xmlns' && !name.startsWith('xmlns:')) return false;
  return uri === XML_NAMESPACE || uri === XMLNS_NAMESPACE;
}

/**
 * Parses the feed strictly: every well-formedness error ends the parse, those that a parser may
 * miss included (`checkXmlText`, namespace bindings), and so does a warning of the parser's. A
 * document type declaration may name its DTD (old RSS feeds do), which is never fetched: neither
 * platform's parser fetches anything.
 */
function parseXml(text: string) {
  checkXmlText(text);
  const doc = xmlParser.parse(text);
  for (const element of Array.from(doc.getElementsByTagName('*'))) {
    for (const attribute of Array.from(element.attributes)) {
      if (misbindsNamespace(attribute.name, attribute.value)) {
        throw new TypeError(`The news feed binds "${attribute.name}" against XML's rules`);
      }
    }
  }
  return doc;
}

/** Windows-1252's characters for the bytes 0x80 to 0x9F (the rest are Latin-1's). */
const CP1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

/** The labels that name windows-1252 (browsers read "ISO-8859-1" and ASCII as it). */
const CP1252_LABELS = new Set([
  'ansi_x3.4-1968',
  'ascii',
  'cp1252',
  'cp819',
  'csisolatin1',
  'ibm819',
  'iso-8859-1',
  'iso-ir-100',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'l1',
  'latin1',
  'us-ascii',
  'windows-1252',
  'x-cp1252',
]);

function decodeCp1252(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    const chunk = Array.from(bytes.subarray(i, i + 8192), (b) =>
      b >= 0x80 && b <= 0x9f ? CP1252_HIGH[b - 0x80]! : String.fromCharCode(b),
    );
    text += chunk.join('');
  }
  return text;
}

/** The encoding the answer names: its charset, else its XML declaration's, else UTF-8. */
function declaredEncoding(bytes: Uint8Array, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  if (charset) return charset.toLowerCase();
  // The declaration is ASCII in every encoding a feed may declare this way.
  const head = String.fromCharCode(...bytes.subarray(0, 200));
  const declared = /^<\?xml\s[^>]*?encoding\s*=\s*["']([A-Za-z][\w.:-]*)["']/.exec(head)?.[1];
  return (declared ?? 'utf-8').toLowerCase();
}

/**
 * The feed's text. A byte order mark decides first, then the declared encoding; windows-1252 is
 * decoded here, since not every platform's TextDecoder knows it, and an encoding that the
 * platform does not know fails the read.
 */
export function decodeFeed(bytes: Uint8Array, contentType: string | null): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    return new TextDecoder('utf-8').decode(bytes);
  }
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes);
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes);
  const encoding = declaredEncoding(bytes, contentType);
  if (CP1252_LABELS.has(encoding)) return decodeCp1252(bytes);
  return new TextDecoder(encoding).decode(bytes);
}

/**
 * The feed's items as three lists; throws when any item lacks one of its three values. Titles
 * are cut as names are, descriptions as texts.
 */
export function parseNewsFeed(text: string): NewsLists {
  const items = Array.from(parseXml(text).getElementsByTagName('item'));
  const titles: string[] = [];
  const descriptions: string[] = [];
  const imageUrls: string[] = [];
  for (const item of items) {
    titles.push(cutText(firstChildNamed(item, 'title').textContent ?? '', MAX_NAME_LENGTH));
    descriptions.push(cutText(firstChildNamed(item, 'description').textContent ?? ''));
    const content = item.getElementsByTagName('content:encoded')[0];
    if (!content) throw new TypeError('A news item has no "content:encoded"');
    imageUrls.push(imageAddress(content.textContent ?? ''));
  }
  return { titles, descriptions, imageUrls };
}

/**
 * The news list's feed reader: its own client and its three lists. `getNews` never fails: any
 * failure prints "error News" and keeps the lists as they were; a 2xx other than 200 changes
 * nothing, quietly.
 */
export class NewsFeedReader {
  private lists: NewsLists = NO_NEWS;

  constructor(readonly newsClient: Pick<ApiClient, 'getBody'>) {}

  /** The three lists together, as last replaced. */
  get news(): NewsLists {
    return this.lists;
  }

  /**
   * Resolves to whether the lists were replaced. A run given up through `signal` (its screen is
   * gone) prints nothing.
   */
  async getNews(signal?: AbortSignal): Promise<boolean> {
    try {
      const response = await this.newsClient.getBody(NEWS_FEED_PATH, signal);
      if (response.status !== 200) return false;
      if (response.bytes.length === 0 || isJsonMediaType(response.contentType)) {
        throw new TypeError('The news feed is not text');
      }
      this.lists = parseNewsFeed(decodeFeed(response.bytes, response.contentType));
      return true;
    } catch {
      if (!signal?.aborted) log.error('error News');
      return false;
    }
  }
}
