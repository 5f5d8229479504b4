/**
 * In a browser: keeps the card at the top of the open feed where it is while a change of text
 * size grows or shrinks every card. The feed's recycling list hands a card's element to another
 * text as it scrolls, so the browser's scroll anchoring, which holds an element and not a text,
 * cannot do it: the card is found again by its text after the change, and the list scrolled
 * back under it, frame by frame until the cards' heights are in (about half a second).
 */
const settleMs = 600;
const cards = '[data-testid="quote-card"]';
/** A card's own text: the Arabic paragraph, not its buttons' labels. */
const cardText = '[lang="ar"][dir="auto"]';

interface TopCard {
  list: HTMLElement;
  text: string;
  offset: number;
}

function topCardOf(list: HTMLElement): TopCard | null {
  const listTop = list.getBoundingClientRect().top;
  let best: { text: string; offset: number } | null = null;
  for (const card of Array.from(list.querySelectorAll(cards))) {
    const offset = card.getBoundingClientRect().top - listTop;
    const text = card.querySelector(cardText)?.textContent ?? null;
    if (text === null || offset < -card.getBoundingClientRect().height / 2) continue;
    if (!best || offset < best.offset) best = { text, offset };
  }
  return best && { list, ...best };
}

function pin({ list, text, offset }: TopCard): void {
  const listTop = list.getBoundingClientRect().top;
  let nearest: number | null = null;
  for (const card of Array.from(list.querySelectorAll(cards))) {
    if (card.querySelector(cardText)?.textContent !== text) continue;
    const at = card.getBoundingClientRect().top - listTop - offset;
    if (nearest === null || Math.abs(at) < Math.abs(nearest)) nearest = at;
  }
  if (nearest !== null && Math.abs(nearest) >= 0.5) list.scrollTop += nearest;
}

/** Runs `change`, holding the open feed's top card in place through it. */
export function holdTopCard(change: () => void): void {
  const lists = document.querySelectorAll<HTMLElement>('[data-testid="feed-list"]');
  const list = lists[lists.length - 1];
  const top = list ? topCardOf(list) : null;
  change();
  if (!top) return;
  const until = performance.now() + settleMs;
  const frame = () => {
    pin(top);
    if (performance.now() < until) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
