import { Loader2, TriangleAlert } from "lucide-react";
import { Button } from "../ui/buttons";
import { SCREEN_FAILED_TEXT } from "./plain-dom";
import { Component, type ComponentType, type ErrorInfo, type LazyExoticComponent, lazy, type ReactNode, Suspense, useState } from "react";

/** Shown in the layout's place for a screen while its file is fetched the first time. */
export function ScreenLoading() {
  return (
    <div role="status" className="flex items-center justify-center gap-2 p-10 text-slate-500">
      <Loader2 aria-hidden="true" className="h-5 w-5 animate-spin" />
      <span>Yükleniyor...</span>
    </div>
  );
}

export { SCREEN_FAILED_TEXT };

/** In the screen's place when its file could not be fetched (or it broke while drawing); the layout stays. */
export function ScreenFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      role="alert"
      className="mx-auto mt-10 flex max-w-md flex-col items-center gap-3 rounded-xl border border-red-200 bg-red-50 p-6 text-center text-sm text-red-700"
    >
      <TriangleAlert aria-hidden="true" className="h-6 w-6" />
      <p className="font-medium">{SCREEN_FAILED_TEXT}</p>
      <Button variant="danger" onClick={onRetry}>
        Tekrar Dene
      </Button>
    </div>
  );
}

class ScreenBoundary extends Component<{ onFailed: () => void; onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo) {
    this.props.onFailed();
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <ScreenFailed
        onRetry={() => {
          this.props.onRetry();
          this.setState({ failed: false });
        }}
      />
    );
  }
}

type Loader = () => Promise<{ default: ComponentType }>;

/** A screen fetched on first use. A failed fetch is forgotten, so the next try fetches again. */
export interface LazyScreen {
  current: LazyExoticComponent<ComponentType>;
  /** Its last try failed: the next visit of the route tries again by itself. */
  failed: boolean;
  retry(): void;
}

export function lazyScreen(load: Loader): LazyScreen {
  const screen: LazyScreen = {
    current: lazy(load),
    failed: false,
    retry() {
      screen.failed = false;
      // React keeps a lazy component's failure for good; a new one asks the loader again.
      screen.current = lazy(load);
    },
  };
  return screen;
}

/** The route's screen inside the layout: loading, failed with "Tekrar Dene", or shown. */
export function ScreenSlot({ screen }: { screen: LazyScreen }) {
  const [, setTries] = useState(() => {
    if (screen.failed) screen.retry();
    return 0;
  });
  const Screen = screen.current;
  return (
    <ScreenBoundary
      onFailed={() => {
        screen.failed = true;
      }}
      onRetry={() => {
        screen.retry();
        setTries((n) => n + 1);
      }}
    >
      <Suspense fallback={<ScreenLoading />}>
        <Screen />
      </Suspense>
    </ScreenBoundary>
  );
}
