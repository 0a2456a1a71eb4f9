/** The parts of a parsed XML document that the app reads, as both platforms' parsers give them. */
export interface XmlNode {
  readonly nodeType: number;
  readonly firstChild: XmlNode | null;
  readonly nextSibling: XmlNode | null;
  readonly textContent: string | null;
}

export interface XmlElement extends XmlNode {
  /** The qualified name, as written: `content:encoded`. */
  readonly tagName: string;
  readonly attributes: ArrayLike<{ readonly name: string; readonly value: string }>;
  getElementsByTagName(qualifiedName: string): ArrayLike<XmlElement>;
}

export interface XmlDocument {
  getElementsByTagName(qualifiedName: string): ArrayLike<XmlElement>;
}

/** An XML 1.0 parser with namespaces, which fetches nothing (no DTD, no external entity). */
export interface XmlParser {
  /** The document; throws on any well-formedness or namespace error, and on a warning. */
  parse(text: string): XmlDocument;
}
