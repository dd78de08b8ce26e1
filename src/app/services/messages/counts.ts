/** "1 jogo", "2 jogos", "0 jogos": a count and the word that agrees with it. */
export function counted(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}
