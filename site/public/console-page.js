// The operator console's behaviour; the browser and the tests hand it its window (fetch, storage, boxes).
import { counters, credentialFromLogin, deleteQuestion, deletionRequestsHtml, filterSchools, pendingCardsHtml, tableRowsHtml } from "./console-rules.js";

const API = "/api/admin";
const STORE_KEY = "admin_key";

/** Reads a body as JSON; undefined when it is not JSON. */
async function jsonOf(response) {
  // Reading and parsing share one try, so a broken transfer and an empty body also give undefined.
  // The JSON text null parses to null, which callers test for separately.
  try {
    return JSON.parse(await response.text());
  } catch {
    return undefined;
  }
}

export function startConsole(deps) {
  const { document: doc, fetch: send, storage, reload, alert, confirm, site } = deps;
  const $ = (id) => doc.getElementById(id);
  let credential = null;
  // The full list from the last good load. Searching and the delete question read it, and filtered
  // results are not written back.
  let allSchools = [];

  // The credential is read when the request is made, so a login or logout counts from the next
  // call on.
  const call = (method, path, withKey = true) => {
    const headers = withKey ? { "X-Admin-Key": credential ?? "" } : {};
    return send(`${API}${path}`, { method, headers });
  };

  function showMain() {
    $("login-screen").hidden = true;
    $("main-screen").hidden = false;
  }

  async function handleAdminLogin(event) {
    event?.preventDefault();
    const button = $("login-button");
    // The disabled button doubles as the lock: it is set before the first await, so a second
    // submit during a login returns here.
    if (button.disabled) return;
    const sifre = $("admin-key").value.trim();
    const error = $("login-error");
    error.hidden = true;
    button.disabled = true;
    button.textContent = "Giriş yapılıyor...";
    try {
      let response;
      let body;
      try {
        response = await send(`${API}/giris`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ sifre }) });
        body = await jsonOf(response);
      } catch {
        body = undefined;
      }
      // No response means the request failed, and an undefined body was not JSON. Null needs its
      // own test because typeof null is "object".
      if (!response || body === undefined || body === null || typeof body !== "object") {
        error.textContent = "Bağlantı hatası!";
        error.hidden = false;
        return;
      }
      if (response.ok && body.basarili === true) {
        const got = credentialFromLogin(body, sifre);
        // Must be set before okullariYukle runs, since the list request takes its key from this
        // variable.
        credential = got.credential;
        if (got.keep) storage.setItem(STORE_KEY, got.credential);
        showMain();
        await okullariYukle();
        return;
      }
      error.textContent = typeof body.mesaj === "string" && body.mesaj !== "" ? body.mesaj : "Hatalı şifre!";
      error.hidden = false;
    } finally {
      button.disabled = false;
      button.textContent = "Panele Giriş Yap";
    }
  }

  async function okullariYukle() {
    const icon = $("refresh-icon");
    icon.classList.add("spinning");
    try {
      const response = await call("GET", "/okullar");
      // Checked before the body is read: a refused key ends the session and skips the deletion
      // requests, while the finally block still stops the icon.
      if (response.status === 401) {
        cikisYap();
        return;
      }
      const body = await jsonOf(response);
      // An answer of another shape leaves the shown list alone, and the deletion requests are
      // still loaded after it.
      if (body?.basarili && Array.isArray(body.veri)) {
        allSchools = body.veri;
        renderUI(allSchools);
      }
      await talepleriYukle();
    } catch {
      // The list stays as it was; the operator presses "Yenile" again.
    } finally {
      icon.classList.remove("spinning");
    }
  }

  // Catches its own failures, so a problem here leaves the school list as drawn; talepTamamla also
  // calls it alone.
  async function talepleriYukle() {
    try {
      const body = await jsonOf(await call("GET", "/silme-talepleri"));
      if (body?.basarili && Array.isArray(body.veri)) {
        $("deletion-list").innerHTML = deletionRequestsHtml(body.veri);
        $("deletion-count").textContent = String(body.veri.length);
      }
    } catch {
      // Silent like the list.
    }
  }

  // Counters and pending cards come from the full list. A search goes to renderTable directly, so
  // it changes the rows but not the totals.
  function renderUI(schools) {
    const c = counters(schools);
    $("count-total").textContent = String(c.toplam);
    $("count-pending").textContent = String(c.bekleyen);
    $("count-active").textContent = String(c.aktif);
    $("pending-section").hidden = c.bekleyen === 0;
    $("pending-cards").innerHTML = pendingCardsHtml(schools);
    renderTable(schools);
  }

  function renderTable(schools) {
    $("school-rows").innerHTML = tableRowsHtml(schools);
  }

  function filtrele() {
    // Filtering starts from the full list each time, so deleting letters from the search brings
    // rows back.
    renderTable(filterSchools(allSchools, $("school-search").value));
  }

  // One approval or deletion at a time: a second press while one runs would send it twice.
  let acting = false;
  // Queried anew at each use, because a reload replaces the rows and cards and the earlier buttons
  // with them.
  const actionButtons = () => doc.querySelectorAll("#main-screen [data-action]");

  /** Runs one console action and reports it in a message box. */
  async function act(method, path, success, fallback) {
    if (acting) return;
    acting = true;
    for (const b of actionButtons()) b.disabled = true;
    try {
      const response = await call(method, path);
      const body = await jsonOf(response);
      if (body === undefined || body === null || typeof body !== "object") {
        alert("İşlem başarısız.");
        return;
      }
      if (body.basarili) {
        alert(success);
        // The reload draws new buttons that are enabled, but acting is still true until it ends,
        // so a press on them does nothing.
        await okullariYukle();
      } else {
        alert(typeof body.mesaj === "string" && body.mesaj !== "" ? body.mesaj : fallback);
      }
    } catch {
      alert("İşlem başarısız.");
    } finally {
      acting = false;
      for (const b of actionButtons()) b.disabled = false;
    }
  }

  // The identifier arrives as text from a data attribute; Number turns "7" into 7, and text that
  // is no number into NaN, so no other path segments can slip in.
  const okulOnayla = (okulId) => act("PUT", `/okul/${Number(okulId)}/onayla`, "Okul ve müdür hesabı başarıyla onaylandı!", "Onaylanamadı.");

  async function okulSil(okulId) {
    if (!confirm(deleteQuestion(allSchools, okulId))) return;
    await act("DELETE", `/okul/${Number(okulId)}`, "Okul silindi.", "Silinemedi.");
  }

  async function talepTamamla(talepId) {
    try {
      const body = await jsonOf(await call("PUT", `/silme-talebi/${Number(talepId)}/tamamlandi`));
      if (!body?.basarili) alert(body?.mesaj || "İşlem başarısız.");
    } catch {
      alert("İşlem başarısız.");
    }
    // Runs after a failure too, so the list shows what the service now holds.
    await talepleriYukle();
  }

  async function testEmailGonder() {
    const button = $("btn-test-mail");
    if (button.disabled) return;
    button.disabled = true;
    button.innerHTML = '<span class="spinner" aria-hidden="true"></span> Gönderiliyor...';
    try {
      const body = await jsonOf(await call("POST", "/test-email"));
      if (body === undefined || body === null || typeof body !== "object") alert("Bağlantı hatası.");
      else if (body.basarili) alert(`Test e-postası ${site.operatorEmail} adresinize başarıyla gönderildi! Lütfen gelen kutunuzu kontrol ediniz.`);
      else alert(typeof body.mesaj === "string" && body.mesaj !== "" ? body.mesaj : "Mail gönderilemedi.");
    } catch {
      alert("Bağlantı hatası.");
    } finally {
      button.disabled = false;
      // Setting the text also removes the spinner element put in above.
      button.textContent = "Test Maili At";
    }
  }

  function cikisYap() {
    // The stored key has to go before the reload, or the next startup would find it and open the
    // main screen again.
    storage.removeItem(STORE_KEY);
    credential = null;
    reload();
  }

  // Markup built from the service holds no handlers: the actions are found by their data attributes.
  const onAction = (event) => {
    // A click may land on an element inside the button, so the nearest ancestor with the attribute
    // is taken; targets without closest are ignored.
    const target = event.target.closest?.("[data-action]");
    if (!target) return;
    const action = target.getAttribute("data-action");
    if (action === "onayla") okulOnayla(target.getAttribute("data-okul-id"));
    else if (action === "sil") okulSil(target.getAttribute("data-okul-id"));
    else if (action === "talep-tamam") talepTamamla(target.getAttribute("data-talep-id"));
  };

  $("login-form").addEventListener("submit", handleAdminLogin);
  $("btn-refresh").addEventListener("click", () => okullariYukle());
  $("btn-logout").addEventListener("click", () => cikisYap());
  $("btn-test-mail").addEventListener("click", () => testEmailGonder());
  $("school-search").addEventListener("input", () => filtrele());
  // One listener on the container keeps working when the rows and cards inside it are replaced.
  $("main-screen").addEventListener("click", onAction);
  $("operator-name").textContent = site.operatorName;
  $("operator-email").textContent = site.operatorEmail;

  const stored = storage.getItem(STORE_KEY);
  // With a stored key the screen is switched at once and the list follows. A refused key is
  // discovered by that first request, whose 401 logs out.
  const ready = stored
    ? (() => {
        credential = stored;
        showMain();
        return okullariYukle();
      })()
    : Promise.resolve();

  return { ready, handleAdminLogin, okullariYukle, filtrele, okulOnayla, okulSil, testEmailGonder, cikisYap, allSchools: () => allSchools };
}
