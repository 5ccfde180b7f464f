/*
 * Renders the bar in a small host, which supplies the required `defaultHref`, then checks the
 * button's markup and the navigation that a click starts.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideAccountFakes } from '../../testing/account-fakes';
import { BackBar } from './back-bar';

@Component({
  imports: [BackBar],
  template: `<app-back-bar defaultHref="/welcome" />`,
})
class Host {}

describe('BackBar', () => {
  it('is a header with one button named "Regresar" that goes back to defaultHref', () => {
    const fakes = provideAccountFakes();
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const buttons = element.querySelectorAll('header button');
    expect(buttons).toHaveLength(1);
    const back = buttons[0] as HTMLButtonElement;
    expect([back.type, back.getAttribute('aria-label'), back.textContent?.trim()]).toEqual([
      'button',
      'Regresar',
      '',
    ]);
    // The icons are pictures for the eye only: the button's name is its label.
    expect(Array.from(back.querySelectorAll('svg'), (svg) => svg.getAttribute('aria-hidden'))).toEqual([
      'true',
      'true',
    ]);
    back.click();
    // The fake keeps the direction beside the target, so reaching /welcome by a forward navigation
    // would fail here. Comparing the whole list also rules out a second navigation from one click.
    expect(fakes.nav.navigations).toEqual([['back', '/welcome']]);
  });
});
