/** Puts the whole window (sidebar and header included) into full screen, or leaves it; a refusal is ignored. */
export function toggleFullScreen(): void {
  try {
    const leaving = document.fullscreenElement !== null && document.fullscreenElement !== undefined;
    const change = leaving ? document.exitFullscreen?.() : document.documentElement.requestFullscreen?.();
    void change?.catch(() => {});
  } catch {
    // The platform refused the change.
  }
}
