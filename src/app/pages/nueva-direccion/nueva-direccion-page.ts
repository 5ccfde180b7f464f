import { Component } from '@angular/core';

/** Placeholder: this screen is being built. */
@Component({
  selector: 'app-nueva-direccion',
  template: '',
})
export class NuevaDireccionPage {}
