/** How long a toast stays, by the message's length in UTF-16 code units. */
export function snackBarDurationMs(message: string): number {
  const length = message.length;
  if (length <= 30) return 3000;
  if (length <= 50) return 4000;
  if (length <= 70) return 5000;
  return 6000;
}
