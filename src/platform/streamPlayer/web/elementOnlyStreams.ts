import { ELEMENT_ONLY_MS } from '../liveTuning';

/** Where what was learnt is kept between visits: one text. */
export interface LearntStore {
  read(): string | undefined;
  write(text: string): void;
}

/** Addresses the fast path could not serve and the element played, each until it expires. */
export class ElementOnlyStreams {
  private readonly until = new Map<string, number>();
  private store: LearntStore | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Takes in what earlier visits learnt, and keeps what is learnt from now on there. */
  keepIn(store: LearntStore): void {
    this.store = store;
    for (const [url, until] of Object.entries(parse(store.read()))) {
      if (until > (this.until.get(url) ?? 0)) this.until.set(url, until);
    }
    if (this.until.size > 0) this.save();
  }

  has(url: string): boolean {
    const until = this.until.get(url);
    if (until === undefined) return false;
    if (until > this.now()) return true;
    this.until.delete(url);
    this.save();
    return false;
  }

  add(url: string): void {
    this.until.set(url, this.now() + ELEMENT_ONLY_MS);
    this.save();
  }

  private save(): void {
    const now = this.now();
    for (const [url, until] of this.until) if (until <= now) this.until.delete(url);
    this.store?.write(JSON.stringify(Object.fromEntries(this.until)));
  }
}

function parse(text: string | undefined): Record<string, number> {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return {};
    const entries = Object.entries(value).filter(
      (entry): entry is [string, number] => typeof entry[1] === 'number',
    );
    return Object.fromEntries(entries);
  } catch {
    return {};
  }
}
