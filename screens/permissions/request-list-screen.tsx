import { PlaceholderScreen } from "../../ui/placeholder-screen";

export function RequestListScreen() {
  return <PlaceholderScreen title="İzin Talepleri" />;
}
