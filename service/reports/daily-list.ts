/*
 * Turns the permission rows of one day into a landscape PDF. renderPdf draws the heading, then
 * calls back for the totals line and the table, and adds the page feet last. Rows are printed in
 * the order received, as nothing here sorts them.
 */
import { collectorText } from "../collectors";
import { dottedDate, localTime } from "../dates";
import type { RequestRow } from "../repositories/reports";
import { drawTable, renderPdf, STATUS_TEXT, TYPE_TEXT } from "./pdf-document";

/** All permissions of one day, one row each, in time order. */
export function dailyList(rows: RequestRow[], school: string, tarih: string, timeZone: string, printedAt: Date): Promise<Buffer> {
  const heading = { school, title: "Günlük Toplu İzin Listesi", filter: `Tarih: ${dottedDate(tarih)}`, printedAt, timeZone };
  return renderPdf({ title: `Günlük İzin Listesi ${dottedDate(tarih)}`, layout: "landscape", heading }, (doc) => {
    // Compares the stored status codes, not the Turkish labels of STATUS_TEXT. A row with a status
    // outside these five would count in Toplam only.
    const count = (d: string) => rows.filter((r) => r.durum === d).length;
    doc
      .font("regular")
      .fontSize(9)
      .text(
        `Toplam: ${rows.length}   Onaylanan: ${count("Onaylandi")}   Teslim Edilen: ${count("TeslimEdildi")}   Bekleyen: ${count("Bekliyor")}   Reddedilen: ${count("Reddedildi")}   İptal: ${count("Iptal")}`,
        { align: "center" },
      );
    doc.moveDown(0.8);
    // Returning here leaves out the table, whose header would otherwise stand alone; renderPdf
    // still adds the page foot.
    if (rows.length === 0) {
      doc.font("regular").fontSize(11).text("Bu tarihte izin kaydı bulunmuyor.", { align: "center" });
      return;
    }
    // The widths add up to 762 points, about what landscape A4 (842) leaves between two margins of
    // 40, so widening one column means narrowing another.
    drawTable(
      doc,
      [
        { header: "#", width: 24, cell: (_r, i) => String(i + 1) },
        { header: "Öğrenci", width: 105, cell: (r) => `${r.ogrenci_ad} ${r.ogrenci_soyad}` },
        { header: "Sınıf", width: 40, cell: (r) => r.sinif },
        { header: "No", width: 40, cell: (r) => r.ogrenci_no },
        { header: "Saat", width: 36, cell: (r) => r.izin_saati.slice(0, 5) },
        { header: "Tür", width: 50, cell: (r) => TYPE_TEXT[r.izin_turu] ?? r.izin_turu },
        { header: "Neden", width: 95, cell: (r) => r.izin_nedeni },
        { header: "Veli", width: 90, cell: (r) => `${r.veli_ad_soyad}\n${r.veli_telefon}` },
        { header: "Durum", width: 57, cell: (r) => STATUS_TEXT[r.durum] ?? r.durum },
        { header: "Karar Veren", width: 75, cell: (r) => r.karar_veren_ad_soyad ?? "" },
        {
          header: "Teslim",
          width: 70,
          // The line break puts the time above the name, and drawTable measures the wrapped text,
          // so the row grows to fit. Without a teslim_tarihi the cell stays blank.
          cell: (r) => (r.teslim_tarihi ? `${localTime(r.teslim_tarihi, timeZone).slice(0, 5)}\n${r.teslim_eden_ad_soyad ?? ""}` : ""),
        },
        { header: "Teslim Alan", width: 80, cell: (r) => collectorText(r) ?? "" },
      ],
      rows,
    );
  });
}
