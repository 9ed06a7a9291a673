/*
 * Builds a small Word file in memory from lines of text, and pulls drawn text back out of a simple
 * PDF. A Word file is a zip of XML parts, so the lines become escaped paragraphs and are zipped
 * with the content types and relationships that let a reader find them.
 */
import { strToU8, zipSync } from 'fflate';

/**
 * Turns "a<b" into "a&#60;b". The single pass never sees its own output, so the inserted
 * ampersands are not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"]/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A minimal Word document with one paragraph per line, as the conversion hands back. */
export function wordDocument(lines: string[]): Buffer {
  // An empty list still gives one empty paragraph, so the body is never without one.
  const paragraphs = (lines.length ? lines : [''])
    .map((line) => `<w:p><w:r><w:t xml:space="preserve">${escapeXml(line)}</w:t></w:r></w:p>`)
    .join('');
  // The zip keys are part names: the relationship target and the content-type override must both
  // keep naming `word/document.xml`.
  return Buffer.from(
    zipSync({
      '[Content_Types].xml': strToU8(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
          '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
          '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
          '<Default Extension="xml" ContentType="application/xml"/>' +
          '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
          '</Types>',
      ),
      '_rels/.rels': strToU8(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
          '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
          '</Relationships>',
      ),
      'word/document.xml': strToU8(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
          '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">' +
          `<w:body>${paragraphs}</w:body></w:document>`,
      ),
    }),
  );
}

/** The literal strings a simple PDF draws ("(text) Tj"); enough to carry a test's text across. */
export function pdfTextLines(pdf: Buffer): string[] {
  // Latin-1 maps each byte to one character, so binary parts cannot break the decoding. Text
  // inside compressed streams is not found.
  const source = pdf.toString('latin1');
  const lines: string[] = [];
  // A backslash and its next character are taken as a pair, so an escaped parenthesis does not end
  // the string: "(a\(b\)) Tj" yields "a(b)".
  for (const match of source.matchAll(/\(((?:\\.|[^\\)])*)\)\s*Tj/g))
    lines.push(match[1]!.replace(/\\(.)/g, '$1'));
  return lines;
}
