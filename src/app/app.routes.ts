import type { Routes } from '@angular/router';
import { afterMatchingTask, inNextTask, matchInNextTask } from './next-task';
import { firstScreenGuard } from './members/first-screen-guard';
import { signedInGuard } from './members/signed-in-guard';
import { WelcomePage } from './pages/welcome/welcome-page';

export const routes: Routes = [
  { path: '', pathMatch: 'full', canActivate: [firstScreenGuard], children: [] },
  // The signed-in area has no screen of its own at its root: its root is the home screen.
  { path: 'members', pathMatch: 'full', redirectTo: 'members/home' },
  {
    path: 'members',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('./members/member-routing-module').then((m) => inNextTask(m.MemberRoutingModule)),
  },
  // In the first load, but made in the task after the navigation's own work. The screens a start can
  // open by address let the matching end its task before the screen is loaded.
  {
    path: 'welcome',
    title: 'Bienvenido',
    canMatch: [matchInNextTask],
    canActivate: [afterMatchingTask],
    loadComponent: () => inNextTask(WelcomePage),
  },
  {
    path: 'login',
    title: 'Iniciar sesión',
    canMatch: [matchInNextTask],
    canActivate: [afterMatchingTask],
    loadComponent: () => import('./pages/login/login-page').then((m) => inNextTask(m.LoginPage)),
  },
  {
    path: 'registro',
    title: 'Crear cuenta',
    canMatch: [matchInNextTask],
    canActivate: [afterMatchingTask],
    loadComponent: () => import('./pages/registro/registro-page').then((m) => inNextTask(m.RegistroPage)),
  },
  {
    path: 'validar',
    title: 'Validar cuenta',
    canMatch: [matchInNextTask],
    canActivate: [afterMatchingTask],
    loadComponent: () => import('./pages/validar/validar-page').then((m) => inNextTask(m.ValidarPage)),
  },
  { path: '**', redirectTo: '' },
];
