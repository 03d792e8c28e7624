// Scheme, "://", a host part, then anything without white space.
const ADDRESS = /^[A-Za-z][A-Za-z\d+.-]*:\/\/[^\s/?#]+(?:[/?#]\S*)?$/;

/** Throws a TypeError unless `url` looks like an absolute address with a host. */
export function checkAddress(url: string): void {
  if (!ADDRESS.test(url)) throw new TypeError(`malformed address: ${url}`);
}
