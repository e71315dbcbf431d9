// Dotted version texts ("0.1.22") compared part by part as numbers from the left, a missing part
// counting as 0. A part that is not a whole number makes the candidate never newer, so a malformed
// manifest can never raise the update notice.

const PART = /^\d+$/;

export function isNewerVersion(candidate: string, running: string): boolean {
  const a = candidate.split('.');
  const b = running.split('.');
  if (!a.every((part) => PART.test(part))) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = Number(a[i] ?? 0);
    const y = PART.test(b[i] ?? '0') ? Number(b[i] ?? 0) : 0;
    if (x !== y) return x > y;
  }
  return false;
}
