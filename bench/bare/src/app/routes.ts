/*
 * Puts five tab screens under one shell: Home comes with the first code, the other four share one
 * lazily loaded page and differ only in their title data.
 */
import type { Routes } from '@angular/router';
import { HomePage } from './home.page';
import { TabsPage } from './tabs.page';

const page = () => import('./plain.page').then((m) => m.PlainPage);

/**
 * The router takes the first match, so the wildcard must stay last.
 */
export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'home', component: HomePage },
      { path: 'consulta', loadComponent: page, data: { title: 'Consulta' } },
      { path: 'jogos', loadComponent: page, data: { title: 'Cadastro' } },
      { path: 'sorteio', loadComponent: page, data: { title: 'Sorteios' } },
      { path: 'about', loadComponent: page, data: { title: 'Sobre' } },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
  { path: '**', redirectTo: '/tabs/home' },
];
