import type { Routes } from '@angular/router';
import { firstScreenGuard } from './members/first-screen-guard';
import { signedInGuard } from './members/signed-in-guard';

export const routes: Routes = [
  { path: '', pathMatch: 'full', canActivate: [firstScreenGuard], children: [] },
  {
    path: 'members',
    canActivate: [signedInGuard],
    loadChildren: () => import('./members/member-routing-module').then((m) => m.MemberRoutingModule),
  },
  { path: '**', redirectTo: '' },
];
