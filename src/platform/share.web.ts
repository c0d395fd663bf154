import type { Compartilhavel } from './share';

export type { Compartilhavel } from './share';

type NavegadorComShare = {
  share?: (dados: { text?: string; title?: string }) => Promise<void>;
  clipboard?: { writeText?: (t: string) => Promise<void> };
};

/**
 * The browser's share sheet where there is one; otherwise the text goes to the clipboard.
 * Never throws; a dismissed sheet is not a failure.
 */
export async function compartilhar({ message, title }: Compartilhavel): Promise<void> {
  const nav = (typeof navigator === 'undefined' ? undefined : navigator) as
    NavegadorComShare | undefined;
  try {
    if (nav?.share) {
      await nav.share(title ? { text: message, title } : { text: message });
      return;
    }
    await nav?.clipboard?.writeText?.(message);
  } catch {
    // dismissed, or the page may not write the clipboard: nothing to tell
  }
}
