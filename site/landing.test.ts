/*
 * Checks the public pages in two ways: what their static markup offers by itself, and what
 * startLanding adds from the site settings. The landing page has two views in one document,
 * switched through their hidden property, and the privacy page gets its contacts from the same
 * settings.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { startLanding } from "./public/landing.js";
import { loadPage } from "./testing-page";

/**
 * The credit line contains markup to show that it is written as text, and the phone has spaces
 * that its tel link must lose.
 */
const site = { creditLine: "© 2026 <b>Tarvelo</b>", supportEmail: "destek@ornek.test", supportPhone: "0555 000 00 99", responsiblePerson: "Deniz" };

describe("landing page", () => {
  it("opens on the parents' view and switches both ways, the footer under both", async () => {
    loadPage("index.html");
    startLanding(document, site);
    const user = userEvent.setup();
    const veli = document.getElementById("view-veli")!;
    const mudur = document.getElementById("view-mudur")!;
    // Both flags are compared together, so a switch that showed one view without hiding the other
    // would fail.
    expect([veli.hidden, mudur.hidden]).toEqual([false, true]);
    await user.click(screen.getByRole("button", { name: "🏛️ Okul İdaresi & Masaüstü İndir →" }));
    expect([veli.hidden, mudur.hidden]).toEqual([true, false]);
    await user.click(screen.getByRole("button", { name: "← Veli Sayfasına Dön" }));
    expect([veli.hidden, mudur.hidden]).toEqual([false, true]);
    expect(screen.getByRole("link", { name: "Yönetici Masası" })).toHaveAttribute("href", "/yonetici.html");
  });

  it("offers every download below /indir/ as a download, the portable edition first", () => {
    // startLanding is not called here, so the links have to be complete in the markup itself.
    loadPage("index.html");
    const links = [...document.querySelectorAll<HTMLAnchorElement>("a.download")];
    // querySelectorAll returns document order, so this fixes the order on the page as well as the
    // addresses.
    expect(links.map((a) => a.getAttribute("href"))).toEqual([
      "/indir/Tarvelo_Mobil.apk",
      "/indir/Tarvelo_Portable_1.0.0.exe",
      "/indir/Tarvelo_Kurulum_1.0.0.exe",
    ]);
    for (const a of links) expect(a.hasAttribute("download")).toBe(true);
  });

  it("shows the configured credit line as text, never as markup", () => {
    loadPage("index.html");
    startLanding(document, site);
    const credit = document.querySelector(".credit")!;
    expect(credit.textContent).toBe("© 2026 <b>Tarvelo</b>");
    expect(credit.querySelector("b")).toBeNull();
  });

  it("fills the privacy page's contacts and leads its deletion button to this site's page", () => {
    loadPage("gizlilik.html");
    startLanding(document, site);
    // The pattern is anchored at the start only, which lets the link carry a subject or other
    // query after the address.
    expect(screen.getByRole("link", { name: "destek@ornek.test" }).getAttribute("href")).toMatch(/^mailto:destek@ornek\.test/);
    expect(screen.getByRole("link", { name: "0555 000 00 99" })).toHaveAttribute("href", "tel:05550000099");
    expect(screen.getByRole("link", { name: "Hesap ve Veri Silme Sayfasına Git" })).toHaveAttribute("href", "/hesap-sil.html");
  });
});
