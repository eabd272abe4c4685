type TextDirection = 'ltr' | 'rtl';

/**
 * The page the app is drawn in, as assistive technology and the window list read it: its
 * language, its reading direction and its title.
 */
export interface AppDocument {
  /** The language of the app's texts ("ar") and the layout's reading direction. */
  setLanguage(languageCode: string, direction: TextDirection): void;
  /** The name the window list shows: the app's name. */
  setTitle(title: string): void;
  /** Starts the app again in this window, from its launch. */
  reload(): void;
}

/** A document that keeps what it was told, for tests. */
export class RecordedAppDocument implements AppDocument {
  language: string | undefined;
  direction: TextDirection | undefined;
  title: string | undefined;
  reloads = 0;

  setLanguage(languageCode: string, direction: TextDirection): void {
    this.language = languageCode;
    this.direction = direction;
  }

  setTitle(title: string): void {
    this.title = title;
  }

  reload(): void {
    this.reloads++;
  }
}

type DocumentLike = Pick<Document, 'documentElement' | 'title'> & {
  location: Pick<Location, 'reload'>;
};

/** The browser page's own document: `<html lang dir>`, `<title>`, and its reload. */
export function createBrowserAppDocument(doc: DocumentLike): AppDocument {
  return {
    setLanguage: (languageCode, direction) => {
      doc.documentElement.lang = languageCode;
      doc.documentElement.dir = direction;
    },
    setTitle: (title) => {
      doc.title = title;
    },
    reload: () => doc.location.reload(),
  };
}
