import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

/** The signed-in area under /members/. Each screen loads the first time it is used. */
export const memberRoutes: Routes = [
  { path: 'home', loadComponent: () => import('../pages/home/home-page').then((m) => m.HomePage) },
  {
    path: 'ver-restaurante',
    loadComponent: () =>
      import('../pages/ver-restaurante/ver-restaurante-page').then((m) => m.VerRestaurantePage),
  },
  {
    path: 'ver-platillo',
    loadComponent: () => import('../pages/ver-platillo/ver-platillo-page').then((m) => m.VerPlatilloPage),
  },
];

@NgModule({
  imports: [RouterModule.forChild(memberRoutes)],
  exports: [RouterModule],
})
export class MemberRoutingModule {}
