import type { Routes } from '@angular/router';

const screens = {
  home: () => import('./home/home.page').then((m) => m.HomePage),
  consulta: () => import('./consulta/consulta.page').then((m) => m.ConsultaPage),
  jogos: () => import('./jogos/jogos.page').then((m) => m.JogosPage),
  sorteio: () => import('./sorteio/sorteio.page').then((m) => m.SorteioPage),
  about: () => import('./about/about.page').then((m) => m.AboutPage),
  recharge: () => import('./recharge/recharge.page').then((m) => m.RechargePage),
} as const;

export const routes: Routes = [
  {
    path: 'tabs',
    loadComponent: () => import('./tabs/tabs.page').then((m) => m.TabsPage),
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
    loadComponent: () => import('./details/details.page').then((m) => m.DetailsPage),
  },
  // Each screen also stands alone, without the tab bar.
  ...Object.entries(screens).map(([path, loadComponent]) => ({ path, loadComponent })),
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
  { path: '**', redirectTo: '/tabs/home' },
];
