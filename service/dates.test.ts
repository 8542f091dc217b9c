import { expect, it } from "vitest";
import { schoolDayClock } from "./dates";

it("the school's day clock follows its clock across the school's midnight, forward and back", () => {
  // Istanbul is UTC+3: its 4 January begins at 21:00:00 UTC on the 3rd. One clock walks the steps in order, so each
  // answer also shows that what the step before left kept does not outlive its second.
  const steps: [string, string][] = [
    ["2027-01-03T20:59:59.000Z", "2027-01-03"],
    ["2027-01-03T20:59:59.999Z", "2027-01-03"],
    ["2027-01-03T21:00:00.000Z", "2027-01-04"],
    ["2027-01-03T21:00:00.700Z", "2027-01-04"],
    ["2027-01-03T20:59:59.500Z", "2027-01-03"],
    ["2027-01-04T21:00:00.000Z", "2027-01-05"],
  ];
  let current = new Date(steps[0][0]);
  const today = schoolDayClock(() => current, "Europe/Istanbul");
  const seen = steps.map(([at]) => {
    current = new Date(at);
    return today();
  });
  expect(seen).toEqual(steps.map(([, day]) => day));
});
