/** A certificate for 127.0.0.1 made by openssl in `dir`, good for a day. */
export function runCertificate(dir: string): { cert: string; key: string };
