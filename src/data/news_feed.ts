import { DOMParser, type Element, type Node } from '@xmldom/xmldom';

import { type ApiClient, isJsonMediaType } from './api_client';
import { cutText, MAX_NAME_LENGTH } from './station_records';

/** The feed at the root of the news site. */
export const NEWS_FEED_PATH = 'news.rss';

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

function firstChildNamed(parent: Element, name: string): Element {
  for (let node: Node | null = parent.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === ELEMENT_NODE && (node as Element).tagName === name) {
      return node as Element;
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

/**
 * Parses the feed strictly: anything xmldom reports, a warning included, ends the parse. A
 * document type declaration may name its DTD (old RSS feeds do), which is never fetched: xmldom
 * fetches nothing. One with an internal subset is refused, so no entity the feed declares is
 * ever expanded, even by a later parser that would.
 */
function parseXml(text: string) {
  const parser = new DOMParser({
    onError: (level, message) => {
      throw new Error(`${level}: ${message}`);
    },
  });
  const doc = parser.parseFromString(text, 'text/xml');
  if (doc.doctype && doc.doctype.internalSubset.trim() !== '') {
    throw new TypeError('The news feed declares entities of its own');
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
      if (!signal?.aborted) console.error('error News');
      return false;
    }
  }
}
