// The words of a list page as plain rows, windowed: a list may hold ten thousand lines, so
// only the blocks of rows near the screen are drawn; the others keep their height as empty
// boxes. One click handler on the list serves every speaker button.
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';

/** Lines per block: the unit that is drawn or left out as a whole. */
export const BLOCK_LINES = 50;
/** Blocks drawn before the first report of what is on screen. */
const FIRST_BLOCKS = 2;
/** Lists up to this long are drawn whole: cheap enough, and findable with the page's own search. */
const WINDOW_ABOVE_LINES = 1000;
/** Rows this far off screen are already drawn, so scrolling does not show empty space. */
const MARGIN_PX = 1000;
/** The height of a row not yet drawn (the rows' least height). */
const ROW_PX = 44;

export interface WordLinesProps {
  lines: readonly string[];
  /** The accessible name of a speaker button, before its line. */
  hear: string;
  onSpeak: (line: string) => void;
  style?: CSSProperties;
}

type ContentElement = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/** The blocks drawn after a report of which blocks came near the screen or left it. */
export function shownBlocks(current: ReadonlySet<number>, changes: readonly { block: number; near: boolean }[]): Set<number> {
  const next = new Set(current);
  for (const { block, near } of changes) {
    if (near) next.add(block);
    else next.delete(block);
  }
  return next;
}

export function WordLines({ lines, hear, onSpeak, style }: WordLinesProps) {
  const list = useRef<HTMLDivElement>(null);
  const blockCount = Math.ceil(lines.length / BLOCK_LINES);
  const windowed = typeof IntersectionObserver !== 'undefined' && lines.length > WINDOW_ABOVE_LINES;
  const [near, setNear] = useState<ReadonlySet<number>>(() => new Set(Array.from({ length: FIRST_BLOCKS }, (_, i) => i)));
  // Heights of blocks once drawn, so a block left out keeps the height it had.
  const heights = useRef(new Map<number, number>());

  useEffect(() => {
    const element = list.current;
    if (!windowed || !element) return;
    let observer: IntersectionObserver | undefined;
    let live = true;
    const content = element.closest('ion-content') as ContentElement | null;
    const root = content?.getScrollElement ? content.getScrollElement() : Promise.resolve(null);
    void root.then(
      (scroller) => {
        if (!live) return;
        observer = new IntersectionObserver(
          (entries) => {
            const changes = entries.map((entry) => {
              const target = entry.target as HTMLElement;
              const block = Number(target.dataset.block);
              if (target.dataset.drawn === 'true') heights.current.set(block, entry.boundingClientRect.height);
              return { block, near: entry.isIntersecting };
            });
            setNear((current) => shownBlocks(current, changes));
          },
          { root: scroller, rootMargin: `${MARGIN_PX}px 0px` },
        );
        for (const block of element.querySelectorAll(':scope > [data-block]')) observer.observe(block);
      },
      () => undefined,
    );
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [windowed, blockCount]);

  const speak = (event: MouseEvent<HTMLDivElement>) => {
    const button = (event.target as HTMLElement).closest<HTMLElement>('button[data-line]');
    if (!button || !list.current?.contains(button)) return;
    const line = lines[Number(button.dataset.line)];
    if (line !== undefined) onSpeak(line);
  };

  const blocks = Array.from({ length: blockCount }, (_, block) => {
    const from = block * BLOCK_LINES;
    const part = lines.slice(from, from + BLOCK_LINES);
    const drawn = !windowed || near.has(block);
    // The same element either way, so the observer keeps watching it.
    if (!drawn) {
      const height = heights.current.get(block) ?? part.length * ROW_PX;
      return <div key={block} data-block={block} data-drawn="false" style={{ height }} />;
    }
    return (
      <div key={block} data-block={block} data-drawn="true">
        <ul>
          {part.map((line, offset) => (
            <li key={from + offset}>
              <span className="vocabulary-word-line">{line}</span>
              <button type="button" className="vocabulary-speak ion-activatable" aria-label={hear + ' ' + line} data-line={from + offset}>
                <span className="vocabulary-speak-icon" aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      </div>
    );
  });

  return (
    // The buttons inside take the keyboard; the handler only finds which one was pressed.
    <div ref={list} className="vocabulary-words" style={style} onClick={speak}>
      {blocks}
    </div>
  );
}
