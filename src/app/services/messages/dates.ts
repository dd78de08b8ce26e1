const pad = (n: number, size: number): string => String(n).padStart(size, '0');

/** "dd/MM/yyyy" of a moment (ms since the epoch) in the device's time zone; "" for no moment. */
export function dateTimeFormatPipe(moment: number): string {
  const date = new Date(moment);
  if (Number.isNaN(date.getTime())) return '';
  return `${pad(date.getDate(), 2)}/${pad(date.getMonth() + 1, 2)}/${pad(date.getFullYear(), 4)}`;
}

/**
 * Local midnight of the day that a "dd/MM/yyyy" text names. Anything else, the empty text and days
 * that do not exist (31/02) included, gives an invalid Date, which compares false with any date.
 */
export function dateTimeFormatPipeDefault(text: string): Date {
  const parts = /^(\d+)\/(\d+)\/(\d+)$/.exec(text);
  if (parts === null) return new Date(NaN);
  const [day, month, year] = parts.slice(1).map((part) => Number.parseInt(part, 10)) as [
    number,
    number,
    number,
  ];
  const date = new Date(0);
  // setFullYear keeps years below 100 as written, and the hours are set after the day so that a
  // day starting at a clock change still lands on that day.
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return new Date(NaN);
  }
  return date;
}

/**
 * Whether a stored result is due for refresh: its next contest date is empty or a day before
 * today. A next date that cannot be read also counts as due: otherwise a damaged record would
 * never be refreshed, while a needless refresh costs only one request.
 */
export function isDue(nextUpdate: string, today: string): boolean {
  if (nextUpdate === '') return true;
  const next = dateTimeFormatPipeDefault(nextUpdate);
  if (Number.isNaN(next.getTime())) return true;
  return dateTimeFormatPipeDefault(today).getTime() > next.getTime();
}

/** Days a prize may still be claimed after its draw. */
export const CLAIM_DAYS = 90;

/**
 * "dd/MM/yyyy" of the last day on which a prize of the draw on `drawDate` may be claimed; "" when
 * the draw date cannot be read. Calendar days, so clock changes and leap days count as days.
 */
export function claimDeadline(drawDate: string): string {
  const day = dateTimeFormatPipeDefault(drawDate);
  if (Number.isNaN(day.getTime())) return '';
  day.setDate(day.getDate() + CLAIM_DAYS);
  return `${pad(day.getDate(), 2)}/${pad(day.getMonth() + 1, 2)}/${pad(day.getFullYear(), 4)}`;
}

/**
 * The claim line of a deadline: "Resgate até {date}" or "Prazo de resgate encerrado em {date}".
 * Without a date, only that it ended, when that is known; nothing otherwise.
 */
export function claimLineText(claimUntil: string, claimClosed: boolean): string {
  if (claimUntil === '') return claimClosed ? 'Prazo de resgate encerrado' : '';
  return claimClosed ? `Prazo de resgate encerrado em ${claimUntil}` : `Resgate até ${claimUntil}`;
}

/** Whether the claim deadline lies before today; the deadline day itself still counts. */
export function isClaimClosed(deadline: string, today: string): boolean {
  const last = dateTimeFormatPipeDefault(deadline);
  const now = dateTimeFormatPipeDefault(today);
  return now.getTime() > last.getTime();
}

const WEEKDAYS = [
  'Domingo',
  'Segunda-Feira',
  'Terça-Feira',
  'Quarta-Feira',
  'Quinta-Feira',
  'Sexta-Feira',
  'Sábado',
] as const;

/** Weekday name of the local day that a "dd/MM/yyyy" text names; "" when it names no day. */
export function getDiaDaSemana(text: string): string {
  const day = dateTimeFormatPipeDefault(text);
  if (Number.isNaN(day.getTime())) return '';
  return WEEKDAYS[day.getDay()] ?? '';
}
