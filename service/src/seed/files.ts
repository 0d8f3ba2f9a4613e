/*
 * Builds the demo's static files as strings and writes them synchronously below the public
 * directory, replacing files of the same name. The PDF is assembled by hand, so its byte counts
 * must agree with the final encoding. seedDemo calls this after its database transaction.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ATTACHMENT, SAMPLE_REPORT } from './content';

const logo = (colour: string, letters: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<circle cx="128" cy="128" r="120" fill="${colour}"/>
<path d="M108 60h40v48h48v40h-48v48h-40v-48H60v-40h48z" fill="#fff"/>
<text x="128" y="244" font-family="sans-serif" font-size="28" text-anchor="middle" fill="#fff">${letters}</text>
</svg>
`;

const PHOTO = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="#7aada1"/>
<circle cx="128" cy="100" r="52" fill="#f5f1f1"/>
<path d="M40 256c0-60 40-92 88-92s88 32 88 92z" fill="#f5f1f1"/>
</svg>
`;

/** A one-page PDF holding a few lines of text. */
function pdf(lines: readonly string[]): Buffer {
  // Each line has its own BT/ET block, so Td counts from the page origin: the four lines sit at
  // 760, 738, 716 and 694. Parentheses and backslashes delimit or escape PDF strings and need a
  // backslash.
  const text = lines
    .map((l, i) => `BT /F1 14 Tf 60 ${760 - i * 22} Td (${l.replace(/[()\\]/g, '\\$&')}) Tj ET`)
    .join('\n');
  // Position sets the object number, so reordering breaks references such as 4 0 R.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R ' +
      '/Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it points at its first byte; the first offset is 9,
    // the header's length.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Entry 0 heads the free list, hence size 6 for five objects. Every entry must be exactly 20
  // bytes, including the space before the newline.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const REPORT = `<!doctype html>
<html lang="it"><head><meta charset="utf-8"><title>Controllo ambulanza CV-12</title></head>
<body><h1>Controllo ambulanza CV-12</h1>
<p>Eseguito da Mario Rossi.</p>
<ul><li>Zaino di primo soccorso: completo</li><li>Ossigeno: bombola piena</li></ul>
<p>Passaggio di consegne: carburante da rabboccare.</p></body></html>
`;

/** The demo's public files: two logos, a member photo, an attachment and a checklist report. */
export function writeDemoFiles(publicDir: string): void {
  // The four subfolders must already exist, as writeFileSync does not create them. The logo names
  // match those seedPeople stores.
  writeFileSync(join(publicDir, 'logos', 'croce-verde-valsesia.svg'), logo('#2e8b57', 'CVV'));
  writeFileSync(join(publicDir, 'logos', 'pa-borgosesia.svg'), logo('#1f5fa8', 'PAB'));
  writeFileSync(join(publicDir, 'users', 'mario-rossi.svg'), PHOTO);
  writeFileSync(
    join(publicDir, 'attachments', ATTACHMENT),
    pdf([
      'Regolamento dei turni',
      '',
      "1. I turni si prenotano dall'app.",
      '2. Le cancellazioni entro 48 ore spettano al responsabile.',
    ]),
  );
  writeFileSync(join(publicDir, 'reports', SAMPLE_REPORT), REPORT);
}
