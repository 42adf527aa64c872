import type { Page } from '@playwright/test';
import type { AudioHarness } from '../../harness/audio';

/** Opens the audio harness page and waits for its script. */
export async function openAudioHarness(page: Page): Promise<void> {
  await page.goto('/tests/harness/audio.html');
  await page.waitForFunction(() => 'audioHarness' in window);
}

/** Calls a function of the audio harness in the page. */
export function audioHarness(page: Page) {
  return <K extends keyof AudioHarness>(name: K, ...args: Parameters<AudioHarness[K]>) =>
    page.evaluate(
      ([n, a]) => {
        const h = (window as unknown as { audioHarness: AudioHarness }).audioHarness;
        return (h[n] as (...x: unknown[]) => unknown)(...a);
      },
      [name, args] as const,
    ) as Promise<Awaited<ReturnType<AudioHarness[K]>>>;
}
