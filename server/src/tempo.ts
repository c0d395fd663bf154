// Timestamps are the service's local time as "YYYY-MM-DD HH:MM:SS": the client
// reads them as device-local time, and a development service runs beside the
// developer's phone, so both sides agree. Text order is time order.

function dois(n: number): string {
  return String(n).padStart(2, '0');
}

export function formatar(d: Date): string {
  return (
    `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())} ` +
    `${dois(d.getHours())}:${dois(d.getMinutes())}:${dois(d.getSeconds())}`
  );
}

export function ler(s: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(s);
  if (!m) return new Date(NaN);
  return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
}

export function somarMinutos(d: Date, min: number): Date {
  return new Date(d.getTime() + min * 60_000);
}

export function inicioDoDia(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function inicioDoMes(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

export function dataSomente(d: Date): string {
  return formatar(d).slice(0, 10);
}

/** "HH:MM" for today, "DD/MM" otherwise: what a conversation row shows. */
export function horaCurta(s: string, agora: Date): string {
  const d = ler(s);
  if (Number.isNaN(d.getTime())) return '';
  if (dataSomente(d) === dataSomente(agora)) return `${dois(d.getHours())}:${dois(d.getMinutes())}`;
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}`;
}
