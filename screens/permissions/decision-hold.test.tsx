/*
 * Renders the decision dialog for pending request 7 against a mocked custody endpoint and checks
 * what it shows for a hold, for no hold and for a failed lookup. Each test gives renderDialog a
 * queue of answers, used up one per lookup, so their order is the order of the calls.
 */
import { render, screen, waitForElementToBeRemoved } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { API } from "../../client/testing/api-base";
import { mockService } from "../../client/testing/mock-service";
import { DecisionDialog } from "./decision-dialog";
import { pendingRequest } from "./testing/dashboard-handlers";

const server = mockService();

function renderDialog(answers: Array<() => Response>) {
  const asked: string[] = [];
  server.use(
    http.get(`${API}/mudur/talepler/:id/teslim-kisiti`, ({ params }) => {
      // Path parameters arrive as text, so the recorded id is compared with "7" and not with the
      // number 7.
      asked.push(String(params.id));
      // Once the queue is empty a further lookup gets a network error, not a repeat of the last
      // answer.
      return (answers.shift() ?? (() => HttpResponse.error()))();
    }),
  );
  render(
    <DecisionDialog
      decision={{ request: pendingRequest(7), action: "onayla", note: "", busy: false }}
      onNote={() => {}}
      onClose={() => {}}
      onSend={() => {}}
    />,
  );
  return { user: userEvent.setup(), asked };
}
const held = () => HttpResponse.json({ basarili: true, veri: { teslimKisiti: { neden: "Mahkeme kararı", kisiler: "Baba" } } });

describe("the decision dialog and a custody hold", () => {
  it("shows the hold on the request's student in red beside the decision", async () => {
    const { asked } = renderDialog([held]);
    const banner = await screen.findByRole("alert", { name: "Teslim kısıtı" });
    expect(banner).toHaveTextContent("Mahkeme kararı");
    expect(banner).toHaveTextContent("Kısıtın kapsadığı kişiler: Baba");
    expect(asked).toEqual(["7"]);
  });

  it("shows nothing more for a student without a hold", async () => {
    renderDialog([() => HttpResponse.json({ basarili: true, veri: { teslimKisiti: null } })]);
    // The banner is absent during loading too, so without this wait the next check would pass
    // before the answer came.
    await waitForElementToBeRemoved(screen.getByText("Teslim kısıtı denetleniyor..."));
    expect(screen.queryByRole("alert", { name: "Teslim kısıtı" })).not.toBeInTheDocument();
  });

  it("says when the lookup failed, never as no hold, and looks again on Tekrar Dene", async () => {
    // The first lookup fails; the second, started by the click, finds the hold.
    const { user } = renderDialog([() => HttpResponse.error(), held]);
    expect(await screen.findByText("Teslim kısıtı bilgisi alınamadı.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Tekrar Dene" }));
    expect(await screen.findByRole("alert", { name: "Teslim kısıtı" })).toHaveTextContent("Mahkeme kararı");
  });
});
