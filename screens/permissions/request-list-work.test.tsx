/*
 * Drives the rendered list screen as a user would, against a fake service that records each list
 * query. Filters are checked in three places: the controls, the queries sent and the address. Two
 * histories are in play: the router starts from an address given in memory, while the screen's own
 * changes are read from window.location, so tests that check the latter reset it first. Sorting
 * and searching are checked on the drawn rows.
 */
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { mockService } from "../../client/testing/mock-service";
import { RequestListScreen } from "./request-list-screen";
import { listed, requestService } from "./testing/request-handlers";

const server = mockService();
// One test installs fake timers; left in place, they would carry over into the next test's waits.
afterEach(() => vi.useRealTimers());

/**
 * The answer and the handlers are installed before rendering, because the screen loads its list as
 * soon as it mounts.
 */
function renderList(onList: ReturnType<typeof requestService>["state"]["onList"], address = "/requests") {
  const service = requestService();
  service.state.onList = onList;
  server.use(...service.handlers);
  // user-event pauses between actions with a timer, which would never fire under a faked clock
  // unless advanced here. The check runs at each pause, so the same helper serves both kinds of
  // test.
  const user = userEvent.setup({ advanceTimers: (ms) => (vi.isFakeTimers() ? vi.advanceTimersByTime(ms) : undefined) });
  render(
    <MemoryRouter initialEntries={[address]}>
      <RequestListScreen />
    </MemoryRouter>,
  );
  return { ...service, user };
}

const bodyRows = () => screen.getAllByRole("row").slice(1);
const search = () => screen.getByPlaceholderText("Öğrenci, veli veya neden ara...");

describe("request list as a work tool", () => {
  const names = () => bodyRows().map((r) => within(r).getAllByRole("cell")[0].textContent);
  // Two requests share 10 March and differ in time, so sorting by date has a tie to settle. The
  // given order matches neither the date order nor the name order.
  const THREE = [
    listed({ izinTalebiId: 1, ogrenciAdSoyad: "Zeki Ak", izinTarihi: "2026-03-10", izinSaati: "09:00:00" }),
    listed({ izinTalebiId: 2, ogrenciAdSoyad: "Şule Er", izinTarihi: "2026-03-12", izinSaati: "08:00:00" }),
    listed({ izinTalebiId: 3, ogrenciAdSoyad: "Can Ok", izinTarihi: "2026-03-10", izinSaati: "14:00:00" }),
  ];
  // Answers with the same rows whatever the query, so a status or date filter shows in the
  // recorded queries and not in the rows.
  const rowsOf = (rows: typeof THREE) => () => HttpResponse.json({ basarili: true, veri: rows });

  it("takes its filters from the address, sends them, and writes every change back into the address", async () => {
    window.history.replaceState(null, "", "/requests");
    const { state, user } = renderList(rowsOf(THREE), "/requests?ara=%C5%9Fule&durum=Onaylandi&tarih=2026-03-12&sira=tarih:azalan");
    expect(await screen.findByText("Şule Er")).toBeInTheDocument();
    // The search and the sort stay out of the query: the screen applies both to the loaded list
    // itself.
    expect(new URLSearchParams(state.listQueries[0])).toEqual(new URLSearchParams("durum=Onaylandi&tarih=2026-03-12"));
    expect(search()).toHaveValue("şule");
    expect(screen.getByRole("columnheader", { name: /İzin Tarihi/ })).toHaveAttribute("aria-sort", "descending");
    await user.selectOptions(screen.getByRole("combobox", { name: "Durum" }), "Bekliyor");
    await user.clear(search());
    await user.type(search(), "can");
    await waitFor(() =>
      expect(new URLSearchParams(window.location.search)).toEqual(new URLSearchParams("ara=can&durum=Bekliyor&tarih=2026-03-12&sira=tarih:azalan")),
    );
    await user.click(screen.getByRole("button", { name: "Temizle" }));
    // Clearing drops search, status and date but keeps the sort, which is not a filter.
    expect(window.location.search).toBe("?sira=tarih%3Aazalan");
  });

  it.each([
    ["an unknown status, a date of another shape and an unknown sort", "/requests?durum=Silindi&tarih=12.03.2026&sira=veli:yukari"],
    ["nothing at all", "/requests"],
  ])("ignores %s in the address and loads without keys", async (_case, address) => {
    const { state } = renderList(rowsOf(THREE), address);
    await screen.findByText("Şule Er");
    expect(state.listQueries[0]).toBe("");
    // Columns that cannot be sorted have no aria-sort at all, so they are passed over before
    // looking for an active sort.
    expect(screen.getAllByRole("columnheader").filter((h) => h.getAttribute("aria-sort") !== "none" && h.hasAttribute("aria-sort"))).toEqual([]);
  });

  it("opens again with the filters it was left with when it is reached without any, but not with another user's", async () => {
    window.history.replaceState(null, "", "/requests");
    const first = renderList(rowsOf(THREE));
    await screen.findByText("Şule Er");
    await first.user.selectOptions(screen.getByRole("combobox", { name: "Durum" }), "Onaylandi");
    await waitFor(() => expect(window.location.search).toBe("?durum=Onaylandi"));
    cleanup();

    // With the address bare again, the status can come back only from what the first visit stored.
    window.history.replaceState(null, "", "/requests");
    const back = renderList(rowsOf(THREE));
    await screen.findByText("Şule Er");
    expect(back.state.listQueries[0]).toBe("?durum=Onaylandi");
    expect(screen.getByRole("combobox", { name: "Durum" })).toHaveValue("Onaylandi");
    cleanup();

    sessionStorage.setItem("talep_listesi_adresi", JSON.stringify({ userId: "başka", query: "durum=Reddedildi" }));
    const other = renderList(rowsOf(THREE));
    await screen.findByText("Şule Er");
    expect(other.state.listQueries[0]).toBe("");
  });

  it("sorts by a header click, ascending, then descending, then back to the service's order, and shows dates as dd.MM.yyyy", async () => {
    const { user } = renderList(rowsOf(THREE));
    await screen.findByText("Şule Er");
    expect(names()).toEqual(["Zeki Ak", "Şule Er", "Can Ok"]);
    expect(bodyRows()[1]).toHaveTextContent("12.03.2026");
    const dateHeader = screen.getByRole("columnheader", { name: /İzin Tarihi/ });
    await user.click(within(dateHeader).getByRole("button"));
    expect(dateHeader).toHaveAttribute("aria-sort", "ascending");
    expect(names()).toEqual(["Zeki Ak", "Can Ok", "Şule Er"]);
    await user.click(within(dateHeader).getByRole("button"));
    // Descending puts Can (14:00) ahead of Zeki (09:00) on the same day, so the time counts as
    // well as the date.
    expect(names()).toEqual(["Şule Er", "Can Ok", "Zeki Ak"]);
    await user.click(within(dateHeader).getByRole("button"));
    expect(dateHeader).toHaveAttribute("aria-sort", "none");
    expect(names()).toEqual(["Zeki Ak", "Şule Er", "Can Ok"]);
    // Names sort in Turkish order: Ş after S, before Z.
    await user.click(within(screen.getByRole("columnheader", { name: /Öğrenci/ })).getByRole("button"));
    expect(names()).toEqual(["Can Ok", "Şule Er", "Zeki Ak"]);
  });

  it("puts the cursor in the search with /, and Escape empties it", async () => {
    const { user } = renderList(rowsOf(THREE));
    await screen.findByText("Şule Er");
    // Moves focus to plain page content first, since the shortcut ignores a slash typed inside a
    // field.
    await user.click(screen.getByRole("heading", { name: "Tüm İzin Talepleri" }));
    await user.keyboard("/");
    expect(search()).toHaveFocus();
    // The key press that moves the focus must not also type its slash into the box.
    expect(search()).toHaveValue("");
    await user.keyboard("sule");
    expect(names()).toEqual(["Şule Er"]);
    await user.keyboard("{Escape}");
    expect(search()).toHaveValue("");
    expect(names()).toHaveLength(3);
  });

  it("filters by today and by tomorrow of the school's day with one press, and a second press lets go", async () => {
    // 00:30 in Istanbul on New Year's Day, while the UTC date is still 31 December.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(Date.UTC(2026, 11, 31, 21, 30)) });
    const { state, user } = renderList(rowsOf(THREE));
    await screen.findByText("Şule Er");
    await user.click(screen.getByRole("button", { name: "Yarın" }));
    expect(screen.getByRole("button", { name: "Yarın" })).toHaveAttribute("aria-pressed", "true");
    // 21:30 UTC is 00:30 on 1 January in Istanbul, so tomorrow is 2 January; counting from the UTC
    // date would give 1 January.
    await waitFor(() => expect(state.listQueries.at(-1)).toBe("?tarih=2027-01-02"));
    await user.click(screen.getByRole("button", { name: "Bugün" }));
    await waitFor(() => expect(state.listQueries.at(-1)).toBe("?tarih=2027-01-01"));
    // Pressing the day already chosen sets an empty date, and the key then disappears from the
    // query.
    await user.click(screen.getByRole("button", { name: "Bugün" }));
    await waitFor(() => expect(state.listQueries.at(-1)).toBe(""));
  });
});
