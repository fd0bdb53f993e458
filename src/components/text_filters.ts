/** Digits only, at most `max`: what a phone or pincode field keeps of what was typed or pasted. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}
