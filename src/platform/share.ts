import { Share } from 'react-native';

export type Compartilhavel = {
  message: string;
  /** The share sheet's title on Android (the supplier's name, for instance). */
  title?: string;
};

/**
 * Opens the system's share sheet with a text. Never throws; whether the user shared is not
 * reported (a dismissed sheet is not a failure). The text is not logged.
 */
export async function compartilhar({ message, title }: Compartilhavel): Promise<void> {
  try {
    await Share.share(
      title ? { message, title } : { message },
      title ? { dialogTitle: title } : undefined,
    );
  } catch {
    console.error('[ZUNTA] não foi possível abrir o compartilhamento');
  }
}
