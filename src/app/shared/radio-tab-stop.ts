import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * Keeps one radio button of the group reachable with Tab: the chosen one, else the first. The toolkit
 * picks it when the group loads and when its value changes, so radio buttons drawn later (a list that
 * arrives from the backend) would all stay out of the Tab order.
 */
@Directive({ selector: 'ion-radio-group[appRadioTabStop]' })
export class RadioTabStop {
  private readonly group = inject<ElementRef<HTMLIonRadioGroupElement>>(ElementRef).nativeElement;

  constructor() {
    const observer = new MutationObserver(() => void this.refresh());
    observer.observe(this.group, { childList: true, subtree: true });
    afterNextRender(() => void this.refresh());
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }

  private async refresh(): Promise<void> {
    const radios = Array.from(this.group.querySelectorAll('ion-radio')).filter(
      (radio) => !radio.disabled && radio.closest('ion-radio-group') === this.group,
    );
    const stop = radios.find((radio) => radio.value === this.group.value) ?? radios[0];
    if (radios.length) await customElements.whenDefined('ion-radio');
    for (const radio of radios) {
      await radio.componentOnReady?.();
      await radio.setButtonTabindex?.(radio === stop ? 0 : -1);
    }
  }
}
