import { Component } from '@angular/core';

/** Placeholder: this screen is being built. */
@Component({
  selector: 'app-terminos',
  template: '',
})
export class TerminosPage {}
