import { links } from '../platform/links';

/** Hands `address` to the system's browser, after asking whether anything can open it. */
export async function launchURL(address: string): Promise<void> {
  if ((await links.canOpenURL(address)) !== true) {
    throw new Error('Could not launch ' + address);
  }
  await links.openURL(address);
}
