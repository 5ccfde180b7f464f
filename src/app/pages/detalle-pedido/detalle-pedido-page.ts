import { Component } from '@angular/core';

/** Placeholder: this screen is being built. */
@Component({
  selector: 'app-detalle-pedido',
  template: '',
})
export class DetallePedidoPage {}
