import { assetBundle } from '../platform/assets';
import { isWebAddress } from '../lib/address';
import type { Station } from './station';

/** The catalogue asset of a language code, put in unchecked. */
export function catalogueAssetName(language: string): string {
  return `assets/data/radiosList${language}.json`;
}

type JsonObject = Record<string, unknown>;

function requiredText(element: JsonObject, key: string, position: number): string {
  const value = element[key];
  if (typeof value !== 'string') throw new Error(`station ${position}: "${key}" must be a string`);
  return value;
}

function optionalText(element: JsonObject, key: string, position: number): string | undefined {
  const value = element[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new Error(`station ${position}: "${key}" must be a string or null`);
  }
  return value;
}

/** A stream, live-info or artwork address must be one the app may fetch. */
function checkAddress(address: string, key: string, position: number, title: string): void {
  if (!isWebAddress(address)) {
    throw new Error(
      `station ${position} "${title}": "${key}" is not an http or https address: "${address}"`,
    );
  }
}

/** One catalogue element as a station; keys are read in the catalogue's order. */
function toStation(element: unknown, position: number, checkAddresses: boolean): Station {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) {
    throw new Error(`station ${position} must be a JSON object`);
  }
  const fields = element as JsonObject;
  const id = requiredText(fields, 'id', position);
  const title = requiredText(fields, 'title', position);
  const album = optionalText(fields, 'album', position);
  const artist = optionalText(fields, 'artist', position);
  const displayDescription = optionalText(fields, 'displayDescription', position);
  const artUri = requiredText(fields, 'artUri', position);
  // Each is fetched: the stream by the player, the live info by the screen, the
  // artwork by the media notification.
  if (checkAddresses) {
    checkAddress(id, 'id', position, title);
    if (displayDescription) checkAddress(displayDescription, 'displayDescription', position, title);
    checkAddress(artUri, 'artUri', position, title);
  }
  const station: Station = { id, title, artUri, playable: true };
  // Absent rather than undefined, as the audio service's item record has it.
  if (album !== undefined) station.album = album;
  if (artist !== undefined) station.artist = artist;
  if (displayDescription !== undefined) station.displayDescription = displayDescription;
  return station;
}

/**
 * The station catalogue of `language`, in file order, as a new list on every
 * call. Fails with the first fault found; no partial list.
 */
export async function loadStations(language: string): Promise<Station[]> {
  const name = catalogueAssetName(language);
  const text = await assetBundle.loadString(name);
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`catalogue ${name} is not valid JSON: ${reason}`);
  }
  if (!Array.isArray(document)) throw new Error(`catalogue ${name} must be a JSON array`);
  // The same text has the same addresses: checked at its first load only. The bundle
  // hands out the one string it keeps, so the look-up does not read the text again.
  const checkAddresses = !checkedTexts.has(text);
  const stations: Station[] = [];
  for (let position = 0; position < document.length; position++) {
    stations.push(toStation(document[position], position, checkAddresses));
  }
  if (checkAddresses) {
    if (checkedTexts.size >= CHECKED_LIMIT) checkedTexts.clear();
    checkedTexts.add(text);
  }
  return stations;
}

/** Catalogue texts whose every address has passed; one per language in practice. */
const checkedTexts = new Set<string>();
const CHECKED_LIMIT = 8;
