import { DOMParser } from '@xmldom/xmldom';

import type { XmlParser } from './xml_types';

/** xmldom's notice of a U+FFFD in the text: a legal character, if often a stray byte. */
const REPLACEMENT_NOTICE = 'Unicode replacement character detected';

// xmldom reports some errors as warnings (an attribute without quotes or value), so warnings end
// the parse too, all but its notice of a U+FFFD, which XML allows.
export const xmlParser = {
  parse(text: string) {
    const parser = new DOMParser({
      onError: (level, message) => {
        if (level === 'warning' && message.startsWith(REPLACEMENT_NOTICE)) return;
        throw new Error(`${level}: ${message}`);
      },
    });
    return parser.parseFromString(text, 'text/xml');
  },
} satisfies XmlParser;
