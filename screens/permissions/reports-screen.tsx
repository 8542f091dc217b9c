import { PlaceholderScreen } from "../../ui/placeholder-screen";

export function ReportsScreen() {
  return <PlaceholderScreen title="Raporlama (PDF)" />;
}
