import { Zip, ZipDeflate } from "fflate";
import ExcelJS from "exceljs";

/** An .xlsx whose first sheet holds these rows as given (texts, numbers, dates, or blanks). */
export async function sheetBytes(rows: unknown[][], options: { header?: boolean } = {}): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet("Nöbet");
  if (options.header !== false) sheet.addRow(["Tarih (dd.MM.yyyy)", "Ad", "Soyad"]);
  for (const row of rows) sheet.addRow(row);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/** A zip archive that looks like a workbook and inflates one worksheet to `unpackedBytes` of blanks; built without holding them. */
export function zipBomb(unpackedBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Uint8Array[] = [];
    const zip = new Zip((error, chunk, final) => {
      if (error) return reject(error);
      parts.push(chunk);
      if (final) resolve(Buffer.concat(parts));
    });
    const small = (name: string, text: string) => {
      const entry = new ZipDeflate(name, { level: 6 });
      zip.add(entry);
      entry.push(new TextEncoder().encode(text), true);
    };
    small("[Content_Types].xml", '<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>');
    small("xl/workbook.xml", '<?xml version="1.0"?><workbook/>');
    const sheet = new ZipDeflate("xl/worksheets/sheet1.xml", { level: 9 });
    zip.add(sheet);
    const block = new Uint8Array(1024 * 1024).fill(0x20);
    for (let left = unpackedBytes; left > 0; left -= block.length) {
      sheet.push(left > block.length ? block : block.subarray(0, left), left <= block.length);
    }
    zip.end();
  });
}

/** A multipart body with one file part. */
export function multipartBody(bytes: Buffer, fileName = "cizelge.xlsx", field = "dosya") {
  const boundary = "----tarvelo-test-boundary";
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}
