import type { XmlParser } from './xml_types';

/**
 * Where a browser reports a document it could not parse: Chromium and WebKit put an XHTML
 * `parsererror` element in it, Firefox one of its own namespace in place of the root.
 */
const ERROR_NAMESPACES = [
  'http://www.w3.org/1999/xhtml',
  'http://www.mozilla.org/newlayout/xml/parsererror.xml',
];

// The browser's own parser: no library to fetch, and native speed on a long feed.
export const xmlParser = {
  parse(text: string) {
    const doc = new DOMParser().parseFromString(text, 'text/xml');
    for (const namespace of ERROR_NAMESPACES) {
      const error = doc.getElementsByTagNameNS(namespace, 'parsererror')[0];
      if (error) throw new Error(`XML error: ${error.textContent ?? ''}`);
    }
    return doc;
  },
} satisfies XmlParser;
