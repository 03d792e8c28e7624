/*
 * Checks how a catalogue text becomes a list of stations. A case stores a text under a language's
 * asset name, calls `loadStations`, and compares the whole list or the message of the first fault.
 * Most texts are variations on one complete station, so that just the field under test differs.
 * The loader remembers, from one case to the next, the texts whose addresses have passed; clearing
 * the assets does not undo that, so an address fault has to sit in a text that has not loaded
 * before.
 */
import { assetReads, clearAssets, setAsset } from '../../test/doubles/assets';
import { loadStations } from './loadStations';

/**
 * Written out rather than built with `catalogueAssetName`, so a change to the naming scheme fails
 * here instead of passing unnoticed.
 */
const PT = 'assets/data/radiosListpt.json';

/**
 * Has each field the loader reads, with web addresses in the three that are checked. `playable` is
 * left out because the loader adds it.
 */
const good = {
  id: 'https://stream.example/pt/a.mp3',
  title: 'A',
  album: 'Rede',
  artist: 'Ao vivo',
  displayDescription: 'https://info.example/pt/a.txt',
  artUri: 'https://img.example/pt/a.png',
};

function catalogue(...elements: unknown[]): string {
  // JSON has no undefined: a key set to it is dropped from the text, so `artUri: undefined` tests
  // a missing field, while null is written out and tests a null one.
  return JSON.stringify(elements);
}

beforeEach(() => {
  clearAssets();
});

describe('loadStations', () => {
  it.each([
    ['pt', PT],
    ['es', 'assets/data/radiosListes.json'],
  ])('reads the catalogue of "%s" from %s', async (language, name) => {
    setAsset(name, catalogue(good));
    await expect(loadStations(language)).resolves.toHaveLength(1);
    // One load reads one asset, and no other language's catalogue is tried.
    expect(assetReads()).toEqual([name]);
  });

  // The loader sets `playable` itself and never copies it, so a `playable: false` in the text
  // still comes out true. Nothing is sorted or merged: titles B, C, A under one id stay three
  // stations in that order.
  it.each<[string, string, object[]]>([
    ['an empty array', '[]', []],
    ['a full station, marked playable', catalogue(good), [{ ...good, playable: true }]],
    [
      'absent optional fields',
      catalogue({ id: good.id, title: 'T', artUri: 'https://a.example/p.png' }),
      [{ id: good.id, title: 'T', artUri: 'https://a.example/p.png', playable: true }],
    ],
    [
      'null optional fields, as absent',
      catalogue({ ...good, album: null, artist: null, displayDescription: null }),
      [{ id: good.id, title: 'A', artUri: good.artUri, playable: true }],
    ],
    [
      'empty live-info address kept as empty text',
      catalogue({ ...good, displayDescription: '' }),
      [{ ...good, displayDescription: '', playable: true }],
    ],
    [
      'extra keys ignored',
      catalogue({ ...good, genre: 'news', duration: 3, playable: false }),
      [{ ...good, playable: true }],
    ],
    [
      'keys differing in case not recognised',
      catalogue({ ...good, Album: 'X', ARTIST: 'Y', album: undefined, artist: undefined }),
      [
        {
          id: good.id,
          title: 'A',
          displayDescription: good.displayDescription,
          artUri: good.artUri,
          playable: true,
        },
      ],
    ],
    [
      'file order and duplicate ids kept',
      catalogue({ ...good, title: 'B' }, { ...good, title: 'C' }, { ...good, title: 'A' }),
      ['B', 'C', 'A'].map((title) => ({ ...good, title, playable: true })),
    ],
  ])('loads %s', async (_case, text, expected) => {
    setAsset(PT, text);
    const stations = await loadStations('pt');
    // The strict comparison matters: `toEqual` would accept `album: undefined` where the key must
    // be absent.
    expect(stations).toStrictEqual(expected);
  });

  it.each([
    ['http', 'http://stream.example/a.mp3'],
    ['an upper-case scheme', 'HTTPS://img.example/a.png'],
  ])('accepts %s addresses in every address field', async (_case, address) => {
    // The same address goes into all three checked fields, so a check that was stricter for one of
    // them would fail the load.
    setAsset(PT, catalogue({ ...good, id: address, displayDescription: address, artUri: address }));
    await expect(loadStations('pt')).resolves.toHaveLength(1);
  });

  it('checks the addresses of a text that changed since a good load', async () => {
    setAsset(PT, catalogue(good));
    // This load puts the text among those already checked. The look-up goes by the text, not by
    // the asset name, so the changed text under the same name is checked anew.
    await loadStations('pt');
    setAsset(PT, catalogue({ ...good, id: 'javascript:alert(1)' }));
    await expect(loadStations('pt')).rejects.toThrow('"id" is not an http or https address');
  });

  it('leaves absent fields out of the station rather than undefined', async () => {
    setAsset(PT, catalogue({ id: good.id, title: 'T', artist: null, artUri: good.artUri }));
    const [station] = await loadStations('pt');
    // `Object.keys` lists a key even when its value is undefined, so four names prove that neither
    // the missing `album` nor the null `artist` left a key behind.
    expect(Object.keys(station).sort()).toEqual(['artUri', 'id', 'playable', 'title']);
  });

  // Positions count from 0, so a bad element after one good station is `station 1`. Faults of type
  // name the position alone; address faults also name the title, since addresses are checked once
  // all the fields have been read. The generated rows title the bad station B, which shows that
  // the message speaks of that one and not of the good station before it.
  it.each([
    [
      'artUri missing',
      catalogue(good, { ...good, artUri: undefined }),
      'station 1: "artUri" must be a string',
    ],
    [
      'artUri null',
      catalogue(good, good, { ...good, artUri: null }),
      'station 2: "artUri" must be a string',
    ],
    ['artUri a number', catalogue({ ...good, artUri: 7 }), 'station 0: "artUri" must be a string'],
    [
      'artUri malformed',
      catalogue({ ...good, artUri: '::' }),
      'station 0 "A": "artUri" is not an http or https address: "::"',
    ],
    [
      'artUri with a port the URL parser rejects',
      catalogue(good, { ...good, artUri: 'http://img.example:99999/a.png' }),
      'station 1 "A": "artUri" is not an http or https address: "http://img.example:99999/a.png"',
    ],
    ...(
      [
        ['id', 'javascript:alert(1)'],
        ['id', 'file:///sdcard/a.mp3'],
        ['id', 'rtsp://stream.example/live'],
        ['displayDescription', 'javascript:alert(1)'],
        ['displayDescription', 'data:text/plain,hello'],
        ['artUri', 'javascript:alert(1)'],
        ['artUri', 'asset:art.png'],
        ['artUri', 'HTTPS:img.example'],
        ['artUri', 'data:image/png;base64,iVBORw0KGgo='],
      ] as const
    ).map(([key, address]): [string, string, string] => [
      `${key} ${address}`,
      catalogue(good, { ...good, title: 'B', [key]: address }),
      `station 1 "B": "${key}" is not an http or https address: "${address}"`,
    ]),
    ['id missing', catalogue({ ...good, id: undefined }), 'station 0: "id" must be a string'],
    ['title a number', catalogue({ ...good, title: 3 }), 'station 0: "title" must be a string'],
    [
      'title only in another case',
      catalogue({ ...good, title: undefined, Title: 'A' }),
      'station 0: "title" must be a string',
    ],
    [
      'album a number',
      catalogue({ ...good, album: 1 }),
      'station 0: "album" must be a string or null',
    ],
    [
      'artist a list',
      catalogue({ ...good, artist: ['x'] }),
      'station 0: "artist" must be a string or null',
    ],
    [
      'displayDescription an object',
      catalogue({ ...good, displayDescription: {} }),
      'station 0: "displayDescription" must be a string or null',
    ],
    [
      'an element that is text',
      catalogue(good, good, 'station'),
      'station 2 must be a JSON object',
    ],
    ['an element that is null', catalogue(null), 'station 0 must be a JSON object'],
    ['an element that is an array', catalogue([good]), 'station 0 must be a JSON object'],
    ['an object at the top', JSON.stringify(good), `catalogue ${PT} must be a JSON array`],
    ['null at the top', 'null', `catalogue ${PT} must be a JSON array`],
    ['text that is not JSON', '[{"id": "x",', `catalogue ${PT} is not valid JSON: `],
    ['empty text', '', `catalogue ${PT} is not valid JSON: `],
  ])('fails the whole load on %s', async (_case, text, message) => {
    setAsset(PT, text);
    // A string given to `toThrow` need only be part of the message. The invalid JSON rows rely on
    // this and stop before the parser's own reason, whose wording depends on the engine.
    await expect(loadStations('pt')).rejects.toThrow(message);
  });

  it('reports the first fault when a station has several', async () => {
    // Both `title` and `artUri` have the wrong type. Fields are read in a fixed order with `title`
    // before `artUri`, so the title is the one reported.
    setAsset(PT, catalogue({ ...good, title: 1, artUri: 2 }));
    await expect(loadStations('pt')).rejects.toThrow('station 0: "title" must be a string');
  });

  it('fails when the language has no catalogue', async () => {
    // A good `pt` catalogue is present, so the rejection shows that a language without one does
    // not fall back to another.
    setAsset(PT, catalogue(good));
    await expect(loadStations('fr')).rejects.toThrow('assets/data/radiosListfr.json');
  });

  it('returns a new list of new stations on every call', async () => {
    setAsset(PT, catalogue(good, good));
    const first = await loadStations('pt');
    // Spoils the first result in two ways. If the loader kept and shared its list, the second call
    // would give one station titled `changed` instead of two titled `A`.
    first[0].title = 'changed';
    first.pop();
    const second = await loadStations('pt');
    expect(second).toHaveLength(2);
    expect(second[0].title).toBe('A');
    expect(second).not.toBe(first);
  });
});
