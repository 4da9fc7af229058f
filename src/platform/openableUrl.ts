const OPENABLE = ['http', 'https', 'mailto', 'tel'];

/** Throws unless the address is a web page, a mail address or a phone number. */
export function checkOpenableUrl(url: string): void {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
  if (!scheme || !OPENABLE.includes(scheme)) throw new Error(`Not an address the app opens: ${url}`);
}
