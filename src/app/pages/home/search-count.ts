import { ChangeDetectionStrategy, Component, type Signal, input } from '@angular/core';

/**
 * The number of results of the search, told to screen readers as it changes. It reads the text's signal
 * itself, so a key's new number redraws only this text, not the screen around it.
 */
@Component({
  selector: 'app-search-count',
  template: '{{ text()() }}',
  host: { class: 'solo-lectores', role: 'status' },
  // Placed and sized on its own: its new text lays out this text alone, not the screen around it.
  styles: ':host { top: 0; inset-inline-start: 0; contain: strict; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchCount {
  readonly text = input.required<Signal<string>>();
}
