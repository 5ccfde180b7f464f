import { Component } from '@angular/core';

/** Placeholder: this screen is being built. */
@Component({
  selector: 'app-metodos-pago',
  template: '',
})
export class MetodosPagoPage {}
