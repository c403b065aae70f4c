// Fetched by the page at a shared item's address (earlyItemRequest.ts), before any of the app's
// script: once the item is there, draws the app's own preview of it (earlyPreviewShell.ts) over
// the page until the app takes over. The texts are made by the app's own functions; bundled with
// its shell by scripts/prerenderPreview.ts.
import { residentImageAddress } from '../../services/addresses/imageAddresses';
import type { NewsItem } from '../../services/data/records';
import type { EventPreview } from '../../services/data/previewAccess';
import { eventDetailDateText, eventDetailTimeText } from '../events/eventDetailTexts';
import { formatNewsDate, newsDetailPicture } from '../news/newsDetail';
import {
  EARLY_PREVIEW_ID,
  JOIN_LABEL,
  EARLY_PREVIEW_STYLE_ID,
  MARK,
  SAMPLE_CREATED_AT,
  SAMPLE_NEWS_PICTURE,
  sampleEvent,
  type DrawnPreview,
  type EarlyItem,
  type PreviewShell,
} from './earlyPreviewShell';

type Replacements = [mark: string, text: string][];

function newsPicture(shell: PreviewShell, news: NewsItem): string | null {
  const picture = newsDetailPicture(news);
  if (typeof picture === 'object' && picture && 'uri' in picture) return picture.uri ?? null;
  const drawn = shell.newsFallbacks.find(
    ({ title }) => newsDetailPicture({ title, image_url: null }) === picture,
  );
  return drawn?.address ?? null;
}

function replacements(shell: PreviewShell, item: EarlyItem, record: EventPreview | NewsItem) {
  if (item.kind === 'event') {
    const event = record as EventPreview;
    const sample = sampleEvent(shell.backendUrl);
    const picture = residentImageAddress(event.image_url, 'events', shell.backendUrl);
    const pairs: Replacements = [
      [eventDetailTimeText(sample), eventDetailTimeText(event)],
      [eventDetailDateText(sample), eventDetailDateText(event)],
      [MARK.title, event.title],
      [MARK.location, event.location],
      [MARK.description, event.description ?? ''],
    ];
    if (picture) pairs.push([sample.image_url ?? '', picture]);
    return {
      pairs,
      dropped: [picture ? null : sample.image_url, event.description ? null : MARK.description],
    };
  }
  const news = record as NewsItem;
  const picture = newsPicture(shell, news);
  const pairs: Replacements = [
    [formatNewsDate(SAMPLE_CREATED_AT), formatNewsDate(news.created_at)],
    [MARK.title, news.title],
    [MARK.content, news.content],
  ];
  if (picture) pairs.push([SAMPLE_NEWS_PICTURE, picture]);
  return { pairs, dropped: [picture ? null : SAMPLE_NEWS_PICTURE] };
}

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Every mark replaced in one pass, so an item's own text is never taken for a mark. */
function replacer(pairs: Replacements): (text: string) => string {
  const marks = pairs.map(([mark]) => mark).sort((a, b) => b.length - a.length);
  const texts = new Map(pairs);
  const pattern = new RegExp(marks.map(escapeForPattern).join('|'), 'g');
  return (text) => text.replace(pattern, (mark) => texts.get(mark) ?? mark);
}

/** The outermost element around `node` that holds no text: a whole picture, or a text's own line. */
function wholePart(node: Element): Element {
  let part = node;
  while (part.parentElement && part.parentElement.textContent === part.textContent) {
    part = part.parentElement;
  }
  return part;
}

function fill(
  drawn: DrawnPreview,
  pairs: Replacements,
  dropped: (string | null)[],
): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = drawn.html;
  const content = template.content;
  // Parts the item does not have go, as the app would not draw them.
  for (const mark of dropped) {
    if (!mark) continue;
    const elements = [...content.querySelectorAll('*')];
    const holder =
      elements.find((element) => [...element.attributes].some((a) => a.value.includes(mark))) ??
      elements.find((element) => element.children.length === 0 && element.textContent === mark);
    if (!holder) continue;
    const part = holder.textContent === '' ? wholePart(holder) : holder;
    part.remove();
  }
  const replace = replacer(pairs);
  const walker = document.createTreeWalker(content, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node instanceof Text) node.data = replace(node.data);
    else if (node instanceof Element) {
      for (const attribute of [...node.attributes]) attribute.value = replace(attribute.value);
    }
  }
  return content;
}

function draw(shell: PreviewShell, item: EarlyItem, record: EventPreview | NewsItem): void {
  // The app came first: nothing to stand in for.
  if (item.done) return item.release();
  const { pairs, dropped } = replacements(shell, item, record);
  const drawn = item.kind === 'event' ? shell.event : shell.news;
  const style = document.createElement('style');
  style.id = EARLY_PREVIEW_STYLE_ID;
  style.textContent = `${shell.sheets[drawn.sheet]}
#${EARLY_PREVIEW_ID} { position: fixed; inset: 0; display: flex; }
html[data-early-preview] #root { visibility: hidden; }`;
  const cover = document.createElement('div');
  cover.id = EARLY_PREVIEW_ID;
  cover.append(fill(drawn, pairs, dropped));
  // "Mitmachen" before the app is there: carried out once it takes over.
  cover.addEventListener('click', (event) => {
    const control = (event.target as Element).closest('[role=button]');
    if (!control || (control.getAttribute('aria-label') || control.textContent) !== JOIN_LABEL)
      return;
    event.preventDefault();
    item.joinPressed = true;
  });
  document.head.append(style);
  document.body.append(cover);
  document.documentElement.setAttribute('data-early-preview', '');
  document.title =
    item.kind === 'event' ? (record as EventPreview).title : (record as NewsItem).title;
  item.shown = true;
  whole(cover).then(item.release, item.release);
}

/** Settles once the drawn preview's pictures and fonts have arrived (or failed to). */
async function whole(cover: HTMLElement): Promise<void> {
  // Fonts are asked for once the page has laid the text out.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const pictures = [...cover.querySelectorAll('img')].map((image) =>
    image.complete
      ? null
      : new Promise((resolve) => {
          image.addEventListener('load', resolve);
          image.addEventListener('error', resolve);
        }),
  );
  await Promise.all([...pictures, document.fonts.ready]);
}

export function drawEarlyPreview(shell: PreviewShell): void {
  const item = window.__earlyItem;
  if (!item) return;
  item.answer.then(
    (record) => {
      if (!record) return item.release();
      if (document.readyState === 'loading') {
        document.addEventListener('DOMContentLoaded', () => draw(shell, item, record));
      } else draw(shell, item, record);
    },
    () => undefined,
  );
}
