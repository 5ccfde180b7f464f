import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FakeModalController } from './fake-modal-controller';

/** What a legal document screen shows, read from its rendered page. */
export interface LegalDocumentView {
  readonly barTitle: string;
  readonly titles: string[];
  readonly sections: string[];
  /** The item count of each numbered list, in document order. */
  readonly lists: number[];
  readonly links: { href: string; target: string; rel: string; text: string }[];
  /** The paragraphs whose first element is bold, with that bold text. */
  readonly boldOpenings: string[];
  readonly italics: number;
  /** The document's text with its white space collapsed. */
  readonly text: string;
  readonly modals: FakeModalController;
  /** Taps the back arrow of the title bar. */
  back(): void;
}

const clean = (element: Element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim();

/** Renders a legal document screen and reads its structure. */
export function renderLegalDocument(screen: Type<unknown>): LegalDocumentView {
  const modals = new FakeModalController();
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), { provide: ModalController, useValue: modals }],
  });
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const article = root.querySelector('article')!;
  const all = (selector: string) => [...article.querySelectorAll(selector)];
  return {
    barTitle: clean(root.querySelector('ion-title')!),
    titles: all('h1').map(clean),
    sections: all('h2').map(clean),
    lists: all('ol').map((list) => list.querySelectorAll(':scope > li').length),
    links: all('a').map((link) => ({
      href: link.getAttribute('href') ?? '',
      target: link.getAttribute('target') ?? '',
      rel: link.getAttribute('rel') ?? '',
      text: clean(link),
    })),
    boldOpenings: all('p')
      .filter(
        (p) =>
          p.firstElementChild?.tagName === 'STRONG' &&
          p.textContent?.trimStart().startsWith(clean(p.firstElementChild)),
      )
      .map((p) => clean(p.firstElementChild!)),
    italics: all('em').length,
    text: clean(article),
    modals,
    back: () => root.querySelector<HTMLElement>('[aria-label="Regresar"]')!.click(),
  };
}
