/*
 * Builds a word-processing document in memory as three XML parts, packs them into a zip archive
 * and streams that to disk. Two parts are constant text: one declares the content types, the other
 * points to the main document part. The third is generated from the title and lines, with text
 * escaped before it enters the markup. The returned promise settles only once the stream pipeline
 * has finished or failed.
 */
import { createWriteStream } from 'node:fs';
import { pipeline } from 'node:stream/promises';
import { ZipFile } from 'yazl';

/**
 * Given to each archive entry as its modification time, so the time of the run does not enter the
 * output.
 */
const FIXED_TIME = new Date('2020-01-01T00:00:00Z');

function escapeXml(text: string): string {
  // The ampersand must be replaced first: `<` becomes `&lt;`, and a later ampersand pass would
  // turn that into `&amp;lt;`.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

const CONTENT_TYPES = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`;

const RELATIONSHIPS = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>`;

function documentXml(title: string, lines: readonly string[]): string {
  // `xml:space="preserve"` keeps leading and trailing spaces in a line, such as indentation. An
  // empty string still yields a paragraph, so blank lines survive.
  const paragraph = (text: string, bold = false) =>
    `<w:p><w:r>${bold ? '<w:rPr><w:b/></w:rPr>' : ''}<w:t xml:space="preserve">${escapeXml(text)}</w:t></w:r></w:p>`;
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${paragraph(title, true)}${lines
    .map((line) => paragraph(line))
    .join('')}</w:body></w:document>`;
}

/** Writes a minimal word-processing document: one bold title paragraph and one paragraph per line. */
export async function writeDocx(path: string, title: string, lines: readonly string[]): Promise<void> {
  const zip = new ZipFile();
  zip.addBuffer(Buffer.from(CONTENT_TYPES, 'utf8'), '[Content_Types].xml', { mtime: FIXED_TIME });
  zip.addBuffer(Buffer.from(RELATIONSHIPS, 'utf8'), '_rels/.rels', { mtime: FIXED_TIME });
  zip.addBuffer(Buffer.from(documentXml(title, lines), 'utf8'), 'word/document.xml', { mtime: FIXED_TIME });
  // Ends the list of entries, so it must follow the last `addBuffer`; without it the output stream
  // would never finish and the pipeline below would keep waiting.
  zip.end();
  await pipeline(zip.outputStream, createWriteStream(path));
}
