import { Component } from '@angular/core';

/** Placeholder: this screen is being built. */
@Component({
  selector: 'app-thankyou',
  template: '',
})
export class ThankyouPage {}
