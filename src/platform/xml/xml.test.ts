import { xmlParser } from './xml';
import cases from './xml_cases.json';
import type { XmlDocument } from './xml_types';

// The same table runs in a browser against the web's parser (e2e/xml_parser.test.mjs).
const texts = (doc: XmlDocument, name: string) =>
  Array.from(doc.getElementsByTagName(name), (e) => e.textContent);

describe("the app's XML parser", () => {
  it.each(cases.read)('$name: is read', ({ text, titles, encoded, rootAttributes }) => {
    const doc = xmlParser.parse(text);
    expect(texts(doc, 'title')).toEqual(titles);
    expect(texts(doc, 'content:encoded')).toEqual(encoded);
    const root = doc.getElementsByTagName('*')[0]!;
    expect(Array.from(root.attributes, (a) => a.name).sort()).toEqual(rootAttributes);
  });

  it.each(cases.refused)('$name: is refused', ({ text }) => {
    expect(() => xmlParser.parse(text)).toThrow();
  });
});
