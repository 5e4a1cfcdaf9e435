export interface Sheet {
  lang: string;
  heading: string;
  /** The numbered items of each printed row: "apple", or "apple 蘋果" for a word with its meaning. */
  rows: string[][];
}

export const SHEETS: { english: Sheet; chinese: Sheet; mixed: Sheet };

export function expectedLines(sheet: Sheet): string[];

export interface SheetOptions {
  width?: number;
  rotate?: number;
  blur?: number;
  noise?: number;
  format?: 'png' | 'jpeg';
}

export function sheetPicture(sheet: Sheet, options?: SheetOptions): Promise<Buffer>;
