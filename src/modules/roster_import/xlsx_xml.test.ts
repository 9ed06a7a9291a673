/*
 * Checks the workbook's XML scan against fast-xml-parser: both read the same source, and the
 * library's result is reshaped into the reader's node form before comparison. The library leaves
 * references undecoded and text untrimmed, so decoding happens in a helper here and white space
 * must match exactly. A second table covers input that must be refused with the roster's own error
 * class.
 */
import { XMLParser } from 'fast-xml-parser';
import { describe, expect, it } from 'vitest';
import { RosterFormatError } from './roster_row';
import { parseXmlPart, type XmlNode } from './xlsx_xml';

/**
 * In preserveOrder mode an item holds its tag name as a key to its children, with the attributes
 * beside it under ":@".
 */
type OrderedNode = Record<string, unknown> & { ':@'?: Record<string, string> };

// The tree a general-purpose parser gives, set up as the workbook's parts are read; the
// reader's own scan must build the same one.
const general = new XMLParser({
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
/**
 * Needed because entity processing is switched off above. An unknown name such as &foo; stays as
 * written, which is also what the reader does.
 */
const decoded = (text: string) =>
  text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, body: string) =>
    body[0] === '#'
      ? String.fromCodePoint(
          body[1] === 'x' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10),
        )
      : (PREDEFINED[body] ?? whole),
  );

/**
 * Skips the ":@" key as a node of its own and attaches its values to the element beside it.
 */
function tree(list: OrderedNode[]): XmlNode[] {
  return list.flatMap((item) =>
    Object.keys(item)
      .filter((key) => key !== ':@')
      .map((key): XmlNode => {
        const value = item[key];
        if (key === '#text')
          return { name: '#text', attributes: {}, children: [], text: decoded(String(value)) };
        const attributes = Object.fromEntries(
          Object.entries(item[':@'] ?? {}).map(([name, raw]) => [name, decoded(String(raw))]),
        );
        const children = Array.isArray(value) ? tree(value as OrderedNode[]) : [];
        return { name: key, attributes, children, text: '' };
      }),
  );
}

const bytes = (xml: string) => new TextEncoder().encode(xml);

describe('parseXmlPart', () => {
  // Each source aims at one hazard of a hand-written scan. In formatCode="a>b/c", for instance, a
  // scan that ignored quotes would end the tag at the first ">".
  it.each([
    [
      'a worksheet with namespaces, a declaration and layout space',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<x:worksheet xmlns:x="urn:a" xmlns="urn:b"><x:sheetData>\n  <row r="1"><c r="A1" t="s"><v>0</v></c><c r=\'B1\' s="2"><v> 12 </v></c></row>\n</x:sheetData></x:worksheet>',
    ],
    [
      'shared strings with runs, references, a comment and CDATA',
      '<sst><si><t xml:space="preserve"> 张 </t></si><si><r><t>A&amp;B</t></r> <r><rPr/><t>&#x4e09;&lt;</t></r></si><!-- note --><si><t><![CDATA[a<b]]></t></si></sst>',
    ],
    [
      'styles whose format codes hold ">", "/" and quotes',
      '<styleSheet><numFmts><numFmt numFmtId="164" formatCode="[&gt;=100]0000;0 &quot;x&quot;"/><numFmt numFmtId=\'165\' formatCode="a>b/c"/></numFmts><cellXfs count="1"><xf numFmtId="164"/></cellXfs></styleSheet>',
    ],
    [
      'empty elements, blank text and a processing instruction',
      '<a><b/><c></c> <d>  </d>it&apos;s<?pi x?></a>',
    ],
  ])('%s: the same tree as a general parser', (_, xml) => {
    expect(parseXmlPart(bytes(xml))).toEqual(tree(general.parse(xml) as OrderedNode[]));
  });

  // The first two are left to the validator; the DTD is caught by a text search before it runs.
  it.each([
    ['an unclosed element', '<a><b></a>'],
    ['a stray "<"', '<a>1 < 2</a>'],
    ['a DTD', '<!DOCTYPE a [<!ENTITY x "y">]><a>&x;</a>'],
  ])('refuses %s', (_, xml) => {
    expect(() => parseXmlPart(bytes(xml))).toThrow(RosterFormatError);
  });
});
