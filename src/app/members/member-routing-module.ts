import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

/**
 * `value` in a task of its own, as the root routes' `inNextTask` does: kept here so this lazily loaded
 * file does not share a script file with the first load's.
 */
function inNextTask<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(resolve, 0, value));
}

/**
 * The signed-in area under /members/. Each screen loads the first time it is used, and is made in the
 * task after the one that ran its module.
 */
export const memberRoutes: Routes = [
  {
    path: 'home',
    loadComponent: () => import('../pages/home/home-page').then((m) => inNextTask(m.HomePage)),
  },
  {
    path: 'thankyou',
    loadComponent: () => import('../pages/thankyou/thankyou-page').then((m) => inNextTask(m.ThankyouPage)),
  },
  {
    path: 'privacidad',
    loadComponent: () =>
      import('../pages/privacidad/privacidad-page').then((m) => inNextTask(m.PrivacidadPage)),
  },
  {
    path: 'terminos',
    loadComponent: () => import('../pages/terminos/terminos-page').then((m) => inNextTask(m.TerminosPage)),
  },
  {
    path: 'mis-direcciones',
    loadComponent: () =>
      import('../pages/mis-direcciones/mis-direcciones-page').then((m) => inNextTask(m.MisDireccionesPage)),
  },
  {
    path: 'historial',
    loadComponent: () => import('../pages/historial/historial-page').then((m) => inNextTask(m.HistorialPage)),
  },
  {
    path: 'metodos-pago',
    loadComponent: () =>
      import('../pages/metodos-pago/metodos-pago-page').then((m) => inNextTask(m.MetodosPagoPage)),
  },
  {
    path: 'nueva-direccion',
    loadComponent: () =>
      import('../pages/nueva-direccion/nueva-direccion-page').then((m) => inNextTask(m.NuevaDireccionPage)),
  },
  {
    path: 'nueva-tarjeta',
    loadComponent: () =>
      import('../pages/nueva-tarjeta/nueva-tarjeta-page').then((m) => inNextTask(m.NuevaTarjetaPage)),
  },
  {
    path: 'ver-restaurante',
    loadComponent: () =>
      import('../pages/ver-restaurante/ver-restaurante-page').then((m) => inNextTask(m.VerRestaurantePage)),
  },
  {
    path: 'perfil',
    loadComponent: () => import('../pages/perfil/perfil-page').then((m) => inNextTask(m.PerfilPage)),
  },
  {
    path: 'ver-platillo',
    loadChildren: () => import('./ver-platillo-routes').then((m) => inNextTask(m.verPlatilloRoutes)),
  },
  {
    path: 'detalle-pedido',
    loadComponent: () =>
      import('../pages/detalle-pedido/detalle-pedido-page').then((m) => inNextTask(m.DetallePedidoPage)),
  },
  {
    path: 'orden',
    loadComponent: () => import('../pages/orden/orden-page').then((m) => inNextTask(m.OrdenPage)),
  },
];

@NgModule({
  imports: [RouterModule.forChild(memberRoutes)],
  exports: [RouterModule],
})
export class MemberRoutingModule {}
