// The links the contact page hands to outside apps, from the shop's settings.

/** The shop's number without the country code (the last ten digits). */
function nationalDigits(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return digits.length > 10 ? digits.slice(-10) : digits;
}

/** "+91 98765 00011": the grouped national form with the country prefix. */
export function displayPhone(phone: string): string {
  const n = nationalDigits(phone);
  return n.length === 10 ? `+91 ${n.slice(0, 5)} ${n.slice(5)}` : phone;
}

/** "tel:+919876500011": the international form. */
export function dialLink(phone: string): string {
  return `tel:+91${nationalDigits(phone)}`;
}

export function mailLink(email: string): string {
  return `mailto:${email}`;
}

/** WhatsApp's click-to-chat link for the shop (country code and number, no "+"), without text. */
export function whatsAppChatLink(phone: string): string {
  return `https://wa.me/91${nationalDigits(phone)}`;
}

/** Google Maps' search link; each word is encoded on its own, then the words are joined by "+". */
export function mapsSearchLink(name: string, address: string): string {
  const words = `${name} ${address}`.split(/\s+/).filter((w) => w !== '');
  return `https://www.google.com/maps/search/?api=1&query=${words.map(encodeURIComponent).join('+')}`;
}
