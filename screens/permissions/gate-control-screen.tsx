import { PlaceholderScreen } from "../../ui/placeholder-screen";

export function GateControlScreen() {
  return <PlaceholderScreen title="Kapı Kontrol" />;
}
