import {
  bookOutline,
  calendarOutline,
  clipboardOutline,
  gameControllerOutline,
  homeOutline,
  informationCircleOutline,
  searchOutline,
} from 'ionicons/icons';

// The icons drawn as plain markup, by the tab bar, Home, Details and the Home painted before boot:
// a few nodes each, where an icon component would be a component of its own to set up per icon.
const ICONS: Readonly<Record<string, string>> = {
  'home-outline': homeOutline,
  'search-outline': searchOutline,
  'game-controller-outline': gameControllerOutline,
  'calendar-outline': calendarOutline,
  'book-outline': bookOutline,
  'information-circle-outline': informationCircleOutline,
  'clipboard-outline': clipboardOutline,
};

/** An icon of the set above as a `span.inline-icon` holding its SVG, hidden from screen readers. */
export function inlineIcon(doc: Document, name: string): HTMLElement {
  const holder = doc.createElement('span');
  holder.className = 'inline-icon';
  holder.setAttribute('aria-hidden', 'true');
  const source = ICONS[name];
  if (source) {
    // The icon set's own built-in markup, given as data addresses; nothing from outside. Parsed
    // in the page's own document, which costs less than a document of its own per icon.
    const parser = doc.createElement('template');
    parser.innerHTML = source.slice(source.indexOf(',') + 1);
    holder.append(parser.content);
  }
  return holder;
}
