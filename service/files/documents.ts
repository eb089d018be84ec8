/*
 * Builds small PDF and Word files byte by byte, with only Node's deflate to help, and stores the
 * PDFs. The PDF side numbers its objects and notes where each begins while the text of the file
 * grows. The Word side hands three XML parts to a small zip writer, which relies on the checksum
 * function. Everything is built in memory, and only the last function touches the disk.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateRawSync } from 'node:zlib';
import { FILES_PREFIX } from './uploads';

/**
 * A one-page PDF of a few lines, Chinese or not: the text is set in the standard CJK font
 * STSong-Light through the UniGB-UCS2-H encoding, which PDF viewers carry or substitute, so
 * nothing is embedded; letters and digits are set half as wide. The first line is the heading.
 */
export function tinyPdf(lines: string[]): Buffer {
  // Each character as its UCS-2 code, in hex; anything beyond that plane reads as "?".
  const hex = (t: string) => [...t].map((c) => (c.codePointAt(0)! > 0xffff ? 0x3f : c.codePointAt(0)!).toString(16).padStart(4, '0')).join('');
  // An empty list still gives a valid page, with an empty heading and no lines below it.
  const [heading = '', ...rest] = lines;
  // Positions count from the bottom left of the page. The heading sits at y 760, the move by -36
  // puts the first line at 724, and TL 24 makes each T* drop 24 more, so the second is at 700.
  // Long lines are not wrapped.
  const stream = `BT /F1 20 Tf 72 760 Td <${hex(heading)}> Tj /F1 14 Tf 0 -36 Td 24 TL ${rest.map((l) => `<${hex(l)}> Tj T*`).join(' ')} ET`;
  // An object's number is its place in this array plus one, and references such as "4 0 R" count
  // on that, so a new object belongs at the end unless the references are renumbered.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 7 0 R /DW 1000 /W [1 95 500] >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it marks the object's first byte: the header is 9
    // bytes long, which puts object 1 at 9.
    offsets.push(Buffer.byteLength(body));
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body);
  // Readers find an entry by arithmetic, so each must be exactly 20 bytes, including the space
  // before the newline. Entry 0 heads the list of free objects and is no object of ours.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  // Size counts entry 0 too: seven objects give 8.
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // The whole body is ASCII, since the text went in as hex, so the offsets counted above match the
  // bytes written here.
  return Buffer.from(body, 'latin1');
}

/**
 * Entry n is what eight single-bit steps make of the byte n, so crc32 can take a whole byte per
 * lookup.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/** The CRC-32 that zip and PNG files carry. */
export const crc32 = (data: Buffer) => {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The bit operators answer signed numbers; the unsigned shift keeps the result in the range
  // writeUInt32LE accepts. Empty data gives 0.
  return (c ^ 0xffffffff) >>> 0;
};

/** A zip archive of deflated entries. */
function zip(entries: [name: string, content: string][]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Where the next local header will start, counted from the beginning of the archive.
  let offset = 0;
  for (const [name, content] of entries) {
    const raw = Buffer.from(content, 'utf8');
    // Method 8 of zip wants bare deflate data, without the header and checksum that deflateSync
    // would add.
    const packed = deflateRawSync(raw);
    const fileName = Buffer.from(name, 'utf8');
    // Taken over the content before packing, because unzippers check what they have unpacked.
    const crc = crc32(raw);
    // The buffer starts zeroed, so the fields not written, such as the time and the length of
    // extra data, stay 0.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    // Bit 11 declares the entry name to be UTF-8.
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt16LE(8, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(raw.length, 22);
    local.writeUInt16LE(fileName.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(8, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(raw.length, 24);
    central.writeUInt16LE(fileName.length, 28);
    // Points back at this entry's local header, so it has to be written before the offset moves
    // on.
    central.writeUInt32LE(offset, 42);
    locals.push(local, fileName, packed);
    centrals.push(central, fileName);
    offset += local.length + fileName.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop the offset is the length of all local parts, which is where the directory
  // starts.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/**
 * The ampersand goes first; done later, it would escape the "&" of "&lt;" a second time.
 */
const xmlText = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A Word document of plain paragraphs. */
export function tinyDocx(paragraphs: string[]): Buffer {
  const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
  // A reader goes from the package relationships to word/document.xml, so that name has to agree
  // in all three parts.
  return zip([
    [
      '[Content_Types].xml',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    ],
    [
      '_rels/.rels',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    ],
    [
      'word/document.xml',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="${W}"><w:body>` +
        paragraphs.map((p) => `<w:p><w:r><w:t>${xmlText(p)}</w:t></w:r></w:p>`).join('') +
        '</w:body></w:document>',
    ],
  ]);
}

/** Writes a PDF into the file store; answers its address. */
export function writePdf(filesDir: string, file: string, lines: string[]): string {
  writeFileSync(join(filesDir, file), tinyPdf(lines));
  return FILES_PREFIX + file;
}
