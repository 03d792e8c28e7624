import { isWellFormedAddress } from '../lib/address';
import { links } from '../platform/links';

/**
 * Hands `address` to the system's browser, after asking whether anything can open it;
 * an address the URL parser rejects is never handed over.
 */
export async function launchURL(address: string): Promise<void> {
  if (!isWellFormedAddress(address) || (await links.canOpenURL(address)) !== true) {
    throw new Error('Could not launch ' + address);
  }
  await links.openURL(address);
}
