import type { Routes } from '@angular/router';
import { HomePage } from './home/home.page';
import { TabsPage } from './tabs/tabs.page';

const screens = {
  // The first screen is in the main bundle: the app opens on it, so a lazy chunk would only add a
  // trip. It renders in a task after the tab bar's, so neither holds a slow phone for long.
  home: () => new Promise<typeof HomePage>((resolve) => setTimeout(() => resolve(HomePage))),
  consulta: () => import('./consulta/consulta.page').then((m) => m.ConsultaPage),
  jogos: () => import('./jogos/jogos.page').then((m) => m.JogosPage),
  sorteio: () => import('./sorteio/sorteio.page').then((m) => m.SorteioPage),
  about: () => import('./about/about.page').then((m) => m.AboutPage),
  recharge: () => import('./recharge/recharge.page').then((m) => m.RechargePage),
} as const;

export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'home', loadComponent: screens.home },
      { path: 'consulta', loadComponent: screens.consulta },
      { path: 'jogos', loadComponent: screens.jogos },
      { path: 'sorteio', loadComponent: screens.sorteio },
      { path: 'about', loadComponent: screens.about },
      // Reached only by its address: it has no tab.
      { path: 'recharge', loadComponent: screens.recharge },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
  {
    path: 'details',
    // Built in a task after its code has run: when the tap itself brings the code in, running it
    // and building the page would otherwise hold the phone in one long task.
    loadComponent: () =>
      import('./details/details.page').then(
        (m) =>
          new Promise<typeof m.DetailsPage>((resolve) => setTimeout(() => resolve(m.DetailsPage))),
      ),
    // Opened from Home's cards, so its code is loaded ahead once they are up and used.
    data: { preload: true },
  },
  // Each screen also stands alone, without the tab bar.
  ...Object.entries(screens).map(([path, loadComponent]) => ({ path, loadComponent })),
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
  { path: '**', redirectTo: '/tabs/home' },
];
