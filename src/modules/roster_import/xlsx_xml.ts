import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { RosterFormatError } from './roster_row';

const MALFORMED_XML = '表格内容格式不正确，请重新保存后再试';
const MALFORMED_TEXT = '表格文字编码不正确，请重新保存后再试';

/** One element in document order; text nodes have the name "#text". */
export interface XmlNode {
  name: string;
  attributes: Record<string, string>;
  children: XmlNode[];
  text: string;
}

type OrderedNode = Record<string, unknown> & { ':@'?: Record<string, string> };

// Entities and DTDs stay off: a workbook has no use for them, and they are the way an
// outside file makes a parser expand text without end or read other resources.
const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: '',
  removeNSPrefix: true,
  processEntities: false,
  htmlEntities: false,
  trimValues: false,
  parseTagValue: false,
  parseAttributeValue: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
});

const PREDEFINED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function decodeReferences(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return PREDEFINED[body] ?? whole;
  });
}

function convert(list: OrderedNode[]): XmlNode[] {
  const out: XmlNode[] = [];
  for (const item of list) {
    for (const key of Object.keys(item)) {
      if (key === ':@') continue;
      const value = item[key];
      if (key === '#text') {
        out.push({
          name: '#text',
          attributes: {},
          children: [],
          text: decodeReferences(String(value)),
        });
        continue;
      }
      const attributes: Record<string, string> = {};
      for (const [name, raw] of Object.entries(item[':@'] ?? {}))
        attributes[name] = decodeReferences(String(raw));
      out.push({
        name: key,
        attributes,
        children: Array.isArray(value) ? convert(value as OrderedNode[]) : [],
        text: '',
      });
    }
  }
  return out;
}

/** Decodes a part as strict UTF-8 and parses it; a DTD is refused outright. */
export function parseXmlPart(bytes: Uint8Array): XmlNode[] {
  let source: string;
  try {
    source = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new RosterFormatError(MALFORMED_TEXT);
  }
  if (/<!DOCTYPE/i.test(source) || /<!ENTITY/i.test(source))
    throw new RosterFormatError(MALFORMED_XML);
  if (XMLValidator.validate(source) !== true) throw new RosterFormatError(MALFORMED_XML);
  return convert(parser.parse(source) as OrderedNode[]);
}

export function textContent(node: XmlNode): string {
  if (node.name === '#text') return node.text;
  let text = '';
  for (const child of node.children) text += textContent(child);
  return text;
}

/** Every element of the name below the nodes, at any depth, in document order. */
export function descendants(
  nodes: readonly XmlNode[],
  name: string,
  out: XmlNode[] = [],
): XmlNode[] {
  for (const node of nodes) {
    if (node.name === name) out.push(node);
    else descendants(node.children, name, out);
  }
  return out;
}

/** The joined text of every `t` element inside the node (rich-text and phonetic runs alike). */
export function joinedRunText(node: XmlNode): string {
  return descendants(node.children, 't').map(textContent).join('');
}
