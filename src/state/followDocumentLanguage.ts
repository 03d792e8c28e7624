import { documentLanguage } from '../platform/documentLanguage';
import type { RadioApp } from '../radioApp';

/** Keeps the document's language on the interface language, now and at every switch; returns the stop. */
export function followDocumentLanguage(app: RadioApp): () => void {
  let shown = app.currentLanguage;
  documentLanguage.set(shown);
  return app.subscribe(() => {
    if (app.currentLanguage === shown) return;
    shown = app.currentLanguage;
    documentLanguage.set(shown);
  });
}
