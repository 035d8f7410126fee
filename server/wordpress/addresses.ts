// The address the server writes into its answers (`guid`, `img`, avatars, pictures in bodies, mailed links).

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
// a name or IPv4 address, or an IPv6 address in brackets, then at most a port: nothing that can end an attribute
const PLAIN_HOST = new RegExp(`^(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9a-f:.]+\\])(?::(\\d{1,5}))?$`, 'i');

export function isPlainHost(host: string): boolean {
  const match = PLAIN_HOST.exec(host);
  return match !== null && (match[1] === undefined || Number(match[1]) <= 65535);
}

/** An http(s) address without query, fragment or user, without its trailing slash; else an error. */
export function readPublicUrl(value: string, name = 'QORVELA_PUBLIC_URL'): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new TypeError(`${name}=${value}: not an address`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.search !== '' ||
    url.hash !== '' ||
    url.username !== '' ||
    url.password !== ''
  ) {
    throw new TypeError(`${name}=${value}: must be an http or https address without query or user`);
  }
  return url.href.replace(/\/+$/, '');
}

/** A stored address that begins with `/` lives on this server. */
export function fullUrl(address: string, base: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? base + address : address;
}

/** Pictures in post bodies too: WordPress stores them with full addresses. */
export function fullUrlsInMarkup(html: string, base: string): string {
  return html.replace(
    /(\ssrc\s*=\s*)(["'])\/(?!\/)/gi,
    (_match, attribute: string, quote: string) => `${attribute}${quote}${base}/`,
  );
}
