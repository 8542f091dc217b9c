/*
 * Turns one month's per-student counts into a landscape PDF. The counts arrive ready in the rows;
 * only the grand total is added up here. renderPdf supplies heading and page feet around the
 * callback that draws the summary line and the table.
 */
import type { MonthlyStudentRow } from "../repositories/reports";
import { drawTable, renderPdf } from "./pdf-document";

const MONTHS = ["Ocak", "Şubat", "Mart", "Nisan", "Mayıs", "Haziran", "Temmuz", "Ağustos", "Eylül", "Ekim", "Kasım", "Aralık"];

/** The month's requests per student, counted by status and type. */
export function monthlySummaryPdf(rows: MonthlyStudentRow[], school: string, yil: number, ay: number, timeZone: string, printedAt: Date): Promise<Buffer> {
  // ay counts from 1 to 12 while the array starts at 0, so 3 gives MONTHS[2], "Mart".
  const heading = { school, title: "Aylık İzin İstatistik Özeti", filter: `Ay: ${MONTHS[ay - 1]} ${yil}`, printedAt, timeZone };
  return renderPdf({ title: `Aylık İzin Özeti ${MONTHS[ay - 1]} ${yil}`, layout: "landscape", heading }, (doc) => {
    // Two students with 3 and 4 requests give 2 in the first figure and 7 in the second. Starting
    // from 0 keeps reduce from throwing on an empty month.
    const total = rows.reduce((s, r) => s + r.toplam, 0);
    doc.font("regular").fontSize(9).text(`İzin talebi olan öğrenci: ${rows.length}   Toplam talep: ${total}`, { align: "center" });
    doc.moveDown(0.8);
    if (rows.length === 0) {
      doc.font("regular").fontSize(11).text("Bu ay için izin kaydı bulunmuyor.", { align: "center" });
      return;
    }
    // The widths come to 749 of the roughly 762 points between the margins, which leaves little
    // room for another column. The closing 9 replaces drawTable's default font size of 8.
    drawTable(
      doc,
      [
        { header: "#", width: 26, cell: (_r, i) => String(i + 1) },
        { header: "Öğrenci", width: 140, cell: (r) => `${r.ogrenci_ad} ${r.ogrenci_soyad}` },
        { header: "Sınıf", width: 50, cell: (r) => r.sinif },
        { header: "No", width: 50, cell: (r) => r.ogrenci_no },
        { header: "Toplam", width: 50, cell: (r) => String(r.toplam) },
        { header: "Erken Çıkış", width: 66, cell: (r) => String(r.erken_cikis) },
        { header: "Tam Gün", width: 55, cell: (r) => String(r.tam_gun) },
        { header: "Onaylanan", width: 60, cell: (r) => String(r.onaylanan) },
        { header: "Teslim Edilen", width: 80, cell: (r) => String(r.teslim_edilen) },
        { header: "Reddedilen", width: 72, cell: (r) => String(r.reddedilen) },
        { header: "Bekleyen", width: 55, cell: (r) => String(r.bekleyen) },
        { header: "İptal", width: 45, cell: (r) => String(r.iptal) },
      ],
      rows,
      9,
    );
  });
}
