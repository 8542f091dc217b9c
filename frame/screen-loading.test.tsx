/*
 * Checks how a lazily fetched screen recovers from failed fetches, once by button and once by
 * reopening its route. Each case wraps a flaky loader with lazyScreen and draws it through
 * ScreenSlot, so the loader's call count tells how many fetches took place. The lazy screen object
 * carries the failed mark from one mount to the next, so a case must keep using the same object.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { lazyScreen, ScreenSlot } from "./screen-loading";

/** A loader whose first `failures` tries fail as a fetch of a chunk does when the host is down. */
function flakyLoader(failures: number) {
  let tries = 0;
  const load = vi.fn(async () => {
    tries += 1;
    // The count is raised before this test, so with failures = 2 tries 1 and 2 reject and try 3
    // resolves.
    if (tries <= failures) throw new TypeError("Failed to fetch dynamically imported module");
    return { default: () => <h1>Deneme Sınavları</h1> };
  });
  return load;
}

describe("a lazily fetched screen", () => {
  it("shows the failure with Tekrar Dene in its place, keeps what surrounds it, and fetches again on the press", async () => {
    // React reports the caught failure on the console; here it is expected.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    const load = flakyLoader(2);
    const lazy = lazyScreen(load);
    render(
      <main aria-label="Ana çerçeve">
        <ScreenSlot screen={lazy} />
      </main>,
    );
    expect(await screen.findByRole("alert")).toHaveTextContent("Ekran yüklenemedi.");
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Tekrar Dene" }));
    // The second fetch fails too, so the button must come back: the boundary has to catch again
    // after a retry.
    expect(await screen.findByRole("button", { name: "Tekrar Dene" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Tekrar Dene" }));
    expect(await screen.findByRole("heading", { name: "Deneme Sınavları" })).toBeInTheDocument();
    expect(screen.getByRole("main", { name: "Ana çerçeve" })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(3);
    quiet.mockRestore();
  });

  it("tries again by itself when its route is opened anew after a failure", async () => {
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    const load = flakyLoader(1);
    const lazy = lazyScreen(load);
    const first = render(<ScreenSlot screen={lazy} />);
    expect(await screen.findByRole("alert")).toBeInTheDocument();
    // Unmounting loses the boundary's state, but the failed mark stays on the lazy object, where
    // the next mount finds it and retries before drawing.
    first.unmount();
    render(<ScreenSlot screen={lazy} />);
    expect(await screen.findByRole("heading", { name: "Deneme Sınavları" })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    quiet.mockRestore();
  });
});
