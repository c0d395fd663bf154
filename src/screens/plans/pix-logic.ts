// What the Pix screen derives from its route parameters.
import { fonteRemota } from '@/ui/img';

/**
 * The QR image's source: an address when `qr` starts with "http" (only one the app loads, see
 * `fonteRemota`), else PNG data; null when empty or not loaded.
 */
export function fonteDoQr(qr: string): { uri: string } | null {
  if (qr === '') return null;
  return qr.startsWith('http') ? fonteRemota(qr) : { uri: `data:image/png;base64,${qr}` };
}

// Scheme, a host without user info, then anything without spaces or control characters.
const HTTPS = /^https:\/\/[^\s/?#@\\]+(?:[/?#][^\s\\]*)?$/i;

/** Only a plain https address is handed to the browser: a route parameter is outside input. */
export function invoiceSeguro(invoice: string): string | null {
  if (/[\u0000-\u001f\u007f]/.test(invoice)) return null;
  return HTTPS.test(invoice) ? invoice : null;
}
