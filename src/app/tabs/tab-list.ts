/** The tab bar's tabs in order: route segment, label and icon. */
export const TABS = [
  { tab: 'home', label: 'Home', icon: 'home-outline' },
  { tab: 'consulta', label: 'Consulta', icon: 'search-outline' },
  { tab: 'jogos', label: 'Cadastro', icon: 'game-controller-outline' },
  { tab: 'sorteio', label: 'Sorteios', icon: 'calendar-outline' },
  { tab: 'about', label: 'Sobre', icon: 'book-outline' },
] as const;
