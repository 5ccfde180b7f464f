import { Component } from '@angular/core';

/** Placeholder: this screen is being built. */
@Component({
  selector: 'app-privacidad',
  template: '',
})
export class PrivacidadPage {}
