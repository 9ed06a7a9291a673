import { XMLValidator } from 'fast-xml-parser';
import { progressSteps, type ReadProgress } from './read_progress';
import { RosterFormatError } from './roster_row';

const MALFORMED_XML = '表格内容格式不正确，请重新保存后再试';
const MALFORMED_TEXT = '表格文字编码不正确，请重新保存后再试';

// Shares of a part's parsing time, as measured on a roster sheet of 330,000 rows. The validator
// is one call that cannot say how far it is, so its share is passed in one step.
const PARSE_SHARES = { decode: 3, validate: 35, tree: 62 };
/** The tree builder tells its scan position every this many tags. */
const TAGS_PER_REPORT = 8192;

/** One element in document order; text nodes have the name "#text". */
export interface XmlNode {
  name: string;
  attributes: Record<string, string>;
  children: XmlNode[];
  text: string;
}

// Entities and DTDs stay off: a workbook has no use for them, and they are the way an outside
// file makes a parser expand text without end or read other resources. Only the five
// predefined entities and character references are decoded.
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

/** A start or end tag at the scan position; quoted values may hold ">" and "/". */
const TAG = /<(\/?)([^\s/>]+)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/y;
const ATTRIBUTE = /([^\s=/>]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

/** A name without its namespace prefix, as the workbook's parts are read. */
function localName(name: string): string {
  const colon = name.indexOf(':');
  return colon < 0 ? name : name.slice(colon + 1);
}

function attributesOf(source: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  if (source === '') return attributes;
  for (const match of source.matchAll(ATTRIBUTE)) {
    const name = match[1]!;
    // namespace declarations name no data
    if (name === 'xmlns' || name.startsWith('xmlns:')) continue;
    attributes[localName(name)] = decodeReferences(match[2] ?? match[3] ?? '');
  }
  return attributes;
}

function textNode(text: string): XmlNode {
  return { name: '#text', attributes: {}, children: [], text };
}

/**
 * Builds the element tree of a part the validator has accepted, in one pass over its text:
 * a grade's roster is hundreds of thousands of elements, which a general-purpose parser turns
 * into objects several times over. Comments, processing instructions and the declaration are
 * passed over; CDATA is text as it stands.
 */
function buildTree(source: string, report?: ReadProgress): XmlNode[] {
  const top: XmlNode[] = [];
  const open: XmlNode[][] = [top];
  let children = top;
  let at = 0;
  let tags = 0;
  while (at < source.length) {
    if (report && ++tags % TAGS_PER_REPORT === 0) report(at / source.length);
    const lt = source.indexOf('<', at);
    const end = lt < 0 ? source.length : lt;
    // text outside the root element is only the space around the declaration
    if (end > at && open.length > 1)
      children.push(textNode(decodeReferences(source.slice(at, end))));
    if (lt < 0) break;
    if (source.startsWith('<!--', lt)) {
      at = source.indexOf('-->', lt + 4) + 3;
      continue;
    }
    if (source.startsWith('<![CDATA[', lt)) {
      const close = source.indexOf(']]>', lt + 9);
      children.push(textNode(source.slice(lt + 9, close)));
      at = close + 3;
      continue;
    }
    if (source.startsWith('<?', lt)) {
      at = source.indexOf('?>', lt + 2) + 2;
      continue;
    }
    TAG.lastIndex = lt;
    const tag = TAG.exec(source);
    // the validator passed the part, so this is a tag form it allows and this scan does not
    if (!tag) throw new RosterFormatError(MALFORMED_XML);
    at = TAG.lastIndex;
    if (tag[1] === '/') {
      open.pop();
      children = open[open.length - 1] ?? top;
      continue;
    }
    const element: XmlNode = {
      name: localName(tag[2]!),
      attributes: attributesOf(tag[3]!),
      children: [],
      text: '',
    };
    children.push(element);
    if (tag[4] !== '/') {
      open.push(element.children);
      children = element.children;
    }
  }
  return top;
}

/** Decodes a part as strict UTF-8 and parses it; a DTD is refused outright. */
export function parseXmlPart(bytes: Uint8Array, report?: ReadProgress): XmlNode[] {
  const steps = progressSteps(report, PARSE_SHARES);
  let source: string;
  try {
    source = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new RosterFormatError(MALFORMED_TEXT);
  }
  steps.decode?.(1);
  if (/<!DOCTYPE/i.test(source) || /<!ENTITY/i.test(source))
    throw new RosterFormatError(MALFORMED_XML);
  if (XMLValidator.validate(source) !== true) throw new RosterFormatError(MALFORMED_XML);
  steps.validate?.(1);
  const tree = buildTree(source, steps.tree);
  steps.tree?.(1);
  return tree;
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
