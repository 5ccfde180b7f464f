import { Component } from '@angular/core';

/** Placeholder: this screen is being built. */
@Component({
  selector: 'app-mis-direcciones',
  template: '',
})
export class MisDireccionesPage {}
