type AudioContextClass = typeof AudioContext;

function audioContextClass(): AudioContextClass | undefined {
  const w = window as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return w.AudioContext ?? w.webkitAudioContext;
}

/** The new-request chime: a short sine tone that steps up and fades; silent where there is no sound. */
export function playChime(): void {
  const Context = audioContextClass();
  if (!Context) return;
  try {
    const audio = new Context();
    const tone = audio.createOscillator();
    const volume = audio.createGain();
    const start = audio.currentTime;
    tone.type = "sine";
    tone.frequency.setValueAtTime(587.33, start);
    tone.frequency.setValueAtTime(880, start + 0.15);
    volume.gain.setValueAtTime(0.25, start);
    volume.gain.exponentialRampToValueAtTime(0.001, start + 0.6);
    tone.connect(volume);
    volume.connect(audio.destination);
    // One context per chime, closed when the tone ends, so a day of chimes holds no audio resources.
    tone.onended = () => {
      void audio.close().catch(() => {});
    };
    tone.start(start);
    tone.stop(start + 0.6);
  } catch {
    // No sound device, or the platform refused: the chime is skipped without a message.
  }
}
