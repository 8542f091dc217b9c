import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import PDFDocument from "pdfkit";
import { dottedDate, localDate, localTime } from "../dates";

const require = createRequire(import.meta.url);
const fontFile = (name: string) => require.resolve(`dejavu-fonts-ttf/ttf/${name}`);

// Read once: every report embeds the same two faces, which carry all Turkish letters.
let fonts: { regular: Buffer; bold: Buffer } | undefined;
function loadFonts() {
  fonts ??= { regular: readFileSync(fontFile("DejaVuSans.ttf")), bold: readFileSync(fontFile("DejaVuSans-Bold.ttf")) };
  return fonts;
}

export type Pdf = PDFKit.PDFDocument;

/** What every print names at its top and on each page's foot: whose, what, which class or filter, and when printed. */
export interface PrintHeading {
  school: string;
  title: string;
  /** The class, day, month or filter the print holds, as a line of its own ("Sınıf: 7-B", "Tarih: 05.03.2026"). */
  filter: string;
  printedAt: Date;
  timeZone: string;
}

/** The moment of printing as the school reads it: dd.MM.yyyy HH:MM. */
export const printedText = (h: Pick<PrintHeading, "printedAt" | "timeZone">) =>
  `${dottedDate(localDate(h.printedAt, h.timeZone))} ${localTime(h.printedAt, h.timeZone).slice(0, 5)}`;

function drawHeading(doc: Pdf, h: PrintHeading) {
  doc.font("bold").fontSize(14).text(h.school, { align: "center" });
  doc.font("bold").fontSize(12).text(h.title, { align: "center" });
  doc
    .font("regular")
    .fontSize(9)
    .text(`${h.filter}   •   Yazdırılma: ${printedText(h)}`, { align: "center" });
}

/** Each page's foot: the school and the print on the left, "Sayfa n / m" on the right; drawn once every page exists. */
function drawFeet(doc: Pdf, h: PrintHeading) {
  const range = doc.bufferedPageRange();
  for (let i = range.start; i < range.start + range.count; i++) {
    doc.switchToPage(i);
    const { left, right, bottom } = doc.page.margins;
    const width = doc.page.width - left - right;
    const y = doc.page.height - bottom + 12;
    // Inside the bottom margin, which pdfkit would otherwise take as a full page and start another.
    doc.page.margins.bottom = 0;
    doc.font("regular").fontSize(8).fillColor("#475569");
    doc.text(`${h.school} • ${h.title} • ${printedText(h)}`, left, y, { width: width - 80, lineBreak: false, ellipsis: true });
    doc.text(`Sayfa ${i - range.start + 1} / ${range.count}`, left + width - 80, y, { width: 80, align: "right", lineBreak: false });
    doc.fillColor("black");
    doc.page.margins.bottom = bottom;
  }
}

/** Draws a document with the embedded fonts, its heading on top and numbered page feet, and resolves to its bytes. */
export function renderPdf(
  options: { title: string; layout?: "portrait" | "landscape"; heading: PrintHeading },
  draw: (doc: Pdf) => void | Promise<void>,
): Promise<Buffer> {
  const { regular, bold } = loadFonts();
  const doc = new PDFDocument({
    size: "A4",
    layout: options.layout ?? "portrait",
    margin: 40,
    bufferPages: true,
    info: { Title: options.title, Producer: "Tarvelo" },
  });
  doc.registerFont("regular", regular);
  doc.registerFont("bold", bold);
  doc.font("regular");
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on("data", (chunk: Buffer) => chunks.push(chunk));
    doc.on("end", () => resolve(Buffer.concat(chunks)));
    doc.on("error", reject);
  });
  return (async () => {
    drawHeading(doc, options.heading);
    await draw(doc);
    drawFeet(doc, options.heading);
    doc.end();
    return done;
  })();
}

export interface Column<Row> {
  header: string;
  width: number;
  cell: (row: Row, index: number) => string;
}

/** A simple ruled table that starts a new page (repeating the header) when the page is full. */
export function drawTable<Row>(doc: Pdf, columns: Column<Row>[], rows: Row[], fontSize = 8): void {
  const left = doc.page.margins.left;
  const padding = 3;
  const heightOf = (texts: string[], font: string) => {
    doc.font(font).fontSize(fontSize);
    return Math.max(...texts.map((t, i) => doc.heightOfString(t || " ", { width: columns[i].width - padding * 2 }))) + padding * 2;
  };
  const drawRow = (texts: string[], font: string, shade: boolean) => {
    const h = heightOf(texts, font);
    if (doc.y + h > doc.page.height - doc.page.margins.bottom) {
      doc.addPage();
      if (font !== "bold")
        drawRow(
          columns.map((c) => c.header),
          "bold",
          true,
        );
    }
    const top = doc.y;
    let x = left;
    const total = columns.reduce((s, c) => s + c.width, 0);
    if (shade) doc.rect(left, top, total, h).fill("#e2e8f0").fillColor("black");
    doc.font(font).fontSize(fontSize);
    texts.forEach((t, i) => {
      doc.text(t, x + padding, top + padding, { width: columns[i].width - padding * 2 });
      x += columns[i].width;
    });
    doc
      .moveTo(left, top + h)
      .lineTo(left + total, top + h)
      .lineWidth(0.5)
      .strokeColor("#94a3b8")
      .stroke();
    doc.x = left;
    doc.y = top + h;
  };
  drawRow(
    columns.map((c) => c.header),
    "bold",
    true,
  );
  rows.forEach((row, index) => {
    drawRow(
      columns.map((c) => c.cell(row, index)),
      "regular",
      false,
    );
  });
}

const TURKISH_IN_ASCII: Record<string, string> = { ç: "c", Ç: "C", ğ: "g", Ğ: "G", ı: "i", İ: "I", ö: "o", Ö: "O", ş: "s", Ş: "S", ü: "u", Ü: "U" };

/** Turkish letters spelled in ASCII, anything else outside [A-Za-z0-9._-] as "_": safe in every download header. */
export function asciiFileName(name: string): string {
  const spelled = name
    .replace(/[çÇğĞıİöÖşŞüÜ]/g, (c) => TURKISH_IN_ASCII[c])
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "");
  return spelled
    .replace(/[^A-Za-z0-9._-]+/g, "_")
    .replace(/_+/g, "_")
    .replace(/^_|_(?=\.)/g, "");
}

export const STATUS_TEXT: Record<string, string> = {
  Bekliyor: "Bekliyor",
  Onaylandi: "Onaylandı",
  Reddedildi: "Reddedildi",
  TeslimEdildi: "Teslim Edildi",
  Iptal: "İptal",
};

export const TYPE_TEXT: Record<string, string> = { SaatlikCikis: "Erken Çıkış", TamGun: "Tam Gün" };
