/*
 * Checks that the request list's status column names the person who collected a student for a
 * handed-over request, and shows no collector for an approved one.
 */
import { render, screen, within } from "@testing-library/react";
import { HttpResponse } from "msw";
import { MemoryRouter } from "react-router";
import { expect, it } from "vitest";
import { mockService } from "../../client/testing/mock-service";
import { RequestListScreen } from "./request-list-screen";
import { listed, requestService } from "./testing/request-handlers";

const server = mockService();

it("names who collected a handed-over student in its status column, and nobody for a request not handed over", async () => {
  const service = requestService();
  // Set before the render, because the screen asks for its list as soon as it is mounted.
  service.state.onList = () =>
    HttpResponse.json({
      basarili: true,
      veri: [
        listed({ izinTalebiId: 1, durum: "TeslimEdildi", teslimAlanAdSoyad: "Ayşe Kaya (Teyze)" }),
        listed({ izinTalebiId: 2, ogrenciAdSoyad: "Ece Şahin", durum: "Onaylandi" }),
      ],
    });
  server.use(...service.handlers);
  // The list keeps its filters in the address, so it needs a router around it.
  render(
    <MemoryRouter>
      <RequestListScreen />
    </MemoryRouter>,
  );
  // Rows are read only once the answer has been drawn.
  await screen.findByText("Ece Şahin");
  // The first row is the header; the rest follow the order of the answer, since the address asks
  // for no sort.
  const [handedOver, waiting] = screen.getAllByRole("row").slice(1);
  expect(within(handedOver).getByText("Teslim Alan: Ayşe Kaya (Teyze)")).toBeInTheDocument();
  expect(waiting).not.toHaveTextContent("Teslim Alan");
});
