import { ChangeDetectionStrategy, Component, type Signal, input } from '@angular/core';

/**
 * The number of results of the search, told to screen readers as it changes. It reads the text's signal
 * itself, so a key's new number redraws only this text, not the screen around it.
 */
@Component({
  selector: 'app-search-count',
  template: '{{ text()() }}',
  host: { class: 'solo-lectores', role: 'status' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchCount {
  readonly text = input.required<Signal<string>>();
}
