/*
 * Maps the paths of the signed-in area to their screens, none of which is imported up front. When
 * a path is first visited, the router calls its loader, `import()` fetches and runs the screen's
 * module, and inNextTask hands the class over one task later. The paths are relative to the route
 * under which this module is loaded.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

/**
 * `value` in a task of its own, as the root routes' `inNextTask` does: kept here so this lazily loaded
 * file does not share a script file with the first load's.
 */
function inNextTask<T>(value: T): Promise<T> {
  // setTimeout passes its third argument on to the callback, so `resolve` receives `value` without
  // a closure.
  return new Promise((resolve) => setTimeout(resolve, 0, value));
}

/**
 * The signed-in area under /members/. Each screen loads the first time it is used, and is made in the
 * task after the one that ran its module.
 */
export const memberRoutes: Routes = [
  {
    path: 'home',
    title: 'Inicio',
    // The class is picked from the module by name, so renaming the exported page means changing
    // its loader here too. The other screens below follow the same pattern.
    loadComponent: () => import('../pages/home/home-page').then((m) => inNextTask(m.HomePage)),
  },
  {
    path: 'thankyou',
    title: 'Procesando pedido',
    loadComponent: () => import('../pages/thankyou/thankyou-page').then((m) => inNextTask(m.ThankyouPage)),
  },
  {
    path: 'privacidad',
    title: 'Política de Privacidad',
    loadComponent: () =>
      import('../pages/privacidad/privacidad-page').then((m) => inNextTask(m.PrivacidadPage)),
  },
  {
    path: 'terminos',
    title: 'Términos y condiciones',
    loadComponent: () => import('../pages/terminos/terminos-page').then((m) => inNextTask(m.TerminosPage)),
  },
  {
    path: 'mis-direcciones',
    title: 'Mis direcciones',
    loadComponent: () =>
      import('../pages/mis-direcciones/mis-direcciones-page').then((m) => inNextTask(m.MisDireccionesPage)),
  },
  {
    path: 'historial',
    title: 'Historial',
    loadComponent: () => import('../pages/historial/historial-page').then((m) => inNextTask(m.HistorialPage)),
  },
  {
    path: 'metodos-pago',
    title: 'Métodos de pago',
    loadComponent: () =>
      import('../pages/metodos-pago/metodos-pago-page').then((m) => inNextTask(m.MetodosPagoPage)),
  },
  {
    path: 'nueva-direccion',
    title: 'Nueva dirección',
    loadComponent: () =>
      import('../pages/nueva-direccion/nueva-direccion-page').then((m) => inNextTask(m.NuevaDireccionPage)),
  },
  {
    path: 'nueva-tarjeta',
    title: 'Nueva tarjeta',
    loadComponent: () =>
      import('../pages/nueva-tarjeta/nueva-tarjeta-page').then((m) => inNextTask(m.NuevaTarjetaPage)),
  },
  {
    path: 'ver-restaurante',
    title: 'Restaurante',
    loadComponent: () =>
      import('../pages/ver-restaurante/ver-restaurante-page').then((m) => inNextTask(m.VerRestaurantePage)),
  },
  {
    path: 'perfil',
    title: 'Mi Cuenta',
    loadComponent: () => import('../pages/perfil/perfil-page').then((m) => inNextTask(m.PerfilPage)),
  },
  {
    path: 'ver-platillo',
    title: 'Platillo',
    // Loads a list of routes instead of a component, because this screen needs providers of its
    // own and they sit on its route. The route inside has an empty path, so the address stays
    // `ver-platillo`.
    loadChildren: () => import('./ver-platillo-routes').then((m) => inNextTask(m.verPlatilloRoutes)),
  },
  {
    path: 'detalle-pedido',
    title: 'Detalle de la orden',
    loadComponent: () =>
      import('../pages/detalle-pedido/detalle-pedido-page').then((m) => inNextTask(m.DetallePedidoPage)),
  },
  {
    path: 'orden',
    title: 'Orden',
    loadComponent: () => import('../pages/orden/orden-page').then((m) => inNextTask(m.OrdenPage)),
  },
];

/**
 * `forChild` adds the routes to the router the app already has; `forRoot` would try to set up a
 * second one.
 */
@NgModule({
  imports: [RouterModule.forChild(memberRoutes)],
  exports: [RouterModule],
})
export class MemberRoutingModule {}
