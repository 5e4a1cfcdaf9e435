// The vocabulary record and the timestamp text every stored time uses.

export interface Vocabulary {
  id: string;
  name: string;
  description: string;
  lang: string;
  randomize: boolean;
  words: string[];
  acl: string[];
  published: boolean;
  shared: boolean;
  createdOn: string;
  createdBy: string;
  createdByName: string;
  updatedOn: string;
  updatedBy: string;
  updatedByName: string;
  likeCounter: number;
  favouriteCounter: number;
  thumbnail?: string;
  descriptionHtml?: string;
  target_lang?: string;
}

export enum ViewMode {
  View = 0,
  Edit = 1,
  Play = 2,
  /** A dictation on paper: the app reads the words aloud and the words are checked after. */
  Paper = 3,
}

/** Everybody: the `acl` entry that sharing and publishing add. */
export const EVERYBODY = '*';

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Local time as "YYYY-MM-DD HH:mm:ss.SSSS": the milliseconds times ten, so text order is time order. */
export function formatStamp(time: Date | number): string {
  const d = typeof time === 'number' ? new Date(time) : time;
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds() * 10, 4)}`
  );
}

export function nowStamp(): string {
  return formatStamp(new Date());
}

export function defaultVocabulary(): Vocabulary {
  const now = nowStamp();
  return {
    id: '',
    name: '',
    description: '',
    lang: 'en',
    randomize: false,
    words: [],
    acl: [],
    published: false,
    shared: false,
    createdOn: now,
    createdBy: '',
    createdByName: '',
    updatedOn: now,
    updatedBy: '',
    updatedByName: '',
    likeCounter: 0,
    favouriteCounter: 0,
  };
}

/** Removes every field whose value is absent (undefined); null, "", false, 0 and [] stay. */
export function cleanRecord<T extends object>(record: T): T {
  const fields = record as Record<string, unknown>;
  for (const key of Object.keys(fields)) {
    if (fields[key] === undefined) delete fields[key];
  }
  return record;
}
