/*
 * Draws one leave request as a PDF and resolves to its bytes. The QR image is made first, then
 * renderPdf gets a drawing callback that works down the page through the document's shared x and y
 * cursor. heading and field draw at that cursor and move it on, so the order of calls is the order
 * on paper. The request's status picks the title, the warning and whether signature captions
 * appear.
 */
import QRCode from "qrcode";
import { collectorText } from "../collectors";
import { dottedDate, localDate, localTime } from "../dates";
import type { RequestRow } from "../repositories/reports";
import { type Pdf, renderPdf, STATUS_TEXT, TYPE_TEXT } from "./pdf-document";

/**
 * A missing date gives an empty string, which field then prints as a dash. Only the first five
 * characters of the time are kept, so 14:05:30 would print as 14:05.
 */
const moment = (value: Date | null, timeZone: string) => (value ? `${dottedDate(localDate(value, timeZone))} ${localTime(value, timeZone).slice(0, 5)}` : "");

/**
 * The row's top is read before the label is drawn, because text moves doc.y down; the value then
 * starts at the same height, 5 points past the 150-point label column. x is put back so that
 * heading, which gives no position, starts at the margin again.
 */
function field(doc: Pdf, label: string, value: string) {
  const left = doc.page.margins.left;
  const top = doc.y;
  doc.font("bold").fontSize(10).text(label, left, top, { width: 150 });
  doc
    .font("regular")
    .fontSize(10)
    .text(value || "-", left + 155, top, { width: 340 });
  doc.x = left;
  doc.moveDown(0.35);
}

function heading(doc: Pdf, text: string) {
  doc.moveDown(0.6);
  doc.font("bold").fontSize(12).fillColor("#1e3a8a").text(text).fillColor("black");
  doc.moveDown(0.3);
}

// Only an approved (or handed-over) request is a permission; the others get a title of their own and no signatures.
const NOT_A_PERMISSION: Record<string, string> = {
  Bekliyor: "ONAY BEKLEYEN İZİN TALEBİ",
  Reddedildi: "REDDEDİLEN İZİN TALEBİ",
  Iptal: "İPTAL EDİLEN İZİN TALEBİ",
};

/** The printable permission of one request: who, when, why, who decided, the scannable code, and the hand-over. */
export async function permissionDocument(r: RequestRow, school: string, timeZone: string, printedAt: Date): Promise<Buffer> {
  const qr = r.qr_kodu ? await QRCode.toBuffer(r.qr_kodu, { type: "png", errorCorrectionLevel: "M", margin: 2, scale: 6 }) : null;
  // A status without an entry in the map gives undefined here and is treated as a permission, with
  // signature captions and no warning.
  const otherTitle = NOT_A_PERMISSION[r.durum];
  const title = otherTitle ?? "ÖĞRENCİ İZİN BELGESİ";
  const printHeading = { school, title, filter: `Sınıf: ${r.sinif}   •   Belge No: ${r.id}`, printedAt, timeZone };
  return renderPdf({ title: otherTitle ? "İzin Talebi" : "Öğrenci İzin Belgesi", heading: printHeading }, (doc) => {
    if (otherTitle) doc.font("bold").fontSize(10).fillColor("#b91c1c").text("Bu belge izin yerine geçmez.", { align: "center" }).fillColor("black");

    if (qr) {
      const size = 120;
      const x = doc.page.width - doc.page.margins.right - size;
      doc.image(qr, x, 110, { width: size, height: size });
      doc
        .font("regular")
        .fontSize(9)
        .text(r.qr_kodu ?? "", x, 110 + size + 2, { width: size, align: "center" });
      // The code and its caption left the cursor in the right-hand column; it returns to the
      // margin, level with the code's top, so the fields run beside it.
      doc.x = doc.page.margins.left;
      doc.y = 110;
    }

    heading(doc, "Öğrenci");
    field(doc, "Adı Soyadı:", `${r.ogrenci_ad} ${r.ogrenci_soyad}`);
    field(doc, "Sınıfı:", r.sinif);
    field(doc, "Okul No:", r.ogrenci_no);

    heading(doc, "İzin");
    field(doc, "İzin Tarihi:", dottedDate(r.izin_tarihi));
    field(doc, "İzin Saati:", r.izin_saati.slice(0, 5));
    field(doc, "İzin Türü:", TYPE_TEXT[r.izin_turu] ?? r.izin_turu);
    field(doc, "İzin Nedeni:", r.izin_nedeni);
    if (r.aciklama) field(doc, "Açıklama:", r.aciklama);
    field(doc, "İzin Kodu:", r.qr_kodu ?? "Yok");

    heading(doc, "Veli");
    field(doc, "Adı Soyadı:", r.veli_ad_soyad);
    field(doc, "Telefon:", r.veli_telefon);

    heading(doc, "Karar");
    field(doc, "Durum:", STATUS_TEXT[r.durum] ?? r.durum);
    // Whoever decided, the principal or a vice principal, named by what the decision was.
    const decider =
      r.durum === "Reddedildi" ? "Reddeden Yönetici:" : r.durum === "Onaylandi" || r.durum === "TeslimEdildi" ? "Onaylayan Yönetici:" : "Karar Veren:";
    field(doc, decider, r.karar_veren_ad_soyad ?? "");
    field(doc, "Karar Zamanı:", moment(r.karar_tarihi, timeZone));
    field(doc, "Karar Notu:", r.karar_aciklamasi ?? "");

    if (r.teslim_tarihi) {
      heading(doc, "Kapıda Teslim");
      field(doc, "Teslim Zamanı:", moment(r.teslim_tarihi, timeZone));
      field(doc, "Teslim Eden Görevli:", r.teslim_eden_ad_soyad ?? "");
      field(doc, "Teslim Alan:", collectorText(r) ?? "");
      field(doc, "Güvenlik Notu:", r.guvenlik_notu ?? "");
    }

    if (otherTitle) return;
    doc.moveDown(2);
    const left = doc.page.margins.left;
    // Both captions share this height, since drawing the first one moves doc.y.
    const top = doc.y;
    doc.font("regular").fontSize(10);
    doc.text("Veli İmzası", left, top, { width: 200, align: "center" });
    doc.text("Okul Müdürlüğü", left + 300, top, { width: 200, align: "center" });
    doc.x = left;
  });
}
