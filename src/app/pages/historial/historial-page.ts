import { Component } from '@angular/core';

/** Placeholder: this screen is being built. */
@Component({
  selector: 'app-historial',
  template: '',
})
export class HistorialPage {}
