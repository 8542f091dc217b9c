/*
 * Renders the permission list with 300 requests and checks that only part of them reach the DOM,
 * while a search still covers the whole list. The last request carries the one distinct name, so
 * it stands for a row outside the drawn window.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";
import { expect, it } from "vitest";
import { mockService } from "../../client/testing/mock-service";
import { RequestListScreen } from "./request-list-screen";
import { listed, requestService } from "./testing/request-handlers";
import { render } from "@testing-library/react";
import { MemoryRouter } from "react-router";

const server = mockService();

const many = Array.from({ length: 300 }, (_, i) =>
  listed({ izinTalebiId: 100 + i, ogrenciAdSoyad: i === 299 ? "İlkay Güneş" : `Öğrenci ${i}`, ogrenciSinif: "7-C", durum: "TeslimEdildi" }),
);

it("draws only a window of a year of requests, and a search still finds the last one", async () => {
  const service = requestService();
  service.state.onList = () => HttpResponse.json({ basarili: true, veri: many });
  server.use(...service.handlers);
  const user = userEvent.setup();
  const view = render(
    <MemoryRouter initialEntries={["/requests"]}>
      <RequestListScreen />
    </MemoryRouter>,
  );
  // Spacer bodies are aria-hidden; excluding them waits for real rows rather than the padding
  // around them.
  await waitFor(() => expect(view.container.querySelector("tbody:not([aria-hidden])")).not.toBeNull());
  expect(view.container.querySelectorAll("tbody:not([aria-hidden]) > tr").length).toBeLessThan(300);
  expect(screen.queryByText("İlkay Güneş")).not.toBeInTheDocument();
  await user.type(screen.getByPlaceholderText("Öğrenci, veli veya neden ara..."), "ilkay");
  expect(await screen.findByText("İlkay Güneş")).toBeInTheDocument();
  // Role queries skip the aria-hidden spacer rows, so dropping the header leaves just the matches.
  expect(screen.getAllByRole("row").slice(1)).toHaveLength(1);
});
