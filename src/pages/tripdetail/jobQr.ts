// The job QR: the driver's id and a fresh six-digit number each time it is drawn.

/** A whole number from 100000 to 999999, evenly drawn from the platform's secure generator. */
export function sixDigits(random: (buffer: Uint32Array) => void = (b) => crypto.getRandomValues(b)): string {
  const buffer = new Uint32Array(1);
  // Values past the last whole multiple of 900000 would favour the low numbers.
  const limit = Math.floor(0x1_0000_0000 / 900_000) * 900_000;
  for (;;) {
    random(buffer);
    if (buffer[0] < limit) return String(100_000 + (buffer[0] % 900_000));
  }
}

/** {"content_value":<driver id>,"QRW":"<six digits>"}, with no blanks. */
export function jobQrText(driverId: string | undefined, qrw = sixDigits()): string {
  return JSON.stringify({ content_value: driverId ?? null, QRW: qrw });
}
