import { Component } from '@angular/core';

/** Placeholder: this screen is being built. */
@Component({
  selector: 'app-perfil',
  template: '',
})
export class PerfilPage {}
