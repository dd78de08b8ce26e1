// Paints Home from the stored results before the app has booted, so a slow phone shows the
// latest known results at once. A plain script with no dependency: it reads the same records and
// builds the same texts as the app's Home (home-cards.ts), and the app removes what it painted
// once its own Home is on screen. Texts go in as text, never as markup.
import {
  homeCard,
  latestResultOf,
  NO_BETS_TEXT,
  PREPAINT_ELEMENT_ID,
} from '../app/home/home-cards';
import {
  ballsLabel,
  hasBets,
  LOTTERIES,
  type Ball,
  type BetsRecord,
} from '../app/services/lottery';
import type { LatestResultRecord } from '../app/services/store';
import { CHECKING_TEXT, SUMMARY_CLASS } from '../app/home/winnings-summary';
import { inlineIcon } from '../app/shared/inline-icon';
import { TABS } from '../app/tabs/tab-list';
import { preloadScreen } from './preloads';

/** The browser store keeps each key under this prefix in localStorage. */
export const STORE_PREFIX = 'CapacitorStorage.';

// The addresses that open on Home with the tab bar; any other screen is left to the app.
const HOME_PATHS = ['/', '/tabs', '/tabs/', '/tabs/home', '/tabs/home/'];

/** A stored record, or null where the app would read null: nothing stored, not JSON, no storage. */
function readRecord<T>(key: string): T | null {
  try {
    const text = localStorage.getItem(STORE_PREFIX + key);
    return text === null ? null : (JSON.parse(text) as T);
  } catch {
    return null;
  }
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function ballRow(balls: readonly Ball[]): HTMLElement {
  const row = element('p', 'pp-balls');
  row.setAttribute('role', 'img');
  row.setAttribute('aria-label', ballsLabel(balls, 'result'));
  for (const ball of balls) {
    row.append(element('span', 'circleMegaSena', ball.text));
    if (ball.breakAfter) row.append(document.createElement('br'));
  }
  return row;
}

/** The cards, after the line the app's Home shows above them while it counts, when there are bets. */
function cards(): HTMLElement[] {
  const shown: HTMLElement[] = [];
  let withBets = false;
  for (const lottery of LOTTERIES) {
    const card = homeCard(
      latestResultOf(readRecord<LatestResultRecord>(lottery.latestKey), lottery.latestKey),
    );
    if (!card) continue;
    const root = element('div', 'result-card');
    root.dataset['lottery'] = lottery.id;
    const header = element('div', 'result-card-header');
    const title = element('div', 'result-card-title');
    title.setAttribute('role', 'heading');
    title.setAttribute('aria-level', '2');
    const logo = element('span', `lottery-logo ${card.result.scss}`);
    logo.setAttribute('aria-hidden', 'true');
    // The same blank as between the app's logo and heading.
    title.append(logo, ` ${card.title}`);
    const subtitle = element('div', 'result-card-subtitle', card.contest);
    subtitle.setAttribute('role', 'heading');
    subtitle.setAttribute('aria-level', '3');
    header.append(title, subtitle);
    const content = element('div', 'result-card-content');
    content.append(ballRow(card.balls));
    if (hasBets(readRecord<BetsRecord>(lottery.betsKey), lottery.id) === true) {
      withBets = true;
      // Not a button yet: nothing can open Details before the app has booted.
      const details = element('span', 'pp-details result-card-details');
      details.setAttribute('aria-hidden', 'true');
      details.append(inlineIcon(document, 'information-circle-outline'));
      content.append(details);
    } else {
      content.append(element('p', 'pp-text', NO_BETS_TEXT));
    }
    root.append(header, content);
    shown.push(root);
  }
  return withBets ? [element('div', SUMMARY_CLASS, CHECKING_TEXT), ...shown] : shown;
}

function tabBar(): HTMLElement {
  // The app's tab bar, with its classes; not links yet, since nothing can navigate before boot.
  const bar = element('div', 'tab-bar');
  for (const tab of TABS) {
    const button = element('div', tab.tab === 'home' ? 'tab-button tab-selected' : 'tab-button');
    button.append(inlineIcon(document, tab.icon), element('span', 'tab-label', tab.label));
    bar.append(button);
  }
  return bar;
}

/** Paints Home into the page; on the phone, whose store the page cannot read, only its frame. */
export function prepaint(): void {
  if (!HOME_PATHS.includes(location.pathname)) return;
  const shell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  // The shell's bridge may not be there yet: its own addresses tell the phone too
  // (capacitor://localhost on iOS, https://localhost on Android).
  const onPhone =
    shell?.isNativePlatform?.() === true ||
    location.protocol === 'capacitor:' ||
    (location.protocol === 'https:' && location.hostname === 'localhost');
  const root = element('div', 'pp');
  root.id = PREPAINT_ELEMENT_ID;
  const header = element('div', 'pp-header');
  header.append(element('div', 'pp-title', 'Home'));
  const content = element('div', 'pp-content');
  if (!onPhone) content.append(...cards());
  root.append(header, content, tabBar());
  document.body.prepend(root);
}

// First: a screen opened by its address has its code on the way before anything else runs.
preloadScreen(document, location.pathname);
prepaint();
