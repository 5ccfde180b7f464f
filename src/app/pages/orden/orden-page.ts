import { Component } from '@angular/core';

/** Placeholder: this screen is being built. */
@Component({
  selector: 'app-orden',
  template: '',
})
export class OrdenPage {}
