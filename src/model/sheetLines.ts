// The text read off a photographed word sheet, as word lines: numbering, bullets and the
// sheet's own furniture (name boxes, dates, page numbers) go; a word with its meaning beside
// it becomes "word | meaning"; several numbered items on one printed line become one line
// each. What does not look like a word is kept for the user to judge, but not ticked.
import { hintedLine } from './wordLines';

export interface SheetLine {
  text: string;
  /** Whether the line is taken unless the user says otherwise. */
  ticked: boolean;
}

const HAN = '\\p{Script=Han}';
const CHINESE_DIGITS = '[一二三四五六七八九十百零〇]{1,4}';

// A number in front of an item: "1." "1)" "1、" "(1)" "（1）" "一、" "(一)" "①", and the
// same with Latin letters of an item list ("a)").
// A recogniser reading Chinese takes a printed "7." for "7 了." or "/." now and then, and a
// full stop for a comma: on a sheet those are numbers too.
const MARKER = `(?:\\(\\s*(?:\\d{1,3}|${CHINESE_DIGITS})\\s*\\)|(?:\\d{1,3}\\s*)?[了/]\\s*[.．]|\\d{1,3}\\s*[.)、,，。]{1,2}(?!\\d)|${CHINESE_DIGITS}\\s*[、.．]|[\\u2460-\\u2473\\u2776-\\u277f])`;
const LEADING_MARKER = new RegExp(`^${MARKER}\\s*`, 'u');
// A marker inside a line starts a new item when a blank or a full stop stands before it.
const INNER_MARKER = new RegExp(`(?<=\\s|^)${MARKER}(?=\\s*\\S)`, 'gu');
const BULLET = /^[•·●○◦■□▪▫◆◇►▶*・\-–—~>]+\s*/u;

// Printed fields of the sheet itself, not its words; a numbered line is never one of them.
const FURNITURE = [
  // "Name: ____", "Class ______", "姓名：", "班別_____"
  /^(?:name|class|date|no\.?|number|student|score|marks?|teacher|signature|parent'?s? signature|姓名|名字|班別|班别|班級|班级|日期|學號|学号|座號|座号|分數|分数|家長簽名|家长签名|簽名|签名)(?![a-z])\s*[:：_.]/iu,
  /^(?:name|class|date|姓名|班別|班别|班級|班级|日期)\s*$/iu,
  /_{3,}|\.{5,}/u,
  // Dates: 2024-09-12, 12/9/2024, 2024年9月12日
  /^\d{1,4}\s*[/.\-年]\s*\d{1,2}\s*[/.\-月]\s*\d{1,4}\s*日?$/u,
  // Page numbers: "3", "- 3 -", "Page 3", "3 / 4", "p. 3", "第3頁"
  /^[-–—\s]*\d{1,3}[-–—\s]*$/u,
  /^(?:page|p\.)\s*\d{1,3}(?:\s*(?:of|\/)\s*\d{1,3})?$/iu,
  /^\d{1,3}\s*(?:\/|of)\s*\d{1,3}$/iu,
  /^第\s*\d{1,3}\s*[頁页]$/u,
];

// Between a word and its meaning when the sheet writes a sign: "apple - 蘋果", "apple: 蘋果".
const SEPARATOR = /\s+[-–—=:：]\s+|\s*[:：=|｜]\s*|\t+/u;

/** Longer than this is a phrase or a sentence, not a word to dictate. */
const WORD_LIMITS = { characters: 32, latinWords: 4, hanCharacters: 8 };

// Not before "二、": that is the next item's number.
const HAN_RUN = new RegExp(`(${HAN})\\s+(?=${HAN})(?!${CHINESE_DIGITS}\\s*[、.．])`, 'gu');
const CIRCLED = /[\u2460-\u2473]/gu;
const HAN_CHAR = new RegExp(HAN, 'u');
const HAN_CHARS = new RegExp(HAN, 'gu');
// Where a run of Han characters meets a run of Latin letters, with a blank between them.
const SCRIPT_BOUNDARY = new RegExp(`(?<=\\p{Script=Latin}[\\p{L}\\p{M}.)'’]*)\\s+(?=[（(]?${HAN})|(?<=${HAN}[)）]?)\\s+(?=[（(]?\\p{Script=Latin})`, 'u');

/** Blanks and signs a recogniser leaves at the edges of an item. */
const EDGE_NOISE = /^[\s|｜,，;；、.。:：'"‘’“”`]+|[\s|｜,，;；、:：'"‘’“”`]+$/gu;

function normalise(line: string): string {
  return (
    line
      // NFKC would make "①" a bare "1".
      .replace(CIRCLED, (digit) => `(${digit.codePointAt(0)! - 0x245f}) `)
      // Full-width digits, letters and signs ("１．") read as their plain forms.
      .normalize('NFKC')
      .replace(/\s+/gu, ' ')
      // Chinese recognisers put a blank between characters of one word.
      .replace(HAN_RUN, '$1')
      .trim()
  );
}

/** The items of one printed line: more than one when further numbers stand inside it. */
function items(line: string): { text: string; numbered: boolean }[] {
  const starts = [...line.matchAll(INNER_MARKER)].map((match) => match.index);
  if (starts.length === 0) return [{ text: line, numbered: false }];
  const cuts = starts[0] === 0 ? starts : [0, ...starts];
  return cuts.map((start, i) => {
    const piece = line.slice(start, cuts[i + 1] ?? line.length).trim();
    const numbered = LEADING_MARKER.test(piece);
    return { text: piece.replace(LEADING_MARKER, ''), numbered };
  });
}

function clean(text: string): string {
  return text.replace(BULLET, '').replace(EDGE_NOISE, '').replace(/[.。]$/u, '').trim();
}

/** "word meaning" as its two parts, or the word alone. */
function split(text: string): [string, string?] {
  const sign = SEPARATOR.exec(text);
  if (sign && sign.index > 0) {
    const word = clean(text.slice(0, sign.index));
    const meaning = clean(text.slice(sign.index + sign[0].length));
    if (word && meaning) return [word, meaning];
  }
  const boundary = SCRIPT_BOUNDARY.exec(text);
  if (boundary && boundary.index > 0) {
    const word = clean(text.slice(0, boundary.index));
    const meaning = clean(text.slice(boundary.index + boundary[0].length));
    if (word && meaning) return [word, meaning];
  }
  return [text];
}

function wordLike(word: string): boolean {
  if (word.length > WORD_LIMITS.characters) return false;
  const han = word.match(HAN_CHARS)?.length ?? 0;
  if (han > WORD_LIMITS.hanCharacters) return false;
  if (!HAN_CHAR.test(word) && word.split(' ').length > WORD_LIMITS.latinWords) return false;
  // A word has letters: "%%", "12" and the like are specks the recogniser read.
  return /\p{L}/u.test(word);
}

const isFurniture = (text: string) => FURNITURE.some((rule) => rule.test(text));

/** The recognised text of a sheet as word lines, in the order printed. */
export function sheetLines(recognised: string): SheetLine[] {
  const found: { text: string; numbered: boolean; wordLike: boolean }[] = [];
  for (const raw of recognised.split(/\r\n|\r|\n/u)) {
    const line = normalise(raw);
    if (line === '' || (!LEADING_MARKER.test(line) && isFurniture(line))) continue;
    for (const item of items(line)) {
      // Blanks to write in ("1. ______") are no part of the word.
      const text = clean(item.text.replace(/_{2,}/gu, ' '));
      if (text === '' || !/\p{L}/u.test(text)) continue;
      const [word, meaning] = split(text);
      found.push({
        text: meaning === undefined ? word : hintedLine(word, meaning),
        numbered: item.numbered,
        wordLike: wordLike(word) && (meaning === undefined || meaning.length <= WORD_LIMITS.characters * 2),
      });
    }
  }
  // On a numbered sheet, a line without a number is a heading or a note rather than a word.
  const numberedSheet = found.filter((line) => line.numbered).length >= 2;
  return found.map((line) => ({ text: line.text, ticked: line.wordLike && (!numberedSheet || line.numbered) }));
}
