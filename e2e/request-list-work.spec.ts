/*
 * Works through the request list at one laptop-sized window: layout first, then sorting, then
 * filters, a reload and the keyboard. The steps build on each other, since the reload must bring
 * back the descending sort, the status and the search set before it.
 */
import { DEMO } from "./env";
import { overflowsIn } from "./page-models/overflow-check";
import { RequestListPage } from "./page-models/request-list-page";
import { expect, loginThroughScreen, test } from "./support";

// Reads the demo school only: filters and sorting change nothing of it.
test.use({ viewport: { width: 1366, height: 768 } });

test("the request list fits a 1366×768 laptop, keeps its filters and sort through a reload, and sorts by date", async ({ page }) => {
  await loginThroughScreen(page, DEMO.principal);
  const list = new RequestListPage(page);
  await list.open();
  await expect(list.rows.first()).toBeVisible();
  expect(await overflowsIn(page.getByRole("main"))).toEqual([]);
  await expect(list.header("Karar Notu")).toBeInViewport();
  await expect(list.header("İzin Belgesi")).toBeInViewport();

  await list.sortBy(/İzin Tarihi/);
  await expect(list.header(/İzin Tarihi/)).toHaveAttribute("aria-sort", "ascending");
  const ascending = await list.shownDates();
  // A single row would be in order whichever way it is sorted.
  expect(ascending.length).toBeGreaterThan(1);
  // sort() reorders the array it is called on, so without the copy the list would be compared with
  // itself and could not fail.
  expect(ascending).toEqual([...ascending].sort());
  await list.sortBy(/İzin Tarihi/);
  await expect(list.header(/İzin Tarihi/)).toHaveAttribute("aria-sort", "descending");
  const descending = await list.shownDates();
  expect(descending).toEqual([...descending].sort().reverse());

  await list.statusFilter.selectOption({ label: "Teslim Edildi" });
  await expect(list.rows.first()).toContainText("Teslim Edildi");
  const name = ((await list.rows.first().locator("td").first().textContent()) ?? "").trim();
  // The first word of the name is enough for the search: "Ali Can Kaya" gives "Ali".
  const given = name.split(" ")[0];
  await list.searchFor(given);
  await expect(list.rows.first()).toContainText(given);

  // The address takes the search once typing pauses.
  await expect(page).toHaveURL(/[?&]ara=/);
  // Reloading before the address holds the search could lose the text just typed.
  await page.reload();
  await expect(list.heading).toBeVisible();
  await expect(list.search).toHaveValue(given);
  await expect(list.statusFilter).toHaveValue("TeslimEdildi");
  await expect(list.header(/İzin Tarihi/)).toHaveAttribute("aria-sort", "descending");
  for (const row of await list.rows.all()) await expect(row).toContainText("Teslim Edildi");

  // Escape empties the search, and / brings the cursor back to it.
  await list.search.press("Escape");
  await expect(list.search).toHaveValue("");
  // Moves the cursor out of the search field first; otherwise "/" would be typed into it and the
  // focus check would prove nothing.
  await list.heading.click();
  await page.keyboard.press("/");
  await expect(list.search).toBeFocused();
});
