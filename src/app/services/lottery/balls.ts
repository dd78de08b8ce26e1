import { getPreparedTextWithHifem } from './encodings';

/** One drawn or bet number as a screen shows it; `breakAfter` ends a row of balls. */
export interface Ball {
  readonly text: string;
  readonly breakAfter: boolean;
}

const EDGE_BLANKS = /^ +| +$/g;

/**
 * The balls of a blank-separated text. Every piece between two blanks advances the position,
 * an empty one too, so rows break where the stored text says even when it holds a double blank.
 */
export function ballTokens(text: string, breakEvery?: number): readonly Ball[] {
  const trimmed = text.replace(EDGE_BLANKS, '');
  const balls: Ball[] = [];
  let position = 1;
  for (const token of trimmed.split(' ')) {
    if (token.length >= 1) {
      const breakAfter =
        balls.length > 0 &&
        breakEvery !== undefined &&
        breakEvery !== 0 &&
        position % breakEvery === 0;
      balls.push({ text: token, breakAfter });
    }
    position++;
  }
  return balls;
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch] ?? ch);
}

/** Markup of the balls; texts come from the API or the store, so they are escaped and never become markup. */
export function transformTextinElementsLI(text: string, breakEvery?: number): string {
  let html = '';
  for (const ball of ballTokens(text, breakEvery)) {
    html += `<label class="circleMegaSena">${escapeHtml(ball.text)}</label>`;
    if (ball.breakAfter) html += '<br>';
  }
  return html;
}

/** Balls of a hyphen-joined result on Home and Consulta: rows of five, of six for Mega-Sena. */
export function resultBalls(resultado: string, lottery: string): readonly Ball[] {
  const perRow = lottery.toLowerCase() === 'megasena' ? 6 : 5;
  return ballTokens(getPreparedTextWithHifem(resultado), perRow);
}

/** Balls of a hyphen-joined text on Details: rows of five for LotoFácil and LotoMania, one row otherwise. */
export function detailsBalls(text: string | null | undefined, lottery: string): readonly Ball[] {
  if (text === null || text === undefined || text === '') return [];
  const name = lottery.toLowerCase();
  const perRow = name === 'lotofacil' || name === 'lotomania' ? 5 : undefined;
  return ballTokens(getPreparedTextWithHifem(text), perRow);
}

/** What a row of balls holds: a contest's drawn numbers or a bet's numbers. */
export type BallsKind = 'result' | 'bet';

const BALLS_LABEL_PREFIX: Readonly<Record<BallsKind, string>> = {
  result: 'Números sorteados',
  bet: 'Números do jogo',
};

/** The name a screen reader announces for a row of balls, read as one item. */
export function ballsLabel(balls: readonly Ball[], kind: BallsKind): string {
  return `${BALLS_LABEL_PREFIX[kind]}: ${balls.map((ball) => ball.text).join(', ')}`;
}
