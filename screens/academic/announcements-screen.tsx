/*
 * Draws the bulk announcement panel: one tab for writing and sending an announcement, one for
 * searching those already sent, with a message strip and a confirmation dialog around them. Apart
 * from the history search text, the state lives in the object from `useAnnouncements`, which is
 * handed down whole, so edits go back through its setters and the new values return as props.
 * Sending takes two steps: the form's button calls `askToSend`, and `send` is called from the
 * dialog, which is drawn only while `confirmOpen` is true. Audience, importance and history
 * wording come from the rules module.
 */
import { LoadFailed } from "../../ui/load-failed";
import { Bell, RefreshCw, Send } from "lucide-react";
import { useMemo, useState } from "react";
import {
  AUDIENCES,
  GRADES,
  historyDate,
  historyLabel,
  historyMatches,
  IMPORTANCE,
  importanceOf,
  sectionCapitals,
  TITLE_LIMIT,
  ANNOUNCEMENT_TEXTS,
} from "./announcement-rules";
import { type Announcements, useAnnouncements } from "./use-announcements";
import { Button } from "../../ui/buttons";
import { SearchField } from "../../ui/field";
import { QuestionDialog } from "../../ui/question-dialog";

/**
 * The hook is called here and the view takes its result as a prop, so `AnnouncementsView` can be
 * rendered with any object of the `Announcements` type.
 */
export function AnnouncementsScreen() {
  return <AnnouncementsView announcements={useAnnouncements()} />;
}

/**
 * Shared by the panels of both tabs; a change here restyles the form sections and the history box
 * together.
 */
const card = "rounded-xl border border-slate-200 bg-white p-4 shadow-sm";

/**
 * Draws the frame around the two tabs. The parent and device numbers are derived once here and
 * passed to the form, so the estimate box, the send button and the confirmation dialog quote the
 * same figures.
 */
export function AnnouncementsView({ announcements }: { announcements: Announcements }) {
  // Without an estimate, or with this field missing from it, the number is 0, so the texts built
  // from it read "0 Veli" rather than "undefined Veli". The device number below follows the same
  // rule.
  const count = announcements.estimate?.toplamVeliSayisi ?? 0;
  const devices = announcements.estimate?.fcmCihazSayisi ?? 0;
  // `openTab` is called here without its object, and `closeMessage` and `askToSend` are passed as
  // bare click handlers. None of them may depend on `this`, and the latter two receive the click
  // event as their first argument.
  const { tab, openTab } = announcements;
  // Takes the same comparison that sets `aria-selected`, so the highlighted tab and the one
  // reported to assistive technology agree.
  const tabClass = (active: boolean) =>
    `rounded-lg px-4 py-2 text-sm font-semibold ${active ? "bg-indigo-600 text-white" : "text-slate-600 hover:bg-slate-100"}`;
  // Choosing a tab unmounts the other panel. A half-written announcement survives that because its
  // title and body sit in `announcements`, while the history search starts empty again. An error
  // message gets the role `alert`, which interrupts a screen reader, and other messages get the
  // politer `status`. The dialog stands outside the tab choice and shows the title and body as
  // typed, without the preview's placeholder texts. The result of `send` is dropped by `void`, so
  // its outcome has to reach the user through `announcements`.
  return (
    <section className="space-y-5 p-6">
      <header>
        <h1 className="text-2xl font-bold text-slate-800">Toplu Duyuru & Bildirim Paneli</h1>
        <p className="mt-1 text-sm text-slate-500">
          Velilere tek tek değil; tüm okula, seviyeye, şubeye veya DYK grubuna anlık mobil bildirim ve okul duyurusu gönderin.
        </p>
      </header>
      <div role="tablist" aria-label="Duyuru sekmeleri" className="flex gap-2">
        <button type="button" role="tab" aria-selected={tab === "new"} onClick={() => openTab("new")} className={tabClass(tab === "new")}>
          Yeni Duyuru
        </button>
        <button type="button" role="tab" aria-selected={tab === "history"} onClick={() => openTab("history")} className={tabClass(tab === "history")}>
          {`Geçmiş Duyurular (${announcements.history.length})`}
        </button>
      </div>

      {announcements.message && (
        <div
          className={`flex items-start justify-between gap-3 rounded-lg px-4 py-3 text-sm ${announcements.message.kind === "error" ? "bg-red-50 text-red-700" : "bg-emerald-50 text-emerald-700"}`}
        >
          <span role={announcements.message.kind === "error" ? "alert" : "status"}>{announcements.message.text}</span>
          <button type="button" aria-label="Mesajı kapat" onClick={announcements.closeMessage}>
            ✕
          </button>
        </div>
      )}

      {tab === "new" ? <NewAnnouncement announcements={announcements} count={count} devices={devices} /> : <History announcements={announcements} />}

      {announcements.confirmOpen && (
        <QuestionDialog
          role="dialog"
          title="Toplu Duyuru Gönderimi"
          safeText="İptal"
          actionText="Evet, Şimdi Gönder"
          busy={announcements.sending}
          busyText="Gönderiliyor..."
          onCancel={() => announcements.setConfirmOpen(false)}
          onAction={() => void announcements.send()}
          overlayClassName="z-[800]"
        >
          <p>
            Bu duyuru <strong>{`${count} aktif veliye`}</strong> ve <strong>{`${devices} kayıtlı mobil cihaza`}</strong> anlık sesli push bildirim olarak
            iletilecektir. Devam etmek istiyor musunuz?
          </p>
          <div className="mt-3 rounded-lg bg-slate-50 p-3 text-sm">
            <div className="font-semibold text-slate-800">{announcements.title}</div>
            <div className="line-clamp-3 whitespace-pre-line text-slate-600">{announcements.body}</div>
          </div>
        </QuestionDialog>
      )}
    </section>
  );
}

/**
 * The form for a new announcement, holding no state of its own. `detail` has two readings: the
 * chosen grade when `kind` is "SinifSeviyesi", and the typed section name when it is "Sube". The
 * form only calls `setKind` on a change of audience, so giving `detail` a value that fits the new
 * kind is left to the hook. For other kinds no detail control is drawn.
 */
function NewAnnouncement({ announcements, count, devices }: { announcements: Announcements; count: number; devices: number }) {
  // An importance value that the rules do not know falls back to the first entry, so the preview
  // icon still has a colour class to read.
  const tone = importanceOf(announcements.importance) ?? IMPORTANCE[0];
  // `||` is needed rather than `??`, because a title of blanks trims to an empty string, which is
  // not null. Only the preview is trimmed: " Toplantı " is previewed as 8 characters, while the
  // counter beside the field counts all 10.
  const shownTitle = announcements.title.trim() || "Duyuru Başlığı";
  // The same rule for the message text. Line breaks inside it collapse in the two-line preview,
  // whereas the confirmation dialog keeps them and shows up to three lines.
  const shownBody = announcements.body.trim() || "Burada velinin telefon bildirim çubuğunda ve gelen kutusunda göreceği metin yer alacaktır.";
  // The title is bounded twice: `maxLength` stops typing in the browser, and `slice` also cuts a
  // value that reaches the change handler by another way, such as a scripted change. The section
  // name passes through `sectionCapitals` on each keystroke, so the stored value is the converted
  // one, not the raw input. While `counting` is true the two estimate figures show "...", but the
  // send button goes on showing `count`. An empty `aciklama` also gives way to the default
  // description, since `||` is used there.
  return (
    <div className="grid gap-5 lg:grid-cols-2">
      <div className="space-y-5">
        <fieldset className={card}>
          <legend className="px-1 text-sm font-semibold text-slate-800">1. Hedef Kitleyi Seçin</legend>
          <div className="grid gap-2 sm:grid-cols-2">
            {AUDIENCES.map((choice) => (
              <button
                key={choice.value}
                type="button"
                aria-pressed={announcements.kind === choice.value}
                onClick={() => announcements.setKind(choice.value)}
                className={`rounded-lg border p-3 text-left ${announcements.kind === choice.value ? "border-indigo-500 bg-indigo-50" : "border-slate-200 hover:bg-slate-50"}`}
              >
                <div className="text-sm font-semibold text-slate-800">{choice.label}</div>
                <div className="text-xs text-slate-500">{choice.sub}</div>
              </button>
            ))}
          </div>
          {announcements.kind === "SinifSeviyesi" && (
            <div className="mt-3 rounded-lg bg-slate-50 p-3">
              <div className="flex items-center justify-between text-sm">
                <span className="font-medium text-slate-700">Ortaokul Düzeyi:</span>
                <span className="text-slate-600">{`Seçilen: ${announcements.detail}. Sınıflar`}</span>
              </div>
              <div className="mt-2 flex gap-2">
                {GRADES.map((g) => (
                  <button
                    key={g}
                    type="button"
                    aria-pressed={announcements.detail === g}
                    onClick={() => announcements.setDetail(g)}
                    className={`rounded-lg px-3 py-1.5 text-sm font-semibold ${announcements.detail === g ? "bg-indigo-600 text-white" : "bg-white text-slate-700 ring-1 ring-slate-300"}`}
                  >
                    {`${g}. Sınıf`}
                  </button>
                ))}
              </div>
            </div>
          )}
          {announcements.kind === "Sube" && (
            <input
              aria-label="Şube adı"
              value={announcements.detail}
              onChange={(e) => announcements.setDetail(sectionCapitals(e.target.value))}
              placeholder="Şube adı yazın (örn: 8-A, 6-B)"
              className="mt-3 w-full rounded-lg border border-slate-300 px-3 py-2 text-sm"
            />
          )}
        </fieldset>

        <fieldset className={card}>
          <legend className="px-1 text-sm font-semibold text-slate-800">2. Önem Derecesi</legend>
          <div className="flex gap-2">
            {IMPORTANCE.map((i) => (
              <button
                key={i.value}
                type="button"
                aria-pressed={announcements.importance === i.value}
                onClick={() => announcements.setImportance(i.value)}
                className={`rounded-lg px-4 py-2 text-sm font-semibold ${announcements.importance === i.value ? i.tone : "bg-slate-100 text-slate-700"}`}
              >
                {i.label}
              </button>
            ))}
          </div>
        </fieldset>

        <section aria-label="Tahmini Alıcı Sayısı" className={`${card} bg-indigo-50`}>
          <h2 className="text-sm font-semibold text-indigo-900">Tahmini Alıcı Sayısı</h2>
          <div className="mt-1 flex items-baseline gap-2">
            <span data-testid="parent-count" className="text-3xl font-bold text-indigo-700">
              {announcements.counting ? "..." : count}
            </span>
            <span className="text-sm text-indigo-900">Aktif Veli</span>
          </div>
          <p className="mt-1 text-xs text-indigo-800">{announcements.estimate?.aciklama || ANNOUNCEMENT_TEXTS.defaultDescription}</p>
          <p className="mt-2 text-sm text-indigo-900">
            Anlık Cihaz Bildirimi: <strong data-testid="device-count">{announcements.counting ? "..." : `${devices} Mobil Cihaz`}</strong>
          </p>
        </section>
      </div>

      <div className={`${card} space-y-4`}>
        <h2 className="text-sm font-semibold text-slate-800">3. Duyuru İçeriğini Hazırlayın</h2>
        <div>
          <div className="mb-1 flex items-center justify-between">
            <label htmlFor="duyuru-baslik" className="text-sm font-medium text-slate-700">
              Duyuru Başlığı <span className="text-red-600">*</span>
            </label>
            <span className="text-xs text-slate-500">{`${announcements.title.length}/${TITLE_LIMIT}`}</span>
          </div>
          <input
            id="duyuru-baslik"
            maxLength={TITLE_LIMIT}
            value={announcements.title}
            onChange={(e) => announcements.setTitle(e.target.value.slice(0, TITLE_LIMIT))}
            placeholder="Örn: 1. Dönem Veli Toplantısı Hakkında"
            className="w-full rounded-lg border border-slate-300 px-3 py-2 text-sm"
          />
        </div>
        <div>
          <label htmlFor="duyuru-metni" className="mb-1 block text-sm font-medium text-slate-700">
            Duyuru Metni / Mesaj <span className="text-red-600">*</span>
          </label>
          <textarea
            id="duyuru-metni"
            rows={7}
            value={announcements.body}
            onChange={(e) => announcements.setBody(e.target.value)}
            placeholder="Velilere iletmek istediğiniz detaylı bilgilendirme metnini buraya yazın..."
            className="w-full rounded-lg border border-slate-300 px-3 py-2 text-sm"
          />
        </div>
        <section aria-label="Mobil Bildirim Önizlemesi" className="rounded-xl bg-slate-900 p-4 text-white">
          <h3 className="mb-2 text-xs font-semibold tracking-wide text-slate-300">Mobil Bildirim Önizlemesi</h3>
          <div className="flex gap-3 rounded-lg bg-white/10 p-3">
            <span data-testid="preview-icon" className={`flex h-8 w-8 shrink-0 items-center justify-center rounded-lg ${tone.icon}`}>
              <Bell aria-hidden className="h-4 w-4" />
            </span>
            <div className="min-w-0 flex-1">
              <div className="flex justify-between text-sm">
                <span data-testid="preview-title" className="truncate font-semibold">
                  {shownTitle}
                </span>
                <span className="text-xs text-slate-300">Şimdi</span>
              </div>
              <p data-testid="preview-body" className="line-clamp-2 text-xs text-slate-200">
                {shownBody}
              </p>
            </div>
          </div>
        </section>
        <Button size="lg" disabled={announcements.sending} onClick={announcements.askToSend} className="w-full">
          <Send aria-hidden className="h-4 w-4" />
          {`Duyuruyu Gönder (${count} Veli)`}
        </Button>
      </div>
    </div>
  );
}

/**
 * Lists sent announcements and narrows them in the browser: typing filters the records already
 * loaded and sends no request, while the refresh button and the retry of a failed load both call
 * `loadHistory`. The number in the tab label counts the whole history, so it does not follow the
 * search.
 */
function History({ announcements }: { announcements: Announcements }) {
  const [search, setSearch] = useState("");
  // Filters again only when the history or the search text changes, not on the renders caused by
  // other fields of `announcements`. This relies on a reload supplying a new array; records pushed
  // into the same array would not be noticed.
  const shown = useMemo(() => announcements.history.filter((h) => historyMatches(h, search)), [announcements.history, search]);
  // The order of the branches matters: a failure hides everything else, then loading hides the
  // list, and only then is the filtered list examined. The loading text can therefore appear after
  // a failed load only once `historyFailed` is cleared. In a row, an importance the rules do not
  // know keeps its own text on the badge and borrows the colours of the first entry.
  return (
    <div className={`${card} space-y-4`}>
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h2 className="text-lg font-semibold text-slate-800">Gönderilen Okul Duyuruları</h2>
          <p className="text-sm text-slate-500">Daha önce velilere iletilmiş olan tüm duyuru ve anlık bildirim kayıtları.</p>
        </div>
        <div className="flex items-center gap-2">
          <SearchField label="Duyuru ara" placeholder="Duyuru veya gönderen ara..." value={search} onChange={setSearch} />
          <Button title="Yenile" aria-label="Yenile" onClick={() => void announcements.loadHistory()} variant="secondary" size="icon">
            <RefreshCw aria-hidden className={`h-4 w-4 ${announcements.historyLoading ? "animate-spin" : ""}`} />
          </Button>
        </div>
      </div>
      {announcements.historyFailed ? (
        <LoadFailed onRetry={() => void announcements.loadHistory()} />
      ) : announcements.historyLoading ? (
        <p className="p-6 text-center text-sm text-slate-500">Yükleniyor...</p>
      ) : shown.length === 0 ? (
        <p className="p-6 text-center text-sm text-slate-500">Henüz gönderilmiş bir toplu duyuru bulunmuyor.</p>
      ) : (
        <ul aria-label="Gönderilen duyurular" className="space-y-3">
          {shown.map((h) => (
            <li key={h.duyuruId} aria-label={h.baslik} className="rounded-lg border border-slate-200 p-3">
              <div className="flex flex-wrap items-center gap-2 text-xs">
                <span className={`rounded px-2 py-0.5 font-semibold ${(importanceOf(h.onemDerecesi) ?? IMPORTANCE[0]).tone}`}>{h.onemDerecesi}</span>
                <span className="rounded bg-slate-100 px-2 py-0.5 font-semibold text-slate-700">{historyLabel(h.hedefKitle, h.hedefDetay)}</span>
                <span className="text-slate-500">{historyDate(h.gonderimTarihi)}</span>
              </div>
              <h3 className="mt-2 font-semibold text-slate-800">{h.baslik}</h3>
              <p className="line-clamp-2 text-sm text-slate-600">{h.mesaj}</p>
              <div className="mt-2 flex justify-between text-xs text-slate-500">
                <span>{`${h.aliciSayisi} Veli`}</span>
                <span>{`Gönderen: ${h.gonderenAdSoyad}`}</span>
              </div>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
