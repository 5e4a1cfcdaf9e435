// Sample lists the embedded backend holds from its first start, so a newcomer finds
// real content in Home and Discover, and the pictures that ship with them.
import { defaultVocabulary, EVERYBODY, type Vocabulary } from '../../../model/vocabulary';
import type { WriteOp } from '../ports';
import type { EmbeddedDb, OnceWrites } from './db';

/** Pictures bundled under public/vocabulary/thumbnail/: the only files the embedded storage has. */
export const BUNDLED_PICTURES = ['fruit.png', 'weather.png', 'animals.png', 'colours.png', 'food.png', 'body.png'] as const;

/**
 * Stands as creator, last editor and first `acl` entry of each sample record, so the lists carry
 * an author that doesn't depend on who is signed in.
 */
export const SAMPLE_AUTHOR = 'samples@quillmoor.app';
const SAMPLE_AUTHOR_NAME = 'Quillmoor Samples';
/**
 * Key of the row in the store's `meta` table that records the seeding. Only its presence is
 * checked, so editing a sample doesn't reach a database that already holds this marker. Under a
 * new marker name the whole set is written again, replacing the rows with the same ids.
 */
const SEED_MARKER = 'seed-v1';

/**
 * The part of a record that differs between samples. An optional field left out here leaves
 * whatever `defaultVocabulary()` supplies in place.
 */
interface Sample {
  id: string;
  name: string;
  description: string;
  lang: string;
  /**
   * Compared as text by the store, which also indexes this field. The fixed-width, year-first form
   * makes text order equal time order: '2024-04-28…' sorts before '2024-05-02…'.
   */
  updatedOn: string;
  words: string[];
  /**
   * A bare file name out of BUNDLED_PICTURES. The embedded files look it up under
   * 'vocabulary/thumbnail/' and reject names that aren't on that list.
   */
  thumbnail?: string;
  target_lang?: string;
}

/**
 * Ids must be unique and free of "/": a repeated id would overwrite the earlier sample, and a
 * slash makes the store throw, which undoes the whole seeding.
 */
const samples: Sample[] = [
  {
    id: 'sample-en-fruit',
    name: 'Fruit',
    description: 'Ten common fruits, with Cantonese hints.',
    lang: 'en',
    updatedOn: '2024-05-06 09:15:00.0000',
    thumbnail: 'fruit.png',
    target_lang: 'zh-TW',
    words: [
      'apple | 蘋果', 'banana | 香蕉', 'orange | 橙', 'grape | 提子', 'strawberry | 士多啤梨',
      'watermelon | 西瓜', 'pear | 梨', 'mango | 芒果', 'peach | 桃', 'pineapple | 菠蘿',
    ],
  },
  {
    id: 'sample-en-weather',
    name: 'Weather',
    description: 'Words for talking about the weather, with simplified Chinese hints.',
    lang: 'en',
    updatedOn: '2024-05-04 17:40:00.0000',
    thumbnail: 'weather.png',
    target_lang: 'zh-CN',
    words: [
      'sunny | 晴朗', 'cloudy | 多云', 'rain | 雨', 'snow | 雪', 'wind | 风',
      'storm | 暴风雨', 'thunder | 雷', 'fog | 雾', 'rainbow | 彩虹', 'temperature | 温度',
    ],
  },
  {
    id: 'sample-de-tiere',
    name: 'Tiere',
    description: 'German animals, with the article, and English hints.',
    lang: 'de',
    updatedOn: '2024-05-02 11:05:00.0000',
    thumbnail: 'animals.png',
    target_lang: 'en',
    words: [
      'der Hund | dog', 'die Katze | cat', 'das Pferd | horse', 'die Kuh | cow', 'das Schaf | sheep',
      'das Schwein | pig', 'der Vogel | bird', 'der Fisch | fish', 'die Maus | mouse', 'der Bär | bear',
    ],
  },
  {
    id: 'sample-fr-couleurs',
    name: 'Les couleurs',
    description: 'French colours, with English hints.',
    lang: 'fr',
    updatedOn: '2024-04-28 14:30:00.0000',
    thumbnail: 'colours.png',
    target_lang: 'en',
    words: [
      'rouge | red', 'bleu | blue', 'vert | green', 'jaune | yellow', 'noir | black',
      'blanc | white', 'orange | orange', 'violet | purple', 'rose | pink', 'gris | grey',
    ],
  },
  {
    id: 'sample-es-comida',
    name: 'La comida',
    description: 'Spanish words for food, with English hints.',
    lang: 'es',
    updatedOn: '2024-04-25 08:50:00.0000',
    thumbnail: 'food.png',
    target_lang: 'en',
    words: [
      'el pan | bread', 'el queso | cheese', 'la leche | milk', 'el huevo | egg', 'el arroz | rice',
      'la sopa | soup', 'el pollo | chicken', 'la ensalada | salad', 'el agua | water', 'la manzana | apple',
    ],
  },
  {
    id: 'sample-zh-hk-body',
    name: '身體部位',
    description: 'Parts of the body in traditional Chinese, with English hints.',
    lang: 'zh-hk',
    updatedOn: '2024-04-21 19:20:00.0000',
    thumbnail: 'body.png',
    target_lang: 'en',
    words: [
      '頭 | head', '眼睛 | eye', '耳朵 | ear', '鼻 | nose', '口 | mouth',
      '手 | hand', '腳 | foot', '頸 | neck', '肩膊 | shoulder', '肚 | belly',
    ],
  },
  {
    id: 'sample-zh-cn-numbers',
    name: '数字',
    description: 'Numbers from one to ten in simplified Chinese, with English hints.',
    lang: 'zh-cn',
    updatedOn: '2024-04-18 10:00:00.0000',
    target_lang: 'en',
    words: ['一 | one', '二 | two', '三 | three', '四 | four', '五 | five', '六 | six', '七 | seven', '八 | eight', '九 | nine', '十 | ten'],
  },
  {
    id: 'sample-en-days',
    name: 'Days of the week',
    description: 'The seven days, with French hints.',
    lang: 'en',
    updatedOn: '2024-04-15 16:45:00.0000',
    target_lang: 'fr',
    words: [
      'Monday | lundi', 'Tuesday | mardi', 'Wednesday | mercredi', 'Thursday | jeudi',
      'Friday | vendredi', 'Saturday | samedi', 'Sunday | dimanche',
    ],
  },
];

/** The sample lists as stored records. */
function sampleVocabularies(): Vocabulary[] {
  // Later spreads win: the defaults come first, then the sample's own fields, then the values
  // shared by all samples. The creation time copies `updatedOn`, so the fruit list has '2024-05-06
  // 09:15:00.0000' in both fields.
  return samples.map((sample) => ({
    ...defaultVocabulary(),
    ...sample,
    acl: [SAMPLE_AUTHOR, EVERYBODY],
    published: true,
    shared: true,
    createdOn: sample.updatedOn,
    createdBy: SAMPLE_AUTHOR,
    createdByName: SAMPLE_AUTHOR_NAME,
    updatedBy: SAMPLE_AUTHOR,
    updatedByName: SAMPLE_AUTHOR_NAME,
  }));
}

/**
 * Writes the sample lists once per database; the marker lives in the database, so a
 * second tab starting at the same time, or a later start, writes nothing.
 * Resolves true when this call wrote them; `queued` as for applyOnce.
 */
export function seedEmbeddedDb(db: EmbeddedDb, queued?: () => void): Promise<boolean> {
  return db.applyOnce(SEED_MARKER, sampleWrites(), queued);
}

function sampleWrites(): WriteOp[] {
  return sampleVocabularies().map((record) => ({
    kind: 'set',
    collection: 'vocabulary',
    id: record.id,
    data: { ...record },
    merge: false,
  }));
}

/** The samples as the writes a new database starts with: its seed is then already in. */
export const SAMPLE_WRITES: OnceWrites = { marker: SEED_MARKER, ops: sampleWrites };
