import { DOMParser, type Element, type Node } from '@xmldom/xmldom';

import type { ApiClient } from './api_client';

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
 * Parses the feed strictly: anything xmldom reports, a warning included, ends the parse, and so
 * does a document type declaration. xmldom never fetches a DTD or an external entity and never
 * expands a declared entity (it leaves "&name;" as text and reports it); refusing every DOCTYPE
 * keeps entity tricks out even if a later parser would resolve them. RSS 2.0 has no DTD.
 */
function parseXml(text: string) {
  const parser = new DOMParser({
    onError: (level, message) => {
      throw new Error(`${level}: ${message}`);
    },
  });
  const doc = parser.parseFromString(text, 'text/xml');
  if (doc.doctype) throw new TypeError('The news feed declares a document type');
  return doc;
}

/** The feed's items as three lists; throws when any item lacks one of its three values. */
export function parseNewsFeed(text: string): NewsLists {
  const items = Array.from(parseXml(text).getElementsByTagName('item'));
  const titles: string[] = [];
  const descriptions: string[] = [];
  const imageUrls: string[] = [];
  for (const item of items) {
    titles.push(firstChildNamed(item, 'title').textContent ?? '');
    descriptions.push(firstChildNamed(item, 'description').textContent ?? '');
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

  constructor(readonly newsClient: ApiClient) {}

  get titles() {
    return this.lists.titles;
  }
  get descriptions() {
    return this.lists.descriptions;
  }
  get imageUrls() {
    return this.lists.imageUrls;
  }

  /** The three lists together, as last replaced. */
  get news(): NewsLists {
    return this.lists;
  }

  /** Resolves to whether the lists were replaced. */
  async getNews(): Promise<boolean> {
    try {
      const response = await this.newsClient.get(NEWS_FEED_PATH);
      if (response.status !== 200) return false;
      if (typeof response.data !== 'string') throw new TypeError('The news feed is not text');
      this.lists = parseNewsFeed(response.data);
      return true;
    } catch {
      console.error('error News');
      return false;
    }
  }
}
